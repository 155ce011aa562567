// Which pages were read: a page counts once it has stayed on screen for 20 seconds, or as
// soon as a verse of it was recited. A page turned past quickly is only leafed through.

export const READ_AFTER_MS = 20_000;

export interface TrackerDeps {
  pageRead(page: number): void;
  setTimer(work: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
  /** Milliseconds of a clock; Date.now unless told. */
  now?(): number;
}

export class ReadingTracker {
  private page: number | null = null;
  /** When the page shown came on screen. */
  private since = 0;
  private timer: unknown = null;

  constructor(private readonly deps: TrackerDeps) {}

  private now(): number {
    return this.deps.now ? this.deps.now() : Date.now();
  }

  /**
   * The page on screen now; the same page again changes nothing. A turn only notes the page
   * and the time: a timer running for the page before is left to find it gone and wait on,
   * as setting and clearing one at every turn costs the turn's press.
   */
  pageShown(page: number): void {
    if (page === this.page && this.timer !== null) return;
    this.page = page;
    this.since = this.now();
    if (this.timer === null) this.wait(READ_AFTER_MS);
  }

  /** Nothing of the page is on screen (another screen over it, the app in the background). */
  hidden(): void {
    this.cancel();
    this.page = null;
  }

  recited(page: number): void {
    this.deps.pageRead(page);
  }

  private wait(ms: number): void {
    this.timer = this.deps.setTimer(() => {
      this.timer = null;
      const { page } = this;
      if (page === null) return;
      const left = READ_AFTER_MS - (this.now() - this.since);
      if (left > 0) this.wait(left);
      else this.deps.pageRead(page);
    }, ms);
  }

  private cancel(): void {
    if (this.timer !== null) this.deps.clearTimer(this.timer);
    this.timer = null;
  }
}
