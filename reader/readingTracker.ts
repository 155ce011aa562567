// Which pages were read: a page counts once it has stayed on screen for 20 seconds, or as
// soon as a verse of it was recited. A page turned past quickly is only leafed through.

export const READ_AFTER_MS = 20_000;

export interface TrackerDeps {
  pageRead(page: number): void;
  setTimer(work: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
}

export class ReadingTracker {
  private page: number | null = null;
  private timer: unknown = null;

  constructor(private readonly deps: TrackerDeps) {}

  /** The page on screen now; the same page again changes nothing. */
  pageShown(page: number): void {
    if (page === this.page && this.timer !== null) return;
    this.cancel();
    this.page = page;
    this.timer = this.deps.setTimer(() => {
      this.timer = null;
      this.deps.pageRead(page);
    }, READ_AFTER_MS);
  }

  /** Nothing of the page is on screen (another screen over it, the app in the background). */
  hidden(): void {
    this.cancel();
    this.page = null;
  }

  recited(page: number): void {
    this.deps.pageRead(page);
  }

  private cancel(): void {
    if (this.timer !== null) this.deps.clearTimer(this.timer);
    this.timer = null;
  }
}
