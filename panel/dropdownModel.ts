// Where the dropdown selector's list opens and how far it scrolls; the choice itself is kept
// by SelectorModel.

export const ROW_HEIGHT = 36;
const PHONE_MAX_HEIGHT = 230;
const TABLET_MAX_HEIGHT = 550;
const TOP_SHIFT = 31.5;
/** A widened list keeps this far from the window's sides. */
const EDGE = 4;

export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ListFrame {
  top: number;
  left: number;
  width: number;
  height: number;
}

/** What the list's rows need across, and the side its reading starts from. */
export interface RowFit {
  /** The widest row's natural width, its padding included. */
  rowWidth: number;
  isRtl: boolean;
}

/**
 * Where the open list is drawn, from the window size and the button's frame. The list is the
 * button's width and a little more, wider when its rows need it (a narrow button, a large
 * text), but never wider than the window: it then starts where the button starts (its left
 * edge, or its right edge in Arabic) and is pushed back inside the window where it would
 * run out of it.
 */
export function listFrame(
  window: { width: number; height: number },
  button: Frame,
  listWidth: number,
  optionCount: number,
  isTablet: boolean,
  fit: RowFit = { rowWidth: 0, isRtl: false },
): ListFrame {
  const fullHeight = ROW_HEIGHT * optionCount;
  const height = Math.min(fullHeight, isTablet ? TABLET_MAX_HEIGHT : PHONE_MAX_HEIGHT);
  const below = window.height - button.y - button.height;
  const opensBelow = below >= height || below >= button.y;
  const top = opensBelow ? button.y + button.height : Math.max(0, button.y - height);
  const room = window.width - 2 * EDGE;
  const width = Math.max(listWidth + 8, Math.min(fit.rowWidth, room));
  const start = fit.isRtl ? button.x + listWidth + 4 - width : button.x - 4;
  const left = width > room ? start : Math.min(Math.max(start, EDGE), window.width - EDGE - width);
  return { top: top - TOP_SHIFT, left, width, height };
}

/** Scroll offset the list opens at, or null when it opens unscrolled. */
export function openingScrollOffset(selectedIndex: number, optionCount: number): number | null {
  if (optionCount <= 5) return null;
  return Math.max(0, Math.min(ROW_HEIGHT * selectedIndex, ROW_HEIGHT * (optionCount - 6)));
}
