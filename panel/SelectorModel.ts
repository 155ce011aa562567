/** The words of a multi-choice selector's button summary. */
export interface MultiText {
  none: string;
  more: string;
  muchmore: string;
}

/** What `select` accepts: an option index, or in multi mode also a whole set. */
export type SelectValue = number | 'all' | 'none' | readonly number[] | null | undefined;

export interface SelectorConfig {
  options?: readonly string[];
  /** Button text before any choice and whenever the index is negative. */
  defaultValue?: string;
  /** Index at creation, and the fallback for an index `select` cannot use. */
  defaultIndex?: number;
  multi?: boolean;
  multiText?: MultiText;
  /** Puts the summary's digits into the interface's digits. */
  toArabic?: (text: string) => string;
  /** Called after every change of state, so the owner can redraw. */
  onChange?: () => void;
}

const ARABIC_MULTI_TEXT: MultiText = { none: 'لا شيء', more: 'عناصر', muchmore: 'عنصر' };

// The summary joins two choices with the Arabic "and" in both interfaces.
const AND = ' و ';

/**
 * The state of one dropdown selector, apart from its drawing: the options, the single
 * choice, the chosen set in multi mode and the text on the button.
 */
export class SelectorModel {
  options: readonly string[] | undefined;
  buttonText: string;
  selectedIndex: number;
  /** Changes whenever what the selector draws does, so its view can skip other changes. */
  version = 0;
  readonly selectedItems = new Map<number, boolean>();
  readonly isMulti: boolean;
  private readonly defaultValue: string;
  private readonly defaultIndex: number;
  private readonly multiText: MultiText;
  private readonly toArabic: (text: string) => string;
  private readonly onChange: () => void;

  constructor(config: SelectorConfig = {}) {
    this.options = config.options;
    this.defaultValue = config.defaultValue ?? '';
    this.defaultIndex = config.defaultIndex ?? 0;
    this.isMulti = config.multi ?? false;
    this.multiText = config.multiText ?? ARABIC_MULTI_TEXT;
    this.toArabic = config.toArabic ?? ((text) => text);
    this.onChange = config.onChange ?? (() => {});
    this.buttonText = this.defaultValue;
    this.selectedIndex = this.defaultIndex;
  }

  /** The list shows a spinner until options are given. */
  get isLoading(): boolean {
    return this.options === undefined;
  }

  /**
   * New options keep the button text and the choice; an owner that changes the options
   * chooses again with `select`.
   */
  setOptions(options: readonly string[]): void {
    // A page turn within the same surah gives the same verse numbers: the list stays as drawn.
    const old = this.options;
    if (old && old.length === options.length && old.every((text, i) => text === options[i])) {
      return;
    }
    this.options = options;
    this.changed();
  }

  select(value: SelectValue, action?: () => void): void {
    if (this.isMulti && (value === 'all' || value === 'none' || Array.isArray(value))) {
      this.selectedItems.clear();
      const count = this.options?.length ?? 0;
      if (value === 'all') {
        for (let index = 0; index < count; index++) this.selectedItems.set(index, true);
        this.buttonText = this.toArabic(`${count} ${this.multiText.muchmore}`);
      } else {
        if (Array.isArray(value)) {
          for (const index of value) {
            if (Number.isInteger(index) && index >= 0 && index < count) {
              this.selectedItems.set(index, true);
            }
          }
        }
        this.buttonText = this.summary();
      }
      this.changed();
      action?.();
      return;
    }
    const index = this.usableIndex(value);
    const text = index < 0 ? this.defaultValue : (this.options?.[index] ?? this.defaultValue);
    if (index === this.selectedIndex && text === this.buttonText) return;
    this.selectedIndex = index;
    this.buttonText = text;
    this.changed();
  }

  /** Single mode: the chosen index. Multi mode: the chosen indexes, rising. */
  getSelected(): number | number[] {
    return this.isMulti ? this.getChosen() : this.selectedIndex;
  }

  getChosen(): number[] {
    const count = this.options?.length ?? 0;
    const chosen: number[] = [];
    for (let index = 0; index < count; index++) {
      if (this.selectedItems.get(index) === true) chosen.push(index);
    }
    return chosen;
  }

  isHighlighted(index: number): boolean {
    return this.isMulti ? this.selectedItems.get(index) === true : index === this.selectedIndex;
  }

  /**
   * A press on a row. Single mode takes the row as the choice and returns true, the cue for
   * the owner's `onSelect`; multi mode flips the row and returns false, as no `onSelect`
   * follows it.
   */
  pressRow(index: number): boolean {
    const text = this.options?.[index];
    if (text === undefined) return false;
    if (this.isMulti) {
      this.selectedItems.set(index, this.selectedItems.get(index) !== true);
      this.buttonText = this.summary();
      this.changed();
      return false;
    }
    this.selectedIndex = index;
    this.buttonText = text;
    this.changed();
    return true;
  }

  private changed(): void {
    this.version += 1;
    this.onChange();
  }

  private usableIndex(value: SelectValue): number {
    if (typeof value !== 'number' || !Number.isInteger(value)) return this.defaultIndex;
    if (this.options === undefined || value >= this.options.length) return this.defaultIndex;
    return value;
  }

  private summary(): string {
    const chosen = this.getChosen();
    const texts = chosen.map((index) => this.options?.[index] ?? '');
    let text: string;
    if (chosen.length === 0) text = this.multiText.none;
    else if (chosen.length === 1) text = texts[0];
    else if (chosen.length === 2) text = texts[0] + AND + texts[1];
    else if (chosen.length < 10) text = `${chosen.length} ${this.multiText.more}`;
    else text = `${chosen.length} ${this.multiText.muchmore}`;
    return this.toArabic(text);
  }
}
