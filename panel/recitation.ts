/**
 * Verse-by-verse recitation: which file plays for the selected verse, the basmala before a
 * surah's first verse, and what follows when a verse ends. Every move goes through the
 * panel's navigation, so the page and the selection follow the reciter.
 */
import type { PageData, PanelMessage, VerseItem } from '../bridge/protocol';
import type { MediaActions, MediaControlsPort, NowPlaying } from '../platform/mediaControls.types';
import { SURA_COUNT, suraFacts } from './navigation';
import type { ReadingPosition } from './position';
import type { SelectorModel } from './SelectorModel';

/** The finish modes, by index of the finish selector. */
export const FinishMode = {
  nothing: 0,
  next: 1,
  repeatVerse: 2,
  repeatPage: 3,
  repeatSura: 4,
} as const;

export interface RecitationDeps {
  /**
   * Plays one file; `done` gets false after the failure was told. `tellFailure`, when given,
   * tells it instead of the general error.
   */
  playSound(
    address: string,
    done: (ok: boolean) => void,
    onStart: () => void,
    tellFailure?: (done: () => void) => void,
  ): void;
  /** Starts loading the file expected next. */
  preloadSound(address: string): void;
  releaseSound(): void;
  /** Whole number from lower to upper, both included. */
  random(lower: number, upper: number): number;
  zerofy(value: number): string;
  /** The server's base address, ending in "/data/". */
  baseUrl(): string;
  /** One folder per reciter, in the reciter selector's order. */
  folders: readonly string[];
  /** A verse file kept on the device, as a source the player plays, or null. */
  keptSource?(folder: string, sura: number, aya: number): string | null;
  /** Tells that a verse from the server failed (it may be a missing download). */
  tellStreamFailure?(file: { folder: string; sura: number; aya: number }, done: () => void): void;
  /** The device's media controls, and what they show for a verse of a reciter's folder. */
  media?: {
    controls: MediaControlsPort;
    describe(sura: number, aya: number, folder: string): NowPlaying;
  };
  pauseSound?(): void;
  resumeSound?(): void;
}

/** The part of the panel that recitation reads and moves. */
export interface RecitingPanel {
  readonly position: Pick<
    ReadingPosition,
    'curSura' | 'curAya' | 'curPage' | 'GotoAya' | 'GotoSura' | 'selectAya'
  >;
  readonly selectors: { recitor: SelectorModel; onRecite: SelectorModel };
  /** The last page record sent; empty until the first. */
  pageData(): PageData | Record<string, never>;
}

/** One file to play: zero-based surah and verse of the selection, and what the file is. */
interface Turn {
  sura: number;
  aya: number;
  isBasmala: boolean;
}

interface Draw {
  folder: string;
  /** Title of a randomly drawn reciter; empty for a chosen one. */
  title: string;
}

export class Recitation {
  isPlaying = false;
  /** Title of the reciter drawn for the file playing; empty unless "Random" is chosen. */
  curRandomRecitor = '';

  /** Paused from the device's media controls; the verse goes on from there. */
  isPaused = false;

  /** Counts started files, so a report from an older file is told apart. */
  private generation = 0;
  /** The reciter drawn ahead for the file being preloaded. */
  private drawnAhead: { key: string; index: number } | null = null;

  constructor(
    private readonly panel: RecitingPanel,
    private readonly deps: RecitationDeps,
    private readonly message: PanelMessage,
    private readonly titles: readonly string[],
    private readonly changed: () => void,
  ) {}

  /**
   * Without arguments, the play and stop button. With `current`, plays the selected
   * verse's file; `basmalaPlayed` tells that its basmala has just been heard.
   */
  doRecite(current?: boolean, basmalaPlayed?: boolean): void {
    if (current) {
      this.reciteCurrent(basmalaPlayed === true);
      return;
    }
    this.isPlaying = !this.isPlaying;
    this.changed();
    if (this.isPlaying) {
      // Leave a game or a list of search results for the page being recited.
      this.message('restorePage', {});
      this.reciteCurrent(false);
    } else {
      this.stopRecite();
    }
  }

  /** Releases the sound and clears the state, then runs the completion. */
  stopRecite(completion?: () => void): void {
    this.generation += 1;
    this.drawnAhead = null;
    this.deps.releaseSound();
    this.deps.media?.controls.clear();
    this.isPaused = false;
    this.isPlaying = false;
    this.curRandomRecitor = '';
    this.changed();
    completion?.();
  }

  /** The address of one verse's file in one reciter's folder; 1:1 is the basmala. */
  address(folder: string, sura: number, aya: number): string {
    const { zerofy } = this.deps;
    return `${this.deps.baseUrl()}${folder}/${zerofy(sura)}${zerofy(aya)}.mp3`;
  }

  /** Where a file plays from: the device when it is kept there, else the server. */
  private source(folder: string, sura: number, aya: number): { name: string; isKept: boolean } {
    const kept = this.deps.keptSource?.(folder, sura, aya) ?? null;
    return kept === null
      ? { name: this.address(folder, sura, aya), isKept: false }
      : { name: kept, isKept: true };
  }

  /** What the device's media controls ask for, while recitation is on. */
  private readonly mediaActions: MediaActions = {
    play: () => {
      if (!this.isPlaying) this.doRecite();
      else if (this.isPaused) {
        this.isPaused = false;
        this.deps.resumeSound?.();
        this.deps.media?.controls.setPlaying(true);
      }
    },
    pause: () => {
      if (!this.isPlaying || this.isPaused) return;
      this.isPaused = true;
      this.deps.pauseSound?.();
      this.deps.media?.controls.setPlaying(false);
    },
    next: () => this.skip(1),
    previous: () => this.skip(-1),
    stop: () => {
      if (this.isPlaying) this.stopRecite();
    },
  };

  /** Leaves the verse playing for the next or the previous one, and recites that. */
  skip(step: 1 | -1): void {
    if (!this.isPlaying) return;
    const { position } = this.panel;
    const { curSura, curAya } = position;
    this.generation += 1;
    this.drawnAhead = null;
    this.isPaused = false;
    this.deps.releaseSound();
    const generation = this.generation;
    const recite = () => {
      if (generation === this.generation) this.reciteCurrent(false);
    };
    if (step === 1) {
      if (isLastVerse(curSura, curAya)) this.stopRecite();
      else position.GotoAya(curAya + 1, recite);
    } else if (curAya > 0) position.GotoAya(curAya - 1, recite);
    else if (curSura > 0) {
      // Before a surah's first verse comes the last verse of the surah before.
      position.GotoSura(curSura - 1, () =>
        position.GotoAya(suraFacts(curSura).verseCount - 1, recite),
      );
    } else recite();
  }

  private reciteCurrent(basmalaPlayed: boolean): void {
    if (!this.isPlaying) return;
    const { curSura, curAya } = this.panel.position;
    const turn: Turn = {
      sura: curSura,
      aya: curAya,
      isBasmala: !basmalaPlayed && hasBasmala(curSura, curAya),
    };
    const draw = this.draw(turn);
    if (draw.title !== this.curRandomRecitor) {
      this.curRandomRecitor = draw.title;
      this.changed();
    }
    const generation = ++this.generation;
    const [sura, aya] = fileOf(turn);
    const source = this.source(draw.folder, sura, aya);
    const { tellStreamFailure, media } = this.deps;
    this.deps.playSound(
      source.name,
      (ok) => {
        // A file that reports after a stop, or after a newer file began, changes nothing.
        if (generation !== this.generation || !this.isPlaying) return;
        if (!ok) this.stopRecite();
        else if (turn.isBasmala) this.reciteCurrent(true);
        else this.finished();
      },
      () => {
        if (generation !== this.generation) return;
        media?.controls.show(
          media.describe(turn.sura + 1, turn.aya + 1, draw.folder),
          this.mediaActions,
        );
        this.preloadAfter(turn);
      },
      source.isKept || !tellStreamFailure
        ? undefined
        : (done) => tellStreamFailure({ folder: draw.folder, sura, aya }, done),
    );
  }

  /** A verse has played: the finish mode chosen now says what comes next. */
  private finished(): void {
    const { panel } = this;
    // A stop while the page moves, or a new start after it, ends this chain.
    const generation = this.generation;
    const next = () => {
      if (generation === this.generation) this.reciteCurrent(false);
    };
    switch (panel.selectors.onRecite.selectedIndex) {
      case FinishMode.nothing:
        this.stopRecite();
        return;
      case FinishMode.next:
        if (isLastVerse(panel.position.curSura, panel.position.curAya)) this.stopRecite();
        else panel.position.GotoAya(panel.position.curAya + 1, next);
        return;
      case FinishMode.repeatVerse:
        // A repeated verse 1 is not preceded by the basmala again.
        this.reciteCurrent(true);
        return;
      case FinishMode.repeatPage: {
        const bounds = pageBounds(panel.pageData());
        if (!bounds) {
          this.stopRecite();
          return;
        }
        const isLast =
          bounds.last.sura === panel.position.curSura + 1 &&
          bounds.last.index === panel.position.curAya + 1;
        if (!isLast) {
          panel.position.GotoAya(panel.position.curAya + 1, next);
          return;
        }
        const { first } = bounds;
        panel.position.selectAya(first.sura, first.index, () => {
          this.message('updatePage', {
            page: panel.position.curPage + 1,
            selected: [panel.position.curSura + 1, panel.position.curAya + 1],
          });
          next();
        });
        return;
      }
      case FinishMode.repeatSura: {
        const n = panel.position.curAya + 1;
        panel.position.GotoAya(
          n === suraFacts(panel.position.curSura + 1).verseCount ? 0 : n,
          next,
        );
        return;
      }
      default:
        this.stopRecite();
    }
  }

  /** The reciter for one file: the chosen one, or a draw for this very file. */
  private draw(turn: Turn): Draw {
    const { folders } = this.deps;
    const chosen = this.panel.selectors.recitor.selectedIndex;
    const ahead = this.drawnAhead;
    this.drawnAhead = null;
    if (chosen < folders.length) return { folder: folders[chosen], title: '' };
    const index =
      ahead?.key === turnKey(turn) ? ahead.index : this.deps.random(0, folders.length - 1);
    return { folder: folders[index], title: this.titles[index] ?? '' };
  }

  /**
   * While a file plays, loads the one most likely next under the finish mode chosen now.
   * A change of mode or reciter meanwhile only wastes the preload: the next turn asks for
   * its own file and the preload is dropped.
   */
  private preloadAfter(turn: Turn): void {
    const next = this.turnAfter(turn);
    if (!next) return;
    const { folders } = this.deps;
    const chosen = this.panel.selectors.recitor.selectedIndex;
    let folder: string;
    if (chosen < folders.length) folder = folders[chosen];
    else {
      const index = this.deps.random(0, folders.length - 1);
      this.drawnAhead = { key: turnKey(next), index };
      folder = folders[index];
    }
    const [sura, aya] = fileOf(next);
    this.deps.preloadSound(this.source(folder, sura, aya).name);
  }

  private turnAfter(turn: Turn): Turn | null {
    if (turn.isBasmala) return { ...turn, isBasmala: false };
    const { panel } = this;
    const step = (sura: number, aya: number): Turn => ({
      sura,
      aya,
      isBasmala: hasBasmala(sura, aya),
    });
    const following = (): Turn | null => {
      if (isLastVerse(turn.sura, turn.aya)) return null;
      if (turn.aya + 1 < suraFacts(turn.sura + 1).verseCount) return step(turn.sura, turn.aya + 1);
      return step(turn.sura + 1, 0);
    };
    switch (panel.selectors.onRecite.selectedIndex) {
      case FinishMode.next:
        return following();
      case FinishMode.repeatVerse:
        return { ...turn, isBasmala: false };
      case FinishMode.repeatPage: {
        const bounds = pageBounds(panel.pageData());
        if (!bounds) return null;
        const { first, last } = bounds;
        if (last.sura === turn.sura + 1 && last.index === turn.aya + 1) {
          return step(first.sura - 1, first.index - 1);
        }
        return following();
      }
      case FinishMode.repeatSura: {
        const n = turn.aya + 1;
        return step(turn.sura, n === suraFacts(turn.sura + 1).verseCount ? 0 : n);
      }
      default:
        return null;
    }
  }
}

/** Verse 1 of every surah but the first and the ninth is preceded by the basmala. */
function hasBasmala(sura: number, aya: number): boolean {
  return aya === 0 && sura !== 0 && sura !== 8;
}

function isLastVerse(sura: number, aya: number): boolean {
  return sura === SURA_COUNT - 1 && aya === suraFacts(SURA_COUNT).verseCount - 1;
}

/** One-based surah and verse of the file a turn plays; the basmala is the file of 1:1. */
function fileOf(turn: Turn): [number, number] {
  return turn.isBasmala ? [1, 1] : [turn.sura + 1, turn.aya + 1];
}

function turnKey(turn: Turn): string {
  return `${turn.sura}:${turn.aya}:${turn.isBasmala}`;
}

/** The first and last verse items of a page record; a surah header is no verse. */
function pageBounds(
  record: PageData | Record<string, never>,
): { first: VerseItem; last: VerseItem } | null {
  const items = 'data' in record ? record.data : [];
  const verses = items.filter((item): item is VerseItem => !item.besm);
  if (verses.length === 0) return null;
  return { first: verses[0], last: verses[verses.length - 1] };
}
