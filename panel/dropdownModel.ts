// Where the dropdown selector's list opens and how far it scrolls; the choice itself is kept
// by SelectorModel.

export const ROW_HEIGHT = 36;
const PHONE_MAX_HEIGHT = 230;
const TABLET_MAX_HEIGHT = 550;
const TOP_SHIFT = 31.5;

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

/** Where the open list is drawn, from the window size and the button's frame. */
export function listFrame(
  window: { width: number; height: number },
  button: Frame,
  listWidth: number,
  optionCount: number,
  isTablet: boolean,
): ListFrame {
  const fullHeight = ROW_HEIGHT * optionCount;
  const height = Math.min(fullHeight, isTablet ? TABLET_MAX_HEIGHT : PHONE_MAX_HEIGHT);
  const below = window.height - button.y - button.height;
  const opensBelow = below >= height || below >= button.y;
  const top = opensBelow ? button.y + button.height : Math.max(0, button.y - height);
  return { top: top - TOP_SHIFT, left: button.x - 4, width: listWidth + 8, height };
}

/** Scroll offset the list opens at, or null when it opens unscrolled. */
export function openingScrollOffset(selectedIndex: number, optionCount: number): number | null {
  if (optionCount <= 5) return null;
  return Math.max(0, Math.min(ROW_HEIGHT * selectedIndex, ROW_HEIGHT * (optionCount - 6)));
}
