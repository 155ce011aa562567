// Bundled for a blank page by the database worker's browser test: the web working copy opened
// in the window and through the worker side by side, so one statement can be asked of both.
// The test calls `databaseKit.name(...)` as texts, untouched by its own transpiler.
import type { Row } from '../data/sqlite';
import { openWebCopy } from '../platform/webCopy';
import { WorkerDatabase } from '../platform/workerDatabase';

type Answer = { rows: Row[] } | { error: string };

const www = new URL('www/', location.href).href;
const quiet = { rememberRefusal: () => undefined, log: () => undefined };

async function answer(run: () => Promise<Row[]>): Promise<Answer> {
  try {
    return { rows: await run() };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

const kit = {
  /** Each statement's answer from the window's copy and from the worker's. */
  async bothSides(workerFile: string, statements: [string, (string | number)[]][]) {
    const inWindow = await openWebCopy({ www, refusal: null, ...quiet });
    const worker = new WorkerDatabase(new Worker(workerFile), quiet);
    await worker.open(www, null);
    const answers: { window: Answer; worker: Answer }[] = [];
    for (const [sql, params] of statements) {
      answers.push({
        window: await answer(() => inWindow.run(sql, params)),
        worker: await answer(() => worker.run(sql, params)),
      });
    }
    return answers;
  },
};

(window as unknown as { databaseKit: typeof kit }).databaseKit = kit;
