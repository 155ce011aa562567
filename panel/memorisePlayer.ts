/**
 * Plays a memorisation range through the recitation's player: one file at a time, the verse
 * selected and brought into view before it plays, silence after each play for the reader to
 * say it back. Any stop ends the chain: a file or a pause that reports afterwards does nothing.
 */
import {
  memoriseSequence,
  pauseAfter,
  stepFile,
  type MemoriseRange,
  type MemoriseStep,
  type Pause,
} from './memoriseSequence';

export interface MemorisePlayerDeps {
  /** Plays one file; `done` gets false after a failure. `onStart` runs as it begins. */
  playSound(address: string, done: (ok: boolean) => void, onStart: () => void): void;
  preloadSound(address: string): void;
  releaseSound(): void;
  /** The address of a verse's file in the reciter's folder chosen now. */
  address(sura: number, aya: number): string;
  /** Selects the verse, turning the page when it lies on another; then runs `done`. */
  showVerse(sura: number, aya: number, done: () => void): void;
  setTimer(work: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
  now(): number;
  /** The state shown changed. */
  changed(): void;
}

export class MemorisePlayer {
  isPlaying = false;
  /** The file playing or paused after, for the line over the page. */
  step: MemoriseStep | null = null;

  private sequence: Generator<MemoriseStep, void, undefined> | null = null;
  private ahead: MemoriseStep | null = null;
  private pause: Pause = 'none';
  private generation = 0;
  private timer: unknown = null;

  constructor(private readonly deps: MemorisePlayerDeps) {}

  start(range: MemoriseRange, pause: Pause): void {
    this.stop();
    this.isPlaying = true;
    this.pause = pause;
    this.sequence = memoriseSequence(range);
    this.ahead = this.take();
    this.deps.changed();
    this.next(this.generation);
  }

  stop(): void {
    const wasPlaying = this.isPlaying;
    this.generation += 1;
    if (this.timer !== null) this.deps.clearTimer(this.timer);
    this.timer = null;
    this.sequence?.return(undefined);
    this.sequence = null;
    this.ahead = null;
    this.step = null;
    this.isPlaying = false;
    if (wasPlaying) {
      this.deps.releaseSound();
      this.deps.changed();
    }
  }

  private take(): MemoriseStep | null {
    const next = this.sequence?.next();
    return next && !next.done ? next.value : null;
  }

  private fileAddress(step: MemoriseStep): string {
    const [sura, aya] = stepFile(step);
    return this.deps.address(sura, aya);
  }

  private next(generation: number): void {
    if (generation !== this.generation) return;
    const step = this.ahead;
    if (!step) {
      // The last round is over: the button reads Start again.
      this.stop();
      return;
    }
    this.ahead = this.take();
    const previous = this.step;
    this.step = step;
    this.deps.changed();
    const play = () => {
      if (generation === this.generation) this.play(step, generation);
    };
    if (previous && previous.sura === step.sura && previous.aya === step.aya) play();
    else this.deps.showVerse(step.sura, step.aya, play);
  }

  private play(step: MemoriseStep, generation: number): void {
    let startedAt = this.deps.now();
    this.deps.playSound(
      this.fileAddress(step),
      (ok) => {
        if (generation !== this.generation) return;
        if (!ok) {
          this.stop();
          return;
        }
        const silence = step.isBasmala ? 0 : pauseAfter(this.pause, this.deps.now() - startedAt);
        if (silence <= 0) {
          this.next(generation);
          return;
        }
        this.timer = this.deps.setTimer(() => {
          this.timer = null;
          this.next(generation);
        }, silence);
      },
      () => {
        if (generation !== this.generation) return;
        startedAt = this.deps.now();
        if (this.ahead) this.deps.preloadSound(this.fileAddress(this.ahead));
      },
    );
  }
}
