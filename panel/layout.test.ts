// The layout option on the real database: the printed mushaf's lines where the build holds
// them, reflowed pages when chosen or when it does not.
import type { PageData } from '../bridge/protocol';
import { packTest } from '../test/dataPack';
import {
  createPanelBench,
  openTestDatabase,
  readBasmala,
  type Basmala,
  type TestDatabase,
} from '../test/panelKit';
import type { SettingsRecord } from './settingsRecord';

let db: TestDatabase;
let basmala: Basmala;

beforeAll(async () => {
  db = openTestDatabase();
  basmala = await readBasmala(db);
});

afterAll(() => db.close());

/**
 * Each call gets its own bench over the shared database. restore() is not awaited, so the wait for
 * the database to go idle is what lets its page queries finish before a test reads the records.
 */
async function restored(settings: SettingsRecord, hasPrintedLines: boolean) {
  const bench = createPanelBench(db, 'ar', basmala, settings, { hasPrintedLines });
  bench.panel.restore();
  await db.idle();
  return bench;
}

/**
 * With no records this gives undefined, and reading lines from it throws, so a check that lines
 * are absent cannot pass just because no page was drawn.
 */
const last = (records: PageData[]) => records[records.length - 1];

packTest(
  'a first start draws the printed lines; choosing reflowed saves it and redraws',
  async () => {
    const bench = await restored({}, true);
    expect(bench.panel.hasPrintedLines).toBe(true);
    expect(last(bench.records).lines).toHaveLength(8);
    // The second argument is the row, and the row is what gets saved: 1 is reflowed, 0 the printed
    // lines.
    bench.panel.choose('layout', 1);
    await db.idle();
    expect(last(bench.records)).toMatchObject({ page: 1, forceUpdate: true });
    expect(last(bench.records).lines).toBeUndefined();
    expect(bench.stored().display).toEqual({ layout: 1 });
    bench.panel.choose('layout', 0);
    await db.idle();
    expect(last(bench.records).lines).toHaveLength(8);
  },
);

// The columns are the title, the saved settings, whether the line table exists, and the expected
// isPrinted. The third case saves row 0, the printed choice, and still expects false.
test.each<[string, SettingsRecord, boolean, boolean]>([
  ['a saved reflowed layout is restored', { display: { layout: 1 } }, true, false],
  ['a record from before the option draws the printed lines', { options: { text: 0 } }, true, true],
  [
    'without the line table pages reflow whatever was saved',
    { display: { layout: 0 } },
    false,
    false,
  ],
])('%s', async (_, settings, hasPrintedLines, printed) => {
  const bench = await restored(settings, hasPrintedLines);
  expect(bench.panel.isPrinted).toBe(printed);
  // The line table is the data pack's: without it no page can carry lines.
  if (!printed) expect(last(bench.records).lines).toBeUndefined();
});
