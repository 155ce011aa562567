/**
 * The Memorise section: the range from the selected verse to the chosen one, its repeats and
 * pauses, the range player, the hidden verses, and what the reader's own store says is
 * memorised and due. The panel hands in its position, its player and its message sender.
 */
import type { MyQuranKeeper } from '../data/myQuran/keeper';
import type { PanelMessage } from '../bridge/protocol';
import { MemorisePlayer, type MemorisePlayerDeps } from './memorisePlayer';
import { PAUSES, RANGE_REPEATS, VERSE_REPEATS, type MemoriseRange } from './memoriseSequence';
import { suraFacts } from './navigation';
import { SelectorModel, type SelectorConfig } from './SelectorModel';

export interface MemoriseTexts {
  to: string;
  verseRepeat: string;
  rangeRepeat: string;
  pause: string;
  times: string;
  endless: string;
  pauses: readonly string[];
  start: string;
  stop: string;
  hide: string;
  show: string;
  hint: string;
  progress: string;
  progressEndless: string;
  counts: string;
}

export interface MemoriseSettings {
  verseRepeat: number;
  rangeRepeat: number;
  pause: number;
}

export interface MemoriseDeps {
  /** The selected verse, one-based. */
  position(): { sura: number; aya: number };
  keeper: MyQuranKeeper;
  message: PanelMessage;
  player: Omit<MemorisePlayerDeps, 'changed'>;
  texts: MemoriseTexts;
  toArabic(value: number | string): string;
  /** Makes a selector that redraws the panel when it changes. */
  selector(config: SelectorConfig): SelectorModel;
  /** Every other sound stops before a range plays. */
  stopOthers(then: () => void): void;
  save(): void;
  changed(): void;
}

export type MemoriseSelectorName =
  'memorise-to' | 'memorise-verse-repeat' | 'memorise-range-repeat' | 'memorise-pause';

export function fillIn(
  template: string,
  values: Record<string, number | string>,
  toArabic: (value: number | string) => string,
): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => {
    const value = values[name];
    if (value === undefined) return whole;
    return typeof value === 'number' ? toArabic(value) : value;
  });
}

export class Memorisation {
  readonly selectors: Record<MemoriseSelectorName, SelectorModel>;
  readonly player: MemorisePlayer;
  isHidden = false;
  isHint = false;
  /** The verse the range starts at: the selection when the range was last laid out. */
  private from = { sura: 1, aya: 1 };

  constructor(private readonly deps: MemoriseDeps) {
    const { texts, toArabic } = deps;
    const times = (n: number) => fillIn(texts.times, { n }, toArabic);
    this.selectors = {
      'memorise-to': deps.selector({ options: [], defaultValue: '' }),
      'memorise-verse-repeat': deps.selector({ options: VERSE_REPEATS.map(times) }),
      'memorise-range-repeat': deps.selector({
        options: RANGE_REPEATS.map((n) => (n === Infinity ? texts.endless : times(n))),
      }),
      'memorise-pause': deps.selector({ options: [...texts.pauses] }),
    };
    this.player = new MemorisePlayer({ ...deps.player, changed: () => deps.changed() });
    this.followSelection();
  }

  /** The reader's records the counts come from. */
  get keeper(): MyQuranKeeper {
    return this.deps.keeper;
  }

  get isPlaying(): boolean {
    return this.player.isPlaying;
  }

  /** The range's end choices: the verses of the surah from the selected one to its end. */
  followSelection(): void {
    const { sura, aya } = this.deps.position();
    if (this.player.isPlaying) return;
    const previous = this.from;
    const to = this.selectors['memorise-to'];
    const keptEnd = previous.sura === sura ? previous.aya + to.selectedIndex : aya;
    this.from = { sura, aya };
    const count = suraFacts(sura).verseCount;
    to.setOptions(Array.from({ length: count - aya + 1 }, (_, i) => this.deps.toArabic(aya + i)));
    to.select(Math.max(0, Math.min(keptEnd, count) - aya));
    if (this.isHidden && (previous.sura !== sura || previous.aya !== aya)) this.sendHiding();
  }

  /** The range changed while hidden: the page hides the new one. */
  refreshHiding(): void {
    if (this.isHidden) this.sendHiding();
  }

  range(): MemoriseRange {
    const { sura, aya } = this.from;
    return {
      sura,
      from: aya,
      to: aya + Math.max(0, this.selectors['memorise-to'].selectedIndex),
      verseRepeat: VERSE_REPEATS[this.selectors['memorise-verse-repeat'].selectedIndex] ?? 1,
      rangeRepeat: RANGE_REPEATS[this.selectors['memorise-range-repeat'].selectedIndex] ?? 1,
    };
  }

  /** The Start and Stop button. */
  toggle(): void {
    if (this.player.isPlaying) {
      this.player.stop();
      return;
    }
    this.followSelection();
    const range = this.range();
    const pause = PAUSES[this.selectors['memorise-pause'].selectedIndex] ?? 'none';
    this.deps.stopOthers(() => {
      // Leave a game or search results for the page of the range.
      this.deps.message('restorePage', {});
      this.player.start(range, pause);
      if (this.isHidden) this.sendHiding();
    });
  }

  /** Recitation, a search, a game or a page turn stop the range. */
  stop(): void {
    this.player.stop();
  }

  /** The hide button: the range's verses drawn invisible, or shown again. */
  toggleHidden(): void {
    this.followSelection();
    this.isHidden = !this.isHidden;
    this.sendHiding();
    this.deps.changed();
  }

  toggleHint(): void {
    this.isHint = !this.isHint;
    if (this.isHidden) this.sendHiding();
    this.deps.changed();
  }

  /** A page turn by the reader shows the page whole again. */
  showAll(): void {
    if (!this.isHidden) return;
    this.isHidden = false;
    this.sendHiding();
    this.deps.changed();
  }

  private sendHiding(): void {
    const { sura, from, to } = this.range();
    this.deps.message('hideVerses', {
      range: this.isHidden ? [sura, from, to] : null,
      firstLetters: this.isHint,
    });
  }

  /** "verse 3 of 7 · play 2 of 3 · round 1 of 2" while a range plays, else empty. */
  progress(): string {
    const step = this.player.step;
    if (!step) return '';
    const { texts, toArabic } = this.deps;
    const values = {
      verse: step.verse,
      verses: step.verses,
      play: step.play,
      plays: step.plays,
      round: step.round,
      rounds: step.rounds === Infinity ? 0 : step.rounds,
    };
    return fillIn(
      step.rounds === Infinity ? texts.progressEndless : texts.progress,
      values,
      toArabic,
    );
  }

  /** The memorised verses of the range that are due for review today. */
  dueInRange(): { sura: number; aya: number }[] {
    const { sura, from, to } = this.range();
    return this.deps.keeper.due(sura).filter((m) => m.aya >= from && m.aya <= to);
  }

  /** The reader said the range's due verses from memory: each moves on in the schedule. */
  reviewRange(): void {
    this.followSelection();
    this.deps.keeper.reviewed(this.dueInRange(), true);
  }

  /** Memorised verses of the selected surah and of the Quran, and those due for review. */
  counts(): string {
    const { keeper, texts, toArabic } = this.deps;
    const { sura } = this.deps.position();
    return fillIn(
      texts.counts,
      {
        sura: keeper.memorisedCount(sura),
        verses: suraFacts(sura).verseCount,
        quran: keeper.memorisedCount(),
        due: keeper.due().length,
      },
      toArabic,
    );
  }

  settings(): MemoriseSettings {
    return {
      verseRepeat: this.selectors['memorise-verse-repeat'].selectedIndex,
      rangeRepeat: this.selectors['memorise-range-repeat'].selectedIndex,
      pause: this.selectors['memorise-pause'].selectedIndex,
    };
  }

  restore(saved: MemoriseSettings): void {
    this.selectors['memorise-verse-repeat'].select(saved.verseRepeat);
    this.selectors['memorise-range-repeat'].select(saved.rangeRepeat);
    this.selectors['memorise-pause'].select(saved.pause);
  }
}
