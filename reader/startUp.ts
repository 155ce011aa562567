/**
 * The reader's start, before the panel exists: the database opened and put behind the
 * store, the basmala read, the settings record restored. The packaged file carries the search
 * column; an older copy without it (kept offline) gets it once the first page is on screen
 * (`prepareSearchColumn`).
 */
import { Globals } from '../app/Globals';
import type { SerialQuranStore } from '../data/quranStore';
import { HAS_LINES_SQL } from '../data/mushafLines';
import { HELD_EXEGESES_SQL, heldExegeses, type ExegesisColumn } from '../data/exegesisColumns';
import type { DatabaseHandle } from '../data/sqlite';
import { parseSettingsText, SETTINGS_KEY, type SettingsRecord } from '../panel';

const BASMALA_SQL = 'SELECT * FROM quran_text WHERE sura = 1 AND aya = 1';

export interface StartValues {
  /** The basmala in the ordinary and in the Uthmani script. */
  besm: string;
  besmUthmani: string;
  settings: SettingsRecord;
  /** The database holds the printed mushaf's lines. */
  hasPrintedLines: boolean;
  /** The exegesis columns the build filled; undefined for a database that does not say. */
  heldExegeses?: ExegesisColumn[];
}

/** Reads the settings text; the default when absent or unreadable. */
function readSettingsText(): Promise<string> {
  return new Promise((resolve) => Globals.getSetting(SETTINGS_KEY, '{}', resolve));
}

/**
 * Runs the steps that wait on the database, given its opening (shared with a prefetch), and
 * resolves with what the panel is made from; the settings record is also the one
 * `Globals.settingsKeeper` guards. Rejects at the first failure; the caller offers to try
 * again from the open.
 */
export async function startQuran(
  database: Promise<DatabaseHandle>,
  color: string,
): Promise<StartValues> {
  const store = Globals.attachDatabase(await database);
  const [row] = await store.run(BASMALA_SQL);
  if (!row) throw new Error('the first verse is missing');
  const values = { besmUthmani: String(row.text), besm: String(row.text2) };
  // A database without the table (an older working copy) reflows like one without the pack.
  const hasPrintedLines = (await store.run(HAS_LINES_SQL).catch(() => [])).length > 0;
  const held = await store.run(HELD_EXEGESES_SQL).then(heldExegeses, () => undefined);
  Globals.userData.besmUthmani = values.besmUthmani;
  Globals.userData.besm = values.besm;
  // A damaged record is dropped: the reader opens with the defaults and writes anew.
  const settings = parseSettingsText(await readSettingsText(), (reason) =>
    console.warn('stored settings ignored', reason),
  );
  settings.color = color;
  Globals.userData.settings = settings;
  return { ...values, settings, hasPrintedLines, heldExegeses: held };
}

/**
 * The search column's check, and its derivation in an older copy without it, which takes long
 * on a phone. A start that had to derive says so, with the time it took; any other says the
 * column is kept.
 */
export async function prepareSearchColumn(store: SerialQuranStore): Promise<void> {
  const started = Date.now();
  const derived = await store.prepareSearchColumn();
  console.info(
    derived ? `search column derived in ${Date.now() - started} ms` : 'search column kept',
  );
}
