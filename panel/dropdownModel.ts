// The rules of the dropdown selector, apart from its drawing: what `select` chooses, the
// summary on the button, where the list opens and how far it scrolls.

export interface MultiText {
  none: string;
  more: string;
  muchmore: string;
}

export const DEFAULT_MULTI_TEXT: MultiText = { none: 'لا شيء', more: 'عناصر', muchmore: 'عنصر' };

export const ROW_HEIGHT = 36;
const PHONE_MAX_HEIGHT = 230;
const TABLET_MAX_HEIGHT = 550;
const TOP_SHIFT = 31.5;

export interface SelectorState {
  buttonText: string;
  selectedIndex: number;
  /** Option index to chosen, in multi mode. */
  selectedItems: Record<number, boolean>;
}

export type SelectValue = number | 'all' | 'none' | readonly number[] | undefined | null;

export interface SelectorSetup {
  options?: readonly string[];
  defaultValue: string;
  defaultIndex: number;
  multi: boolean;
  multiText: MultiText;
  /** Turns digits into the interface's digits. */
  toDigits(text: string): string;
}

export function initialState(setup: SelectorSetup): SelectorState {
  return { buttonText: setup.defaultValue, selectedIndex: setup.defaultIndex, selectedItems: {} };
}

/** Chosen option indexes, rising. */
export function chosenIndexes(
  selectedItems: Record<number, boolean>,
  optionCount: number,
): number[] {
  const chosen: number[] = [];
  for (let i = 0; i < optionCount; i++) if (selectedItems[i]) chosen.push(i);
  return chosen;
}

export function summary(
  setup: SelectorSetup,
  selectedItems: Record<number, boolean>,
  all = false,
): string {
  const options = setup.options ?? [];
  const { none, more, muchmore } = setup.multiText;
  if (all) return setup.toDigits(`${options.length} ${muchmore}`);
  const chosen = chosenIndexes(selectedItems, options.length).map((i) => options[i]);
  let text: string;
  if (chosen.length === 0) text = none;
  else if (chosen.length === 1) text = chosen[0];
  // The Arabic "and" joins two names in both interface languages.
  else if (chosen.length === 2) text = `${chosen[0]} و ${chosen[1]}`;
  else if (chosen.length < 10) text = `${chosen.length} ${more}`;
  else text = `${chosen.length} ${muchmore}`;
  return setup.toDigits(text);
}

const isMultiValue = (value: SelectValue): value is 'all' | 'none' | readonly number[] =>
  value === 'all' || value === 'none' || Array.isArray(value);

/**
 * The state after `select(value)`. `runsAction` tells whether the caller's action follows,
 * which only the multi-mode forms do.
 */
export function applySelect(
  setup: SelectorSetup,
  state: SelectorState,
  value: SelectValue,
): { state: SelectorState; runsAction: boolean } {
  const options = setup.options;
  if (setup.multi && isMultiValue(value)) {
    const count = options?.length ?? 0;
    const selectedItems: Record<number, boolean> = {};
    if (value === 'all') for (let i = 0; i < count; i++) selectedItems[i] = true;
    else if (Array.isArray(value)) {
      for (const index of value) {
        if (Number.isInteger(index) && index >= 0 && index < count) selectedItems[index] = true;
      }
    }
    const buttonText =
      value === 'all' ? summary(setup, selectedItems, true) : summary(setup, selectedItems);
    return { state: { ...state, selectedItems, buttonText }, runsAction: true };
  }
  let index = typeof value === 'number' ? value : setup.defaultIndex;
  if (value === undefined || value === null || !options || index >= options.length) {
    index = setup.defaultIndex;
  }
  const buttonText = index < 0 || !options ? setup.defaultValue : options[index];
  return {
    state: { ...state, selectedIndex: index, buttonText: buttonText ?? setup.defaultValue },
    runsAction: false,
  };
}

/** A row press in multi mode flips that option. */
export function toggleItem(
  setup: SelectorSetup,
  state: SelectorState,
  index: number,
): SelectorState {
  const selectedItems = { ...state.selectedItems, [index]: !state.selectedItems[index] };
  return { ...state, selectedItems, buttonText: summary(setup, selectedItems) };
}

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
