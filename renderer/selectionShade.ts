// The selected verse's shade, one even band per line. A verse is an inline box: its shade
// covers the font's whole height plus the verse's padding, which in the tall Quran fonts is
// more than the distance between lines, so the shades of two lines overlap in a darker
// stripe. The shade is drawn as a band exactly one line pitch tall, centred on each line.

/** How far the band stands in from the top and bottom of each line of a verse. */
export function selectionInset(fragmentHeight: number, linePitch: number): number {
  if (!Number.isFinite(linePitch) || linePitch <= 0) return 0;
  return Math.max(0, (fragmentHeight - linePitch) / 2);
}

/**
 * Measures a verse that spans lines and sets the inset the style sheet reads; true when it
 * found one. The inset follows the font, its size and the window's width, not the page, so
 * it need not be measured at each turn (a measure forces the page's layout there and then).
 * It is set on the content's parent, which also holds the pages laid out ahead.
 */
export function fitSelectionShade(content: HTMLElement): boolean {
  const holder = content.parentElement ?? content;
  for (const verse of Array.from(content.querySelectorAll<HTMLElement>('.Aya'))) {
    const lines = verse.getClientRects();
    if (lines.length < 2) continue;
    const inset = selectionInset(lines[0].height, lines[1].top - lines[0].top);
    holder.style.setProperty('--selection-inset', `${Math.round(inset * 10) / 10}px`);
    return true;
  }
  return false;
}
