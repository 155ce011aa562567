/**
 * The window's end of the database worker: the working copy opened and its statements run in
 * the worker, answered here. A worker that cannot start, fails, or says nothing for
 * `WORKER_SILENCE_MS` while asked something is taken as gone: it is stopped, and what was
 * asked of it fails with `WorkerGone`, for the caller to ask the window's own store instead.
 */
import type { Row } from '../data/sqlite';
import type { EarlyDatabase, FromWorker, ToWorker } from './databaseWorkerStart';

export class WorkerGone extends Error {
  constructor(reason: string) {
    super(`the database worker is gone: ${reason}`);
    this.name = 'WorkerGone';
  }
}

/** A worker silent this long while asked something is taken as hung. */
export const WORKER_SILENCE_MS = 10_000;
const TICK_MS = 1000;

export interface WorkerHooks {
  /** Keeps the text of a refusal to store the copy (null: forget it). */
  rememberRefusal(text: string | null): void;
  log(level: 'info' | 'warn', text: string): void;
}

interface Waiting {
  resolve(rows: Row[]): void;
  reject(error: Error): void;
}

export class WorkerDatabase {
  private readonly waiting = new Map<number, Waiting>();
  /** The open asked of the worker, until it fails (a later open asks again). */
  private opened: Promise<void> | null = null;
  private opening: { resolve(): void; reject(error: Error): void } | null = null;
  private nextId = 1;
  private heard = false;
  private silentTicks = 0;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private goneWith: WorkerGone | null = null;
  private kept = true;
  private notKeptListener: (() => void) | null = null;
  /** The worker said so before anyone listened (it may, while the app is still loading). */
  private isNotKeptUntold = false;

  /** `early`: a worker started before the app, already asked to open the copy. */
  constructor(
    private readonly worker: Worker,
    private readonly hooks: WorkerHooks,
    early?: Pick<EarlyDatabase, 'heard' | 'failure'>,
  ) {
    worker.onmessage = (event: MessageEvent<FromWorker>) => this.hear(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.lose(event.message || 'the worker could not start');
    };
    worker.onmessageerror = () => this.lose('a message of the worker could not be read');
    if (early) {
      this.expectOpen();
      early.heard.forEach((message) => this.hear(message));
      if (early.failure !== null) this.lose(early.failure);
      if (this.opening) this.watch();
    }
  }

  get isGone(): boolean {
    return this.goneWith !== null;
  }

  get isKept(): boolean {
    return this.kept;
  }

  /** `listener` is called when the worker finds the copy cannot be stored, or found it already. */
  whenNotKept(listener: () => void): void {
    this.notKeptListener = listener;
    if (!this.isNotKeptUntold) return;
    this.isNotKeptUntold = false;
    listener();
  }

  /** Opens the working copy in the worker (or waits for the open asked before the app). */
  open(www: string, refusal: string | null): Promise<void> {
    if (this.goneWith) return Promise.reject(this.goneWith);
    if (this.opened) return this.opened;
    const opened = this.expectOpen();
    this.send({ kind: 'open', www, refusal });
    this.watch();
    return opened;
  }

  private expectOpen(): Promise<void> {
    const opened = new Promise<void>((resolve, reject) => {
      this.opening = { resolve, reject };
    });
    this.opened = opened;
    opened.catch(() => {
      if (this.opened === opened) this.opened = null;
    });
    return opened;
  }

  run(sql: string, params: readonly (string | number)[]): Promise<Row[]> {
    if (this.goneWith) return Promise.reject(this.goneWith);
    const id = this.nextId++;
    const answered = new Promise<Row[]>((resolve, reject) =>
      this.waiting.set(id, { resolve, reject }),
    );
    this.send({ kind: 'run', id, sql, params: [...params] });
    this.watch();
    return answered;
  }

  private send(message: ToWorker): void {
    try {
      this.worker.postMessage(message);
    } catch (error) {
      this.lose(error instanceof Error ? error.message : String(error));
    }
  }

  private hear(message: FromWorker): void {
    this.heard = true;
    switch (message.kind) {
      case 'alive':
        return;
      case 'opened':
        this.kept = message.kept;
        this.opening?.resolve();
        this.opening = null;
        break;
      case 'openFailed':
        this.opening?.reject(new Error(message.message));
        this.opening = null;
        break;
      case 'rows':
      case 'failed': {
        this.kept = message.kept;
        const waiting = this.waiting.get(message.id);
        this.waiting.delete(message.id);
        if (message.kind === 'rows') waiting?.resolve(message.rows);
        else waiting?.reject(new Error(message.message));
        break;
      }
      case 'log':
        this.hooks.log(message.level, message.text);
        return;
      case 'notKept':
        this.kept = false;
        if (this.notKeptListener) this.notKeptListener();
        else this.isNotKeptUntold = true;
        return;
      case 'refusal':
        this.hooks.rememberRefusal(message.text);
        return;
    }
    if (!this.opening && this.waiting.size === 0) this.unwatch();
  }

  /**
   * Counts the seconds in which nothing was heard while something is asked. Ticks, not one
   * long timer: a window busy for seconds on end would otherwise blame the worker for its own
   * lateness in reading what the worker said meanwhile.
   */
  private watch(): void {
    if (this.ticker !== undefined || this.goneWith) return;
    this.heard = false;
    this.silentTicks = 0;
    this.ticker = setInterval(() => {
      if (this.heard) this.silentTicks = 0;
      else this.silentTicks += 1;
      this.heard = false;
      if (this.silentTicks * TICK_MS >= WORKER_SILENCE_MS) {
        this.lose(`no answer in ${WORKER_SILENCE_MS / 1000} s`);
      }
    }, TICK_MS);
  }

  private unwatch(): void {
    clearInterval(this.ticker);
    this.ticker = undefined;
  }

  private lose(reason: string): void {
    if (this.goneWith) return;
    const gone = new WorkerGone(reason);
    this.goneWith = gone;
    this.hooks.log('warn', gone.message);
    this.unwatch();
    this.worker.terminate();
    this.opening?.reject(gone);
    this.opening = null;
    this.waiting.forEach((waiting) => waiting.reject(gone));
    this.waiting.clear();
  }
}
