// Fits the drawn content to the window and the font: a printed page's lines, then the
// selected verse's shade. Runs after every drawing, resize and font change.
import { layoutPrintedPage } from './lineLayout';
import { fitSelectionShade } from './selectionShade';
import { FONTS } from './settings';

/** The least line height per pixel of font size: the fonts' own, but never tighter. */
const MIN_PITCH_RATIO = 1.3;
/** The content's frame and the column's padding below the last line. */
const BOTTOM_MARGIN_PX = 24;

/** Sets the lines of each printed page drawn (two side by side); nothing on a reflowed one. */
export function fitPrintedLines(content: HTMLElement, fontIndex: number): void {
  const win = content.ownerDocument.defaultView;
  if (!win) return;
  const row = FONTS[fontIndex] ?? FONTS[1];
  for (const printed of Array.from(content.querySelectorAll<HTMLElement>('.Mushaf'))) {
    layoutPrintedPage(printed, {
      win,
      pitchRatio: Math.max(MIN_PITCH_RATIO, row.lineHeight / row.size),
      measureSize: row.size,
      bottomMargin: BOTTOM_MARGIN_PX,
    });
  }
}

export function fitContent(content: HTMLElement, fontIndex: number): void {
  fitPrintedLines(content, fontIndex);
  fitSelectionShade(content);
}
