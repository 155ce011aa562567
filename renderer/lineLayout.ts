// Sets a printed page's lines as the print does: one font size for the whole page, chosen
// so its longest line just fits the column; every other line justified to that width; a
// surah's short closing line centred; the lines as tall as a fifteenth of the window where
// they fit, so the page fills the screen, and no shorter than the font needs.

/** Lines a page is laid out for: pages with fewer lines keep the pitch of a full one. */
export const PAGE_LINES = 15;
/** Part of the column the longest line may take before justification: room for rounding. */
export const FIT_SHARE = 0.985;
/** A surah's closing line narrower than this share of the line width is centred. */
export const SHORT_SHARE = 0.8;
/** The header frame and the basmala artwork, width over height. */
export const HEADER_ASPECT = 610 / 62;
export const BASMALA_ASPECT = 7.8;
/**
 * A full page's longest line runs 19 to 23 ems in the five fonts; a page of short lines
 * (pages 1 and 2) takes the largest size a full page may have rather than fill the column.
 */
export const MIN_LINE_EMS = 19;
/** The header frame's share of a line's height, and the basmala's. */
const HEADER_SHARE = 0.95;
const BASMALA_SHARE = 0.8;

export interface PageMeasure {
  /** The natural width of each text line, set at `measureSize`, in page order. */
  naturalWidths: readonly number[];
  /** Whether each text line ends its surah. */
  endsSurah: readonly boolean[];
  measureSize: number;
  columnWidth: number;
  /** Room below the page's top edge to the window's bottom edge. */
  availableHeight: number;
  /** The least line height for the font, per pixel of font size. */
  pitchRatio: number;
  /**
   * The largest font size for the column: a page of a few short lines (pages 1 and 2) keeps
   * the size of a full page and its lines stand centred in their own narrower measure.
   */
  maxFontSize: number;
}

export interface PageFit {
  fontSize: number;
  /** Height of every line, text, header and basmala alike. */
  pitch: number;
  /** The width text lines are justified to: the column, or less on a page of short lines. */
  lineWidth: number;
  /** Per text line: set centred at its natural width rather than justified. */
  centred: boolean[];
  headerScale: number;
  basmalaHeight: number;
}

/** Down to tenths, without the float error that floors 19.7 to 19.6. */
const floorTenth = (value: number) => Math.floor(value * 10 + 1e-9) / 10;

export function fitPage(measure: PageMeasure): PageFit {
  const { naturalWidths, measureSize, columnWidth } = measure;
  const widest = Math.max(0, ...naturalWidths);
  const fitting =
    widest > 0 ? (measureSize * columnWidth * FIT_SHARE) / widest : measure.maxFontSize;
  const fontSize = Math.max(1, floorTenth(Math.min(fitting, measure.maxFontSize)));
  const scale = fontSize / measureSize;
  // Whole pixels: a line's box then holds exactly what its scroll width reports.
  const lineWidth = Math.floor(
    Math.min(columnWidth, fitting <= measure.maxFontSize ? columnWidth : widest * scale),
  );
  const centred = naturalWidths.map(
    (width, i) => measure.endsSurah[i] === true && width * scale < SHORT_SHARE * lineWidth,
  );
  // Whole pixels: every line then starts on a pixel, in the page picture as on the screen.
  const pitch = Math.max(
    Math.ceil(fontSize * measure.pitchRatio),
    Math.floor(measure.availableHeight / PAGE_LINES),
  );
  return {
    fontSize: round(fontSize),
    pitch: round(pitch),
    lineWidth: round(lineWidth),
    centred,
    // The frame is never drawn larger than its artwork.
    headerScale: round(
      Math.min(1, columnWidth / 610, (pitch * HEADER_SHARE) / (610 / HEADER_ASPECT)),
    ),
    basmalaHeight: Math.floor(
      Math.min(pitch * BASMALA_SHARE, (columnWidth * 0.85) / BASMALA_ASPECT),
    ),
  };
}

/** A smaller size when a line still overflows at `fit`: the widest overflow scaled away. */
export function shrinkForOverflow(fontSize: number, lineWidth: number, widest: number): number {
  if (widest <= lineWidth) return fontSize;
  return Math.max(1, floorTenth((fontSize * lineWidth * FIT_SHARE) / widest));
}

function round(value: number): number {
  return Math.round(value * 100) / 100;
}

export interface LayoutOptions {
  win: Window;
  /** The content font's least line height per pixel of font size. */
  pitchRatio: number;
  /** The content font's size on a full page at this column width, before fitting. */
  measureSize: number;
  /** Extra room kept below the page within the window (its frame and padding). */
  bottomMargin: number;
}

/**
 * Measures and sets a drawn printed page (see printedPage.ts for its elements). Runs on
 * every drawing, resize and font change; it reads the layout twice and writes it twice.
 */
export function layoutPrintedPage(root: HTMLElement, options: LayoutOptions): PageFit | undefined {
  const { win } = options;
  const textLines = Array.from(root.querySelectorAll<HTMLElement>('.Line.Text'));
  if (textLines.length === 0) return undefined;
  root.classList.add('measuring');
  root.style.fontSize = `${options.measureSize}px`;
  const style = win.getComputedStyle(root);
  const columnWidth =
    root.clientWidth - parseFloat(style.paddingLeft || '0') - parseFloat(style.paddingRight || '0');
  const naturalWidths = textLines.map((line) => line.getBoundingClientRect().width);
  const top = root.getBoundingClientRect().top + win.scrollY;
  root.classList.remove('measuring');
  const fit = fitPage({
    naturalWidths,
    endsSurah: textLines.map((line) => line.classList.contains('SurahEnd')),
    measureSize: options.measureSize,
    columnWidth,
    availableHeight: win.innerHeight - top - options.bottomMargin,
    pitchRatio: options.pitchRatio,
    maxFontSize: columnWidth / MIN_LINE_EMS,
  });
  root.style.setProperty('--shade-pad', '0px');
  apply(root, textLines, fit);
  // Widths do not scale quite linearly with the size (hinting, rounding): check once more.
  const widest = Math.max(...textLines.map((line) => line.scrollWidth));
  // The selected verse's shade fills its lines' height, no more: the next line's touches it.
  const verseHeight = root.querySelector('.Line.Text .Aya')?.getBoundingClientRect().height;
  if (verseHeight !== undefined) {
    const pad = (fit.pitch - verseHeight) / 2;
    root.style.setProperty('--shade-pad', `${round(Math.max(0, pad))}px`);
    root.style.setProperty('--selection-inset', `${round(Math.max(0, -pad))}px`);
  }
  const smaller = shrinkForOverflow(fit.fontSize, fit.lineWidth, widest);
  if (smaller < fit.fontSize) {
    fit.fontSize = smaller;
    apply(root, textLines, fit);
  }
  return fit;
}

function apply(root: HTMLElement, textLines: HTMLElement[], fit: PageFit): void {
  root.style.fontSize = `${fit.fontSize}px`;
  root.style.setProperty('--line-pitch', `${fit.pitch}px`);
  root.style.setProperty('--line-width', `${fit.lineWidth}px`);
  root.style.setProperty('--header-scale', String(fit.headerScale));
  root.style.setProperty('--basmala-height', `${fit.basmalaHeight}px`);
  textLines.forEach((line, i) => line.classList.toggle('Centred', fit.centred[i]));
}
