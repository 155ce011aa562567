// Test wiring for the panel: the real Quran database behind the query port, the real
// Globals with an in-memory settings store, and a recorder for what goes to the page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Globals } from '../app/Globals';
import { textTables, type Lang } from '../app/texts';
import type { ExegesisColumn } from '../data/exegesisColumns';
import { openNodeDatabase } from '../data/nodeSqlite';
import { SerialQuranStore, type QuranStore } from '../data/quranStore';
import { parseTranslationFile } from '../data/translations';
import { VerseTextStore } from '../data/verseTextStore';
import type { ReportingQueryFn } from '../data/sqlite';
import type { AlertButton } from '../platform/alert.types';
import { createFakeClipboard } from '../platform/clipboard.fake';
import { createMemorySettingsStore } from '../platform/settingsStore.fake';
import { createFakeShare, type FakeShare } from '../platform/share.fake';
import { createMemoryReaderStore } from '../platform/readerStore.fake';
import { createFakeSoundPlayer, type FakeSound } from '../platform/soundPlayer.fake';
import type { PageData, PageOperationName } from '../bridge/protocol';
import type { TextForms } from '../panel/pageAssembly';
import { sharedRecitationDeps } from '../panel/createPanelModel';
import { PanelModel, type PanelFailure } from '../panel/PanelModel';
import type { RecitationDeps } from '../panel/recitation';
import { parseSettingsText, SETTINGS_KEY, type SettingsRecord } from '../panel/settingsRecord';

export const QURAN_FILE = join(__dirname, '..', 'www', 'quran');

export interface TestDatabase {
  query: ReportingQueryFn;
  /** The app's store over the same file; its statements are recorded too. */
  store: QuranStore;
  /** Every statement issued, in order. */
  statements: string[];
  /** Resolves once every statement issued so far has answered. */
  idle(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Opens a database file through the Node adapter. The adapter reports failures to one
 * listener; statements run one at a time, so the failure belongs to the oldest unanswered
 * statement, and is handed to that statement's own error callback.
 */
export function openTestDatabase(file = QURAN_FILE, readonly = true): TestDatabase {
  const unanswered: ((error: unknown) => void)[] = [];
  const node = openNodeDatabase(file, {
    readonly,
    onError: (error) => unanswered.shift()?.(error),
  });
  const statements: string[] = [];
  const query: ReportingQueryFn = (sql, params, callback, onError) => {
    statements.push(sql);
    unanswered.push((error) => onError?.(error));
    node(sql, params, (result) => {
      unanswered.shift();
      callback(result);
    });
  };
  const store = new SerialQuranStore(() => ({
    run: (sql, params) => {
      statements.push(sql);
      return node.run(sql, params);
    },
  }));
  // The store's answers reach their callers a few promise jobs after the file has answered;
  // idle waits those out too, and for whatever statements the answers ask in turn.
  const idle = async () => {
    for (;;) {
      const asked = statements.length;
      await node.idle();
      for (let i = 0; i < 20; i++) await Promise.resolve();
      if (statements.length === asked) return;
    }
  };
  return { query, store, statements, idle, close: () => node.close() };
}

/** Globals' own forms; they read the interface language from `userData`. */
export function formsFor(lang: Lang): TextForms {
  Globals.userData.curLang = lang;
  return {
    toArabic: (value, force) => Globals.toArabic(value, force),
    escapeText: (text) => Globals.escapeText(text),
  };
}

export interface Basmala {
  besm: string;
  besmUthmani: string;
}

export function readBasmala(db: TestDatabase): Promise<Basmala> {
  return new Promise((resolve) =>
    db.query('SELECT * FROM quran_text WHERE sura = 1 AND aya = 1', [], (result) => {
      const row = result.rows.item(0);
      resolve({ besm: String(row.text2), besmUthmani: String(row.text) });
    }),
  );
}

export interface SentMessage {
  name: PageOperationName;
  data: unknown;
}

export type ScreenCall =
  | { call: 'updateTheme'; color: string }
  | { call: 'hidePanel' }
  | { call: 'alert'; message: string };

export interface BenchOptions {
  /** Whether the device is offline; by default it is not. */
  isOffline?: boolean;
  /** Recitation's own deps over the shared ones (kept files, media controls). */
  recitation?: Partial<RecitationDeps>;
  window?: { width: number; height: number };
  isTablet?: boolean;
  /** Idle time for the panel's reading ahead; without it the panel reads nothing ahead. */
  idle?: (work: () => void) => void;
  /** The database's printed lines are offered (the layout option shows). */
  hasPrintedLines?: boolean;
  /** The exegesis columns the database says it fills; by default it does not say. */
  heldExegeses?: readonly ExegesisColumn[];
}

export interface PanelBench {
  panel: PanelModel;
  messages: SentMessage[];
  /** What the panel asked of the reader screen and the alert, in order. */
  screenCalls: ScreenCall[];
  /** The window the panel measures; tests change it to rotate or resize. */
  window: { width: number; height: number };
  /** The page-data records sent, in order. */
  records: PageData[];
  pageIndexes: string[];
  failures: PanelFailure[];
  /** Every write to the settings store, in order. */
  writes: Record<string, string>[];
  clipboard: ReturnType<typeof createFakeClipboard>;
  share: FakeShare;
  /** Texts of the one-button alerts shown, in order. */
  readonly alerts: string[];
  /** The record last written to the settings store, parsed. */
  stored(): SettingsRecord;
  /** Every sound made through the shared player, preloads included. */
  sounds: FakeSound[];
  /** Sources in the order they began to play. */
  plays: string[];
  /** Alerts of the shared player (a sound that failed), each with its one button. */
  soundAlerts: { message?: string; buttons?: AlertButton[] }[];
}

export function createPanelBench(
  db: TestDatabase,
  lang: Lang,
  basmala: Basmala,
  settings: SettingsRecord = {},
  options: BenchOptions = {},
): PanelBench {
  const window = { ...(options.window ?? { width: 412, height: 915 }) };
  const screenCalls: ScreenCall[] = [];
  const writes: Record<string, string>[] = [];
  const store = createMemorySettingsStore();
  const sound = createFakeSoundPlayer();
  const soundAlerts: PanelBench['soundAlerts'] = [];
  Globals.releaseSound();
  Globals.ports = {
    settingsStore: store,
    readerStore: createMemoryReaderStore(),
    sound,
    alert: { alert: (_title, message, buttons) => soundAlerts.push({ message, buttons }) },
    // Online unless a test takes the network away.
    connectivity: { isOffline: () => options.isOffline ?? false },
  };
  Globals.userData.lang = textTables[lang];
  const messages: SentMessage[] = [];
  const pageIndexes: string[] = [];
  const failures: PanelFailure[] = [];
  const clipboard = createFakeClipboard();
  const share = createFakeShare();
  const panel = new PanelModel({
    store: db.store,
    message: (name, data) => messages.push({ name, data }),
    updatePageIndex: (text) => pageIndexes.push(text),
    writeSetting: (values) => {
      writes.push(values);
      Globals.writeSetting(values);
    },
    settings,
    lang,
    texts: textTables[lang],
    forms: formsFor(lang),
    besm: basmala.besm,
    besmUthmani: basmala.besmUthmani,
    isAndroid: false,
    hasPrintedLines: options.hasPrintedLines,
    heldExegeses: options.heldExegeses,
    color: 'rgb(68, 68, 68)',
    updateTheme: (color) => screenCalls.push({ call: 'updateTheme', color }),
    hidePanel: () => screenCalls.push({ call: 'hidePanel' }),
    alert: (message) => screenCalls.push({ call: 'alert', message }),
    windowSize: () => ({ ...window }),
    isTablet: options.isTablet ?? false,
    onError: (failure) => failures.push(failure),
    sharing: { clipboard, share },
    recitation: { ...sharedRecitationDeps(), ...options.recitation },
    // The files phones carry, as built by npm run build:translations.
    translationTexts: new VerseTextStore(async (key) =>
      parseTranslationFile(
        readFileSync(join(__dirname, '..', 'www', 'translations', `${key}.json`), 'utf8'),
      ),
    ),
    idle: options.idle,
  });
  return {
    panel,
    messages,
    screenCalls,
    window,
    writes,
    get records() {
      return messages.filter((m) => m.name === 'updatePage').map((m) => m.data as PageData);
    },
    pageIndexes,
    failures,
    clipboard,
    share,
    get alerts() {
      return screenCalls.flatMap((c) => (c.call === 'alert' ? [c.message] : []));
    },
    stored: () => parseSettingsText(store.data.get(SETTINGS_KEY)),
    sounds: sound.sounds,
    plays: sound.plays,
    soundAlerts,
  };
}
