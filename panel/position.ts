/**
 * The reader's position and the Browse section's four selectors (surah, verse, juz, page).
 * Every move keeps the four in step with one another, saves the position and asks for the
 * page; what a page holds and how it is sent stays with the panel model.
 */
import {
  GetAllByPageNum,
  JUZ_COUNT,
  juzOfPage,
  juzStart,
  PAGE_COUNT,
  pageOfVerse,
  suraFacts,
  SURA_COUNT,
} from './navigation';
import { pairTurn } from './pagePair';
import type { SelectorConfig, SelectorModel } from './SelectorModel';

export interface PositionDeps {
  /** Two pages lie open side by side: a turn moves by the pair. */
  isTwoPages?(): boolean;
  /** A selector that redraws the panel when it changes. */
  selector(config: SelectorConfig): SelectorModel;
  /** Runs a group of changes that redraw the panel once, at its end. */
  batch(work: () => void): void;
  toArabic(value: number): string;
  /** The surah selector's rows, in surah order. */
  suraOptions: readonly string[];
  /** Writes the position into the settings record. */
  savePosition(): void;
  /** Sends the page of the current position; the completion runs once it has gone. */
  showPage(completion?: () => void): void;
  /** Stops recitation, then runs the callback. */
  stopRecite(then: () => void): void;
}

export class ReadingPosition {
  /** Zero-based surah of the selected verse. */
  curSura = 0;
  /** Zero-based selected verse. */
  curAya = 0;
  /** Zero-based page shown. */
  curPage = 0;
  /** Zero-based juz of the page shown. */
  curJuz = 0;
  readonly sura: SelectorModel;
  readonly verse: SelectorModel;
  readonly juz: SelectorModel;
  readonly page: SelectorModel;

  constructor(private readonly deps: PositionDeps) {
    const numbers = (count: number) =>
      Array.from({ length: count }, (_, i) => deps.toArabic(i + 1));
    this.sura = deps.selector({ options: deps.suraOptions, defaultValue: '0' });
    this.verse = deps.selector({ options: [], defaultValue: '0' });
    this.juz = deps.selector({ options: numbers(JUZ_COUNT), defaultValue: '0' });
    this.page = deps.selector({ options: numbers(PAGE_COUNT), defaultValue: '0' });
  }

  /** Options of the verse selector. */
  get verses(): readonly string[] {
    return this.verse.options ?? [];
  }

  /** Goes to verse 1 of surah index s. */
  GotoSura(s: number, completion?: () => void): void {
    if (!Number.isInteger(s) || s < 0 || s >= SURA_COUNT) return;
    this.deps.batch(() => {
      const p = pageOfVerse(s + 1);
      this.curJuz = juzOfPage(p) - 1;
      this.juz.select(this.curJuz);
      this.curPage = p - 1;
      this.page.select(this.curPage);
      this.curSura = s;
      this.sura.select(s);
      this.GetCurrentVerses(1, () => this.deps.showPage(completion));
    });
  }

  /** Goes to verse index a of the current surah; past its end, to the next surah. */
  GotoAya(a: number, completion?: () => void): void {
    if (!Number.isInteger(a) || a < 0) return;
    this.deps.batch(() => {
      const sura = this.curSura + 1;
      const p = pageOfVerse(sura, a + 1);
      const pageJuz = juzOfPage(p);
      this.curJuz = pageJuz - 1;
      this.juz.select(this.curJuz);
      this.curPage = p - 1;
      this.page.select(this.curPage);
      this.curAya = a;
      this.verse.select(a);
      // Above a juz's start on its first page the selector shows the juz that holds the
      // verse, while the record keeps the page's juz.
      const start = juzStart(pageJuz);
      if (start.sura > sura || (start.sura === sura && start.aya > a + 1)) {
        this.juz.select(pageJuz - 2);
      }
      if (a + 1 > suraFacts(sura).verseCount) this.GotoSura(this.curSura + 1, completion);
      else this.deps.showPage(completion);
    });
  }

  /** Goes to the first verse of juz index j. */
  GotoJuz(j: number): void {
    if (!Number.isInteger(j) || j < 0 || j >= JUZ_COUNT) return;
    this.deps.batch(() => {
      const start = juzStart(j + 1);
      this.curPage = start.page - 1;
      this.page.select(this.curPage);
      this.curJuz = j;
      this.juz.select(j);
      this.curSura = start.sura - 1;
      this.sura.select(this.curSura);
      this.GetCurrentVerses(start.aya, () => this.deps.showPage());
    });
  }

  /** Goes to the first verse of page index q. */
  GotoPage(q: number): void {
    if (!Number.isInteger(q) || q < 0 || q >= PAGE_COUNT) return;
    this.deps.batch(() => {
      const start = GetAllByPageNum(q + 1);
      this.curSura = start.sura - 1;
      this.sura.select(this.curSura);
      this.curJuz = start.juz - 1;
      this.juz.select(this.curJuz);
      this.curPage = q;
      this.page.select(q);
      this.GetCurrentVerses(start.aya, () => this.deps.showPage());
    });
  }

  /**
   * Fills the verse selector for the current surah; with a verse number, selects it, saves
   * the position and then runs the completion.
   */
  GetCurrentVerses(n?: number, completion?: () => void): void {
    this.deps.batch(() => {
      const count = suraFacts(this.curSura + 1).verseCount;
      this.verse.setOptions(Array.from({ length: count }, (_, i) => this.deps.toArabic(i + 1)));
      if (n === undefined) return;
      this.curAya = n - 1;
      this.verse.select(this.curAya);
      this.deps.savePosition();
      completion?.();
    });
  }

  /** Goes to verse n of surah s (both from 1): its page is drawn once, the verse selected. */
  GotoVerse(s: number, n: number, completion?: () => void): void {
    if (!Number.isInteger(s) || s < 1 || s > SURA_COUNT || !Number.isInteger(n) || n < 1) return;
    if (n > suraFacts(s).verseCount) return;
    this.deps.batch(() => {
      this.curSura = s - 1;
      this.sura.select(this.curSura);
      this.GetCurrentVerses();
      this.GotoAya(n - 1, completion);
    });
  }

  /** Takes a verse of the page on screen as the position; the page already marks it. */
  selectAya(s: number, n: number, completion?: () => void): void {
    if (!Number.isInteger(s) || s < 1 || s > SURA_COUNT || !Number.isInteger(n) || n < 1) return;
    this.deps.batch(() => {
      this.curSura = s - 1;
      this.sura.select(this.curSura);
      this.GetCurrentVerses(n, completion);
    });
  }

  nextPage(): void {
    this.turn(1);
  }

  PrevPage(): void {
    this.turn(-1);
  }

  private turn(step: 1 | -1): void {
    const target = this.deps.isTwoPages?.() ? pairTurn(this.curPage, step) : this.curPage + step;
    if (target === undefined || target < 0 || target >= PAGE_COUNT) return;
    this.deps.stopRecite(() => this.GotoPage(target));
  }
}
