/**
 * The web's database port. The working copy is opened and read in the database worker, so
 * that the window's thread is free for the app's start; a worker that cannot start, fails or
 * stops answering is let go, and the copy opens in the window instead, for the rest of the
 * run. Either side reads and writes the same stored copy, and a write is saved before it is
 * answered, so the change of side loses nothing: a statement the worker left unanswered is
 * asked again of the window's copy.
 */
import type { DatabaseHandle, DatabasePort, OpenOptions } from './database.types';
import {
  claimEarlyDatabase,
  databaseWorkerAddress,
  rememberRefusal,
  storedRefusal,
  wwwAddress,
} from './databaseWorkerStart';
import { whenIdle } from './afterPaint';
import { WorkerDatabase, WorkerGone } from './workerDatabase';

/**
 * The window's own copy, with the SQLite engine, in a script of its own: the first page has no
 * use for it while the worker runs. It is fetched in idle time once the worker answers, so that
 * a worker lost later finds it even offline.
 */
const windowCopyScript = () => import('./webCopy');
/** The start has the window's thread to itself meanwhile. */
const FETCH_WINDOW_COPY_AFTER_MS = 3000;

async function openInWindow(options: OpenOptions): Promise<DatabaseHandle> {
  const { openWebCopy } = await windowCopyScript();
  return openWebCopy({
    www: wwwAddress(document),
    refusal: storedRefusal(window),
    rememberRefusal: (text) => rememberRefusal(window, text),
    onNotKept: options.onNotKept,
    log: (level, ...parts) => console[level](...parts),
  });
}

let worker: WorkerDatabase | null = null;
/** Set once the worker has failed: the rest of the run opens in the window. */
let isWorkerRefused = false;

function theWorker(): WorkerDatabase | null {
  if (worker && !worker.isGone) return worker;
  if (worker || isWorkerRefused) return null;
  const hooks = {
    rememberRefusal: (text: string | null) => rememberRefusal(window, text),
    log: (level: 'info' | 'warn', text: string) => console[level](text),
  };
  const early = claimEarlyDatabase(window);
  if (early) {
    worker = new WorkerDatabase(early.worker, hooks, early);
    return worker;
  }
  const address = databaseWorkerAddress(document);
  if (!address || typeof Worker !== 'function') return null;
  try {
    worker = new WorkerDatabase(new Worker(address), hooks);
  } catch (error) {
    isWorkerRefused = true;
    console.warn('the database worker cannot start; the database opens in the window', error);
    return null;
  }
  return worker;
}

async function openThroughWorker(
  client: WorkerDatabase,
  options: OpenOptions,
): Promise<DatabaseHandle> {
  client.whenNotKept(() => options.onNotKept?.());
  await client.open(wwwAddress(document), storedRefusal(window));
  console.info('the database runs in its worker');
  setTimeout(
    () => whenIdle(() => void windowCopyScript().catch(() => undefined)),
    FETCH_WINDOW_COPY_AFTER_MS,
  );
  let inWindow: DatabaseHandle | null = null;
  let opening: Promise<DatabaseHandle> | null = null;
  const windowCopy = () => {
    if (!opening) console.warn('the database opens in the window');
    opening ??= openInWindow(options).then(
      (handle) => (inWindow = handle),
      (error: unknown) => {
        opening = null;
        throw error;
      },
    );
    return opening;
  };
  return {
    isKept: () => (inWindow ? (inWindow.isKept?.() ?? true) : client.isKept),
    async run(sql, params) {
      if (!client.isGone) {
        try {
          return await client.run(sql, params);
        } catch (error) {
          if (!(error instanceof WorkerGone)) throw error;
        }
      }
      return (await windowCopy()).run(sql, params);
    },
  };
}

export const database: DatabasePort = {
  async open(options: OpenOptions = {}): Promise<DatabaseHandle> {
    const client = theWorker();
    if (client) {
      try {
        return await openThroughWorker(client, options);
      } catch (error) {
        if (!(error instanceof WorkerGone)) throw error;
        isWorkerRefused = true;
        console.warn('the database opens in the window');
      }
    }
    return openInWindow(options);
  },
};
