import type { SoundTimeouts } from './soundPlayer.types';

/**
 * A server that never answers, or a connection lost in the middle of a verse, gives the
 * players no error: the browser and the phone players wait for data for ever. Fifteen
 * seconds covers a verse file of a few hundred kilobytes on a slow mobile link; ten
 * seconds of silence in the middle of a verse is long past a passing hiccup.
 */
export const SOUND_TIMEOUTS: SoundTimeouts = { loadMs: 15_000, stallMs: 10_000 };

/** Turns waiting too long into a failure, once. */
export class SoundWatch {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private isDone = false;

  constructor(
    private readonly timeouts: SoundTimeouts,
    private readonly fail: () => void,
  ) {
    this.arm(timeouts.loadMs);
  }

  /** The sound can play: the load time-out no longer applies. */
  loaded(): void {
    this.clear();
  }

  /** Playback waits for data; it fails unless data flows again in time. */
  stalled(): void {
    if (this.timer === null) this.arm(this.timeouts.stallMs);
  }

  /** Playback moves on. */
  flowing(): void {
    this.clear();
  }

  stop(): void {
    this.isDone = true;
    this.clear();
  }

  private arm(ms: number): void {
    if (this.isDone) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.isDone) return;
      this.isDone = true;
      this.fail();
    }, ms);
  }

  private clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
