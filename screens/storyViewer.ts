// The story viewer's exchange with the story page, apart from the view: the page says
// "ready", the viewer writes the story into it (writeData, through the browser view's page
// call, which carries the record as data) and shows it 500 ms later.
import type { Row } from '../data/sqlite';

export interface StoryRecord {
  title: string;
  bgColor: string;
  content: string;
}

export interface ViewerState {
  busy: boolean;
  error: boolean;
  /** Changes on every Reload, so the view makes a new browser view. */
  generation: number;
}

export interface ViewerDeps {
  /** Runs one operation of the page, its payload as JSON text. */
  callPage(name: string, payload: string): void;
  onChange(state: ViewerState): void;
}

/** The story page's one operation. */
export const WRITE_DATA = 'writeData';

export const REVEAL_DELAY_MS = 500;
/** A page that has not said "ready" by then is treated as one that failed to load. */
export const READY_TIMEOUT_MS = 10_000;

export function storyRecord(row: Row, bgColor: string): StoryRecord {
  return {
    title: String(row.title ?? ''),
    bgColor,
    content: String(row.content ?? ''),
  };
}

export function isReadyMessage(text: string): boolean {
  try {
    const message: unknown = JSON.parse(text);
    return (
      typeof message === 'object' &&
      message !== null &&
      (message as { cmd?: unknown }).cmd === 'ready'
    );
  } catch {
    return false;
  }
}

export class StoryViewerController {
  private state: ViewerState = { busy: true, error: false, generation: 0 };
  private revealTimer: ReturnType<typeof setTimeout> | null = null;
  private readyTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly record: () => StoryRecord,
    private readonly deps: ViewerDeps,
  ) {}

  get current(): ViewerState {
    return this.state;
  }

  /** The browser view has started loading the page. */
  start(): void {
    this.clearReadyTimer();
    this.readyTimer = setTimeout(() => this.onLoadError(), READY_TIMEOUT_MS);
  }

  onMessage = (text: string): void => {
    if (this.state.error || !isReadyMessage(text)) return;
    this.clearReadyTimer();
    this.deps.callPage(WRITE_DATA, JSON.stringify(this.record()));
    if (this.revealTimer !== null) clearTimeout(this.revealTimer);
    this.revealTimer = setTimeout(() => {
      this.revealTimer = null;
      this.set({ busy: false });
    }, REVEAL_DELAY_MS);
  };

  onLoadError = (): void => {
    this.stopTimers();
    this.set({ error: true });
  };

  reload = (): void => {
    this.stopTimers();
    this.set({ error: false, busy: true, generation: this.state.generation + 1 });
    this.start();
  };

  dispose(): void {
    this.stopTimers();
  }

  private set(change: Partial<ViewerState>): void {
    this.state = { ...this.state, ...change };
    this.deps.onChange(this.state);
  }

  private clearReadyTimer(): void {
    if (this.readyTimer !== null) clearTimeout(this.readyTimer);
    this.readyTimer = null;
  }

  private stopTimers(): void {
    this.clearReadyTimer();
    if (this.revealTimer !== null) clearTimeout(this.revealTimer);
    this.revealTimer = null;
  }
}
