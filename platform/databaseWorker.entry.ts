// Bundle entry of the web build's database worker: the working copy opened, read and saved off
// the window's thread. Statements run one at a time in the order they came; whatever the
// window is told of the copy (kept or not, a refusal to remember, log lines) is posted to it.
import type { DatabaseHandle } from '../data/sqlite';
import type { FromWorker, ToWorker } from './databaseWorkerStart';
import { openWebCopy } from './webCopy';

interface WorkerScope {
  postMessage(message: FromWorker): void;
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
}

const scope = self as unknown as WorkerScope;
const post = (message: FromWorker) => scope.postMessage(message);

/** While work is in hand the window hears from the worker each second, or takes it as hung. */
const ALIVE_EVERY_MS = 1000;
let inHand = 0;
let beat: ReturnType<typeof setInterval> | undefined;
async function working<T>(work: () => Promise<T>): Promise<T> {
  if (inHand++ === 0) beat = setInterval(() => post({ kind: 'alive' }), ALIVE_EVERY_MS);
  try {
    return await work();
  } finally {
    if (--inHand === 0) clearInterval(beat);
  }
}

const text = (part: unknown) =>
  part instanceof Error ? `${part.name}: ${part.message}` : String(part);
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

let handle: DatabaseHandle | null = null;
let tail: Promise<unknown> = Promise.resolve();
/** Statements and opens run in the order they came. */
function inTurn(work: () => Promise<void>): void {
  tail = tail.then(() => working(work)).catch(() => undefined);
}

scope.onmessage = (event) => {
  const message = event.data;
  if (message.kind === 'open') {
    inTurn(async () => {
      if (handle) {
        post({ kind: 'opened', kept: handle.isKept?.() ?? true });
        return;
      }
      try {
        handle = await openWebCopy({
          www: message.www,
          refusal: message.refusal,
          rememberRefusal: (refusal) => post({ kind: 'refusal', text: refusal }),
          onNotKept: () => post({ kind: 'notKept' }),
          log: (level, ...parts) => post({ kind: 'log', level, text: parts.map(text).join(' ') }),
        });
        post({ kind: 'opened', kept: handle.isKept?.() ?? true });
      } catch (error) {
        post({ kind: 'openFailed', message: messageOf(error) });
      }
    });
  } else if (message.kind === 'run') {
    const { id, sql, params } = message;
    inTurn(async () => {
      const db = handle;
      try {
        if (!db) throw new Error('the database is not open');
        const rows = await db.run(sql, params);
        post({ kind: 'rows', id, rows, kept: db.isKept?.() ?? true });
      } catch (error) {
        post({ kind: 'failed', id, message: messageOf(error), kept: db?.isKept?.() ?? true });
      }
    });
  }
};

post({ kind: 'alive' });
