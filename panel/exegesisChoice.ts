/**
 * The exegesis choice: the selector offers "nothing" and the exegeses the build holds, while
 * the record keeps the reader's own choice. A saved choice this build lacks (Jalalayn in a
 * build without the data pack) is read with the first exegesis it holds, and is saved as it
 * was until the reader chooses another, so it comes back with a build that holds it.
 */
import { EXEGESIS_COLUMNS, type ExegesisColumn } from '../data/exegesisColumns';
import type { SelectorModel } from './SelectorModel';

/** Choice numbers as the record keeps them: 0 nothing, then each column of `EXEGESIS_COLUMNS`. */
export const NO_EXEGESIS = 0;

/** The choices the selector offers, row by row; every exegesis when the build does not say. */
export function offeredChoices(held: readonly ExegesisColumn[] | undefined): number[] {
  const offered = [NO_EXEGESIS];
  EXEGESIS_COLUMNS.forEach((column, i) => {
    if (held === undefined || held.includes(column)) offered.push(i + 1);
  });
  return offered;
}

/** The choice a page is read with: the saved one when offered, else the first exegesis offered. */
export function shownChoice(saved: number, offered: readonly number[]): number {
  if (offered.includes(saved)) return saved;
  return offered.find((choice) => choice !== NO_EXEGESIS) ?? NO_EXEGESIS;
}

export class ExegesisChoice {
  private saved = NO_EXEGESIS;

  /** `selector` lists the `offered` choices, row by row. */
  constructor(
    private readonly selector: SelectorModel,
    readonly offered: readonly number[],
  ) {}

  /** Shows the saved choice, or the one it falls back to. */
  restore(saved: number): void {
    this.saved = saved;
    this.selector.select(this.offered.indexOf(shownChoice(saved, this.offered)));
  }

  /** A press on a row: the reader's own choice, kept from now on. */
  chosen(row: number): void {
    this.saved = this.offered[row] ?? this.saved;
  }

  /** The choice pages are read with now. */
  get shown(): number {
    return this.offered[this.selector.selectedIndex] ?? NO_EXEGESIS;
  }

  /** The choice to save: the saved one while the selector still shows what it falls back to. */
  get choice(): number {
    const shown = this.shown;
    return shown === shownChoice(this.saved, this.offered) ? this.saved : shown;
  }
}
