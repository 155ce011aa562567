// The drawn spans of a verse: one on a reflowed page, one a line on a printed page, where
// each piece carries its verse in data-verse and only the last holds the number mark.

export function verseKey(sura: number | string, aya: number | string): string {
  return `${sura}:${aya}`;
}

/** Every drawn piece of a verse: one on a reflowed page, one a line on a printed page. */
export function verseSpans(
  content: ParentNode,
  sura: number | string,
  aya: number | string,
): HTMLElement[] {
  const pieces = Array.from(
    content.querySelectorAll<HTMLElement>(`.Aya[data-verse="${verseKey(sura, aya)}"]`),
  );
  if (pieces.length > 0) return pieces;
  const mark = content.querySelector(`.AyaNum[suranum="${sura}"][ayanum="${aya}"]`);
  const verse = mark?.closest<HTMLElement>('.Aya');
  return verse ? [verse] : [];
}

/** The surah and verse a drawn verse piece belongs to. */
export function verseOfSpan(verse: Element): [string, string] | undefined {
  const key = verse.getAttribute('data-verse');
  if (key) {
    const [sura, aya] = key.split(':');
    return [sura, aya];
  }
  const mark = verse.querySelector('.AyaNum');
  if (!mark) return undefined;
  return [mark.getAttribute('suranum') ?? '', mark.getAttribute('ayanum') ?? ''];
}
