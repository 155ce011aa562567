// Other screens open the reader at a verse (a My Quran row, say) through this one door,
// which the reading screen holds while it exists.

type Opener = (sura: number, aya: number) => void;

let opener: Opener | null = null;

/** The reading screen registers how it goes to a verse; the returned call takes it back. */
export function holdVerseOpener(open: Opener): () => void {
  opener = open;
  return () => {
    if (opener === open) opener = null;
  };
}

/** Goes to the verse and selects it; false when no reading screen is there to do it. */
export function openVerse(sura: number, aya: number): boolean {
  if (!opener) return false;
  opener(sura, aya);
  return true;
}
