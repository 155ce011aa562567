import type { Lang } from '../app/texts';
import { Harakat } from '../data/harakat';
import type { Row } from '../data/sqlite';
import type { ShareOutcome } from '../platform/share.types';
import type { AyaActionMessage } from './verseActions';
import { leadingBasmala, verseOf } from './verseActions';
import {
  createPanelBench,
  openTestDatabase,
  readBasmala,
  type Basmala,
  type PanelBench,
  type TestDatabase,
} from '../test/panelKit';

let db: TestDatabase;
let basmala: Basmala;

beforeAll(async () => {
  db = openTestDatabase();
  basmala = await readBasmala(db);
});

afterAll(() => db.close());

/** Lets the database answer and the share and clipboard promises settle. */
async function settle(): Promise<void> {
  await db.idle();
  // The share or clipboard call starts only once the query has answered, and its promise is never
  // handed to the caller. The zero-delay timers give that chain several turns to finish.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

function verseRow(sura: number, aya: number): Promise<Row> {
  return new Promise((resolve) =>
    db.query('SELECT * FROM quran_text WHERE sura = ? AND aya = ?', [sura, aya], (result) =>
      resolve(result.rows.item(0)),
    ),
  );
}

/**
 * The order by verse matters to callers: index 0 is verse 1, and index i is verse i + 1.
 */
function suraRows(sura: number): Promise<Row[]> {
  return new Promise((resolve) =>
    db.query('SELECT * FROM quran_text WHERE sura = ? ORDER BY aya', [sura], (result) =>
      resolve(Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i))),
    ),
  );
}

/**
 * Fields left out fall back in panelAt() to the Arabic interface, Jalalayn, the Uthmani script,
 * marks shown and verse 1:1.
 */
interface Setup {
  lang?: Lang;
  /** Exegesis selector index: 0 none, 1 Jalalayn, 2 Muyassar, 3 English. */
  tafseer?: number;
  /** 0 ordinary script, 1 Uthmani. */
  textType?: number;
  /**
   * False makes copyText strip the marks; the pop-up's copy and share do not look at it.
   */
  tashkeel?: boolean;
  /** One-based surah and verse to select. */
  at?: [number, number];
}

/** A restored panel on the real database, at a verse, with its page drawn. */
async function panelAt(setup: Setup = {}): Promise<PanelBench> {
  const bench = createPanelBench(db, setup.lang ?? 'ar', basmala);
  const { panel } = bench;
  panel.restore();
  await settle();
  // The choices are made after the restore has settled, so they apply on top of the restored
  // state.
  panel.selectors.tafseer.select(setup.tafseer ?? 1);
  panel.selectors.textType.select(setup.textType ?? 1);
  panel.isTashkeel = setup.tashkeel ?? true;
  const [sura, aya] = setup.at ?? [1, 1];
  // Both calls count from zero, so 2:255 becomes GotoSura(1) and GotoAya(254). The verse is chosen
  // in the callback because it has to be applied to the new surah, not the old one.
  panel.position.GotoSura(sura - 1, () => panel.position.GotoAya(aya - 1));
  await settle();
  return bench;
}

/**
 * Builds the pop-up's message, with the numbers as strings, which verseOf() turns back into whole
 * numbers. The same helper makes share messages through its third argument.
 */
const copy = (
  sura: number | string,
  aya: number | string,
  action: 'copy' | 'share' = 'copy',
): AyaActionMessage => ({ cmd: 'ayaaction', action, sura: String(sura), aya: String(aya) });

/**
 * Gives a list of characters, not a string, so callers join it or compare two lists.
 */
const withoutMarks = (text: string) => Array.from(text).filter((c) => !Harakat.includes(c));

describe('the texts copied and shared', () => {
  test('the pop-up copy of 2:255 in the English interface with the English translation', async () => {
    const bench = await panelAt({ lang: 'en', tafseer: 3, at: [2, 255] });
    bench.panel.verseActions.ayaAction(copy(2, 255));
    await settle();
    const row = await verseRow(2, 255);
    expect(bench.clipboard.texts).toEqual([`${row.text}\n (Al-Baqara:255)\n${row.english}`]);
    // A successful pop-up copy is silent; only "justCopy" confirms with an alert.
    expect(bench.alerts).toEqual([]);
  });

  test('the pop-up copy with no exegesis chosen ends with the reference line', async () => {
    const bench = await panelAt({ tafseer: 0, at: [2, 5] });
    bench.panel.verseActions.ayaAction(copy(2, 5));
    await settle();
    const row = await verseRow(2, 5);
    // With no exegesis the query selects no tafseer column and the last part is empty, but the
    // line break before it stays.
    expect(bench.clipboard.texts).toEqual([`${row.text}\n (البقرة:5)\n`]);
  });

  test('the pop-up copy of 2:1 leaves out the basmala, as the page does', async () => {
    const bench = await panelAt({ tafseer: 0, at: [2, 1] });
    bench.panel.verseActions.ayaAction(copy(2, 1));
    await settle();
    expect(bench.clipboard.texts).toEqual(['الٓمٓ\n (البقرة:1)\n']);
  });

  // Expected texts are functions because the table is built before beforeAll has filled in the
  // basmala. In the 6:1 row the + 1 skips the space between the basmala and the verse.
  test.each<[string, Setup, (rows: Row[]) => string]>([
    ['2:5 in Arabic', { at: [2, 5] }, ([row]) => `${row.text} (البقرة:5)`],
    [
      '2:5 in the ordinary script',
      { at: [2, 5], textType: 0 },
      ([row]) => `${row.text2} (البقرة:5)`,
    ],
    [
      '1:1 keeps its basmala: there it is the verse',
      { at: [1, 1] },
      ([row]) => `${row.text} (الفاتحة:1)`,
    ],
    [
      "6:1 in English names Al-An'aam with its apostrophe",
      { at: [6, 1], lang: 'en' },
      ([row]) => `${String(row.text).slice(basmala.besmUthmani.length + 1)} (Al-An'aam:1)`,
    ],
  ])('the selected verse: %s', async (_name, setup, expected) => {
    const bench = await panelAt(setup);
    const done = jest.fn();
    // The toolbar's copyText goes to the share port, not to the clipboard, in spite of its name.
    bench.panel.verseActions.copyText(0, done);
    await settle();
    const [sura, aya] = setup.at ?? [1, 1];
    expect(bench.share.texts).toEqual([expected([await verseRow(sura, aya)])]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['2:1', 2, 'الٓمٓ (البقرة:1)'],
    // These two write the basmala with one more shadda than 1:1.
    ['95:1', 95, null],
    ['97:1', 97, null],
  ])('the selected verse %s without its opening basmala', async (_name, sura, literal) => {
    const bench = await panelAt({ at: [sura, 1] });
    bench.panel.verseActions.copyText(0);
    await settle();
    const [text] = bench.share.texts;
    if (literal !== null) expect(text).toBe(literal);
    // The marks are removed from both sides because 95:1 and 97:1 carry an extra one; a plain
    // comparison would miss a basmala that had been left in.
    expect(withoutMarks(text).join('').startsWith(withoutMarks(basmala.besm).join(''))).toBe(false);
    const row = await verseRow(sura, 1);
    // What is left is the stored verse's own end, unchanged.
    expect(String(row.text).endsWith(text.slice(0, text.lastIndexOf(' (')))).toBe(true);
  });

  test('page 604 gives three blocks, each opened by its surah name on a line', async () => {
    // 112:1 opens page 604, which holds surahs 112, 113 and 114 in full.
    const bench = await panelAt({ at: [112, 1] });
    bench.panel.verseActions.copyText(1);
    await settle();
    const [text] = bench.share.texts;
    // Splitting gives nine lines, three for each surah, so surah 113 takes indexes 3 to 5 and its
    // name is at 3.
    const blocks = text.split('\n');
    // Each block: its name line, the basmala line, then its verses.
    expect(blocks.filter((_, i) => i % 3 === 0)).toEqual(['الإخلاص', 'الفلق', 'الناس']);
    for (const [block, sura] of [
      [0, 112],
      [1, 113],
      [2, 114],
    ]) {
      const rows = await suraRows(sura);
      expect(blocks[block * 3 + 1]).toBe(basmala.besmUthmani);
      const first = String(rows[0].text).slice(basmala.besmUthmani.length + 1);
      const verses = [first, ...rows.slice(1).map((row) => String(row.text))];
      // Each verse is followed by its number and a space, the last one on the line included.
      expect(blocks[block * 3 + 2]).toBe(verses.map((verse, i) => `${verse} (${i + 1}) `).join(''));
    }
  });

  test('a surah copy: its name, the basmala on its own line, Western verse numbers', async () => {
    // Verse 3 is selected to show that the surah kind reads the whole surah, not just from the
    // selection on.
    const bench = await panelAt({ lang: 'en', at: [97, 3] });
    bench.panel.verseActions.copyText(2);
    await settle();
    const [text] = bench.share.texts;
    const [name, basmalaLine, versesLine, ...rest] = text.split('\n');
    // Exactly three lines: no line break may appear between verses.
    expect(rest).toEqual([]);
    expect(name).toBe('Al-Qadr');
    // 97:1 writes its basmala with one more shadda than the stored form, so only the letters are
    // compared.
    expect(withoutMarks(basmalaLine)).toEqual(withoutMarks(basmala.besmUthmani));
    expect(versesLine).toMatch(
      /^[^()\d]+ \(1\) [^()\d]+ \(2\) [^()\d]+ \(3\) [^()\d]+ \(4\) [^()\d]+ \(5\) $/,
    );
    // U+0660 to U+0669 are the Arabic-Indic digits, which must not appear as verse numbers.
    expect(text).not.toMatch(/[\u0660-\u0669]/);
  });

  test('diacritics off: every kind shares without them, the pop-up copy keeps them', async () => {
    const bench = await panelAt({ tashkeel: false, at: [2, 5] });
    for (const kind of [0, 1, 2] as const) {
      bench.panel.verseActions.copyText(kind);
      // Settling after each kind keeps the shared texts in the order 0, 1, 2, so index 0 below is
      // surely the selected verse.
      await settle();
    }
    bench.panel.verseActions.ayaAction(copy(2, 5));
    await settle();
    const marks = new RegExp(`[${Harakat.join('')}]`);
    expect(bench.share.texts).toHaveLength(3);
    for (const text of bench.share.texts) expect(text).not.toMatch(marks);
    const row = await verseRow(2, 5);
    expect(bench.share.texts[0]).toBe(`${withoutMarks(String(row.text)).join('')} (البقرة:5)`);
    expect(bench.clipboard.texts[0].startsWith(`${row.text}\n`)).toBe(true);
  });

  test.each([
    ['pause marks', 2, 5, '\u06D6'],
    ['the rub-el-hizb sign', 2, 26, '\u06DE'],
    ['the sajdah sign', 32, 15, '\u06E9'],
  ])('copied text keeps %s of the stored verse', async (_name, sura, aya, sign) => {
    const bench = await panelAt({ at: [sura, aya] });
    bench.panel.verseActions.ayaAction(copy(sura, aya));
    // The two actions end in different ports, one in the clipboard and one in the share port, so
    // they can run together before a single settle().
    bench.panel.verseActions.copyText(0);
    await settle();
    const row = await verseRow(sura, aya);
    // Makes sure the stored verse has the sign at all; otherwise the equality checks below would
    // prove nothing about keeping it.
    expect(String(row.text)).toContain(sign);
    expect(bench.clipboard.texts[0].split('\n')[0]).toBe(row.text);
    expect(bench.share.texts[0]).toBe(`${row.text} (${sura === 2 ? 'البقرة' : 'السجدة'}:${aya})`);
  });
});

describe('alerts and outcomes', () => {
  test('"justCopy" always alerts "done"; "copy" never does', async () => {
    const bench = await panelAt();
    bench.panel.verseActions.ayaAction({
      cmd: 'ayaaction',
      action: 'justCopy',
      content: 'some text',
    });
    // Empty content is still a string, so it is copied and confirmed like any other text.
    bench.panel.verseActions.ayaAction({ cmd: 'ayaaction', action: 'justCopy', content: '' });
    bench.panel.verseActions.ayaAction(copy(1, 2));
    await settle();
    // The pop-up copy comes last because it waits for its query, while "justCopy" goes to the
    // clipboard at once.
    expect(bench.clipboard.texts).toEqual([
      'some text',
      '',
      expect.stringContaining('(الفاتحة:2)'),
    ]);
    expect(bench.alerts).toEqual(['تم', 'تم']);
  });

  test('a clipboard that refuses the text is reported, never called done', async () => {
    const bench = await panelAt();
    bench.clipboard.isBroken = true;
    bench.panel.verseActions.ayaAction({ cmd: 'ayaaction', action: 'justCopy', content: 'x' });
    bench.panel.verseActions.ayaAction(copy(1, 2));
    await settle();
    // Both actions report the failure, although a successful "copy" would have said nothing.
    expect(bench.alerts).toEqual([
      'حصلت مشكلة، الرجاء إعادة المحاولة',
      'حصلت مشكلة، الرجاء إعادة المحاولة',
    ]);
  });

  test.each<[ShareOutcome, string[], boolean]>([
    ['shared', [], true],
    ['dismissed', [], false],
    ['copied', ['تم النسخ إلى الحافظة'], true],
    ['failed', ['حصلت مشكلة، الرجاء إعادة المحاولة'], false],
  ])('a text share that ends %s', async (outcome, alerts, completes) => {
    const bench = await panelAt({ at: [2, 5] });
    bench.share.outcome = outcome;
    const done = jest.fn();
    bench.panel.verseActions.copyText(0, done);
    bench.panel.verseActions.ayaAction(copy(2, 5, 'share'));
    await settle();
    expect(bench.share.texts).toHaveLength(2);
    // Two shares run with the same outcome, one from the toolbar and one from the pop-up, so each
    // expected alert appears twice.
    expect(bench.alerts).toEqual([...alerts, ...alerts]);
    // Only copyText was given the callback, so it runs once at most. A text that fell back to the
    // clipboard counts as handed on; a dismissed or failed share does not.
    expect(done).toHaveBeenCalledTimes(completes ? 1 : 0);
  });

  // For a picture "done" is alerted only when the share went through; a download has its own
  // message and no "done" after it.
  test.each<[ShareOutcome, string[]]>([
    ['shared', ['تم']],
    ['downloaded', ['تم تنزيل الصورة']],
    ['dismissed', []],
    ['failed', ['حصلت مشكلة، الرجاء إعادة المحاولة']],
  ])('a picture share that ends %s', async (outcome, alerts) => {
    const bench = await panelAt();
    bench.share.outcome = outcome;
    // shareImage resolves after its alert has been raised, so awaiting it is enough and no
    // settle() is needed.
    await bench.panel.verseActions.shareImage('data:image/png;base64,AA==');
    expect(bench.share.images).toEqual(['data:image/png;base64,AA==']);
    expect(bench.alerts).toEqual(alerts);
  });

  test('a share sheet that throws counts as a failure', async () => {
    const bench = await panelAt();
    // The rejection is turned into the outcome "failed", so the caller sees an alert and no thrown
    // error.
    bench.share.shareImage = () => Promise.reject(new Error('no sheet'));
    await bench.panel.verseActions.shareImage('data:image/png;base64,AA==');
    expect(bench.alerts).toEqual(['حصلت مشكلة، الرجاء إعادة المحاولة']);
  });

  test('before the first page record the page kind does nothing', async () => {
    // The bench is built without restore(), so there is no page record yet and the page kind
    // returns before it shares anything.
    const bench = createPanelBench(db, 'ar', basmala);
    bench.panel.verseActions.copyText(1);
    await settle();
    expect(bench.share.texts).toEqual([]);
  });
});

describe('forged "ayaaction" messages', () => {
  test.each([
    ['non-numeric', 'x', '1'],
    ['SQL in the surah', '1 OR 1=1', '1'],
    ['SQL in the verse', '1', '1; DROP TABLE quran_text'],
    ['surah 0', '0', '1'],
    ['surah 115', '115', '1'],
    ['verse 287 of surah 2', '2', '287'],
    ['verse 0', '2', '0'],
    ['a negative surah', '-2', '5'],
    ['a fractional verse', '2', '5.5'],
    ['an empty verse', '2', ''],
    ['a missing verse', '2', 'undefined'],
  ])('%s does nothing', async (_name, sura, aya) => {
    const bench = await panelAt();
    // Counted after panelAt(), whose own queries are already in the shared log.
    const before = db.statements.length;
    for (const action of ['copy', 'share'] as const) {
      bench.panel.verseActions.ayaAction({ cmd: 'ayaaction', action, sura, aya });
    }
    await settle();
    // verseOf() gives null for each of these pairs, so ayaAction returns before any statement is
    // sent. Verse 287 is well formed but lies past the 286 verses of surah 2.
    expect(db.statements.length).toBe(before);
    expect(bench.clipboard.texts).toEqual([]);
    expect(bench.share.texts).toEqual([]);
    expect(bench.alerts).toEqual([]);
  });

  test('a real verse is read through bound parameters', async () => {
    const bench = await panelAt({ at: [2, 255] });
    const before = db.statements.length;
    bench.panel.verseActions.ayaAction(copy(2, 255));
    await settle();
    // Column names come from the panel's own choices, here Jalalayn and the Uthmani text, while
    // surah and verse appear only as placeholders. The exact list also shows that one pop-up copy
    // runs one query.
    expect(db.statements.slice(before)).toEqual([
      'SELECT jalalayn AS tafseer,text AS text FROM quran_text WHERE sura = ? AND aya = ?',
    ]);
  });

  // Number() would read both " 2" and "2e0" as 2; they are refused because only one to three plain
  // digits count as a number. The other rows sit on either side of a surah's last verse.
  test.each([
    ['1', '7', [1, 7]],
    ['114', '6', [114, 6]],
    ['2', '286', [2, 286]],
    ['2', '287', null],
    ['9', '129', [9, 129]],
    ['9', '130', null],
    [' 2', '5', null],
    ['2e0', '5', null],
  ])('verse %s:%s is %p', (sura, aya, expected) => {
    expect(verseOf(sura, aya)).toEqual(expected);
  });
});

test('the basmala is found at the start only, in either script, with extra marks', () => {
  const forms = [basmala.besm, basmala.besmUthmani];
  // The result is the index just past the basmala and its marks; the space after it is not
  // counted.
  expect(leadingBasmala(`${basmala.besmUthmani} الٓمٓ`, forms)).toBe(basmala.besmUthmani.length);
  expect(leadingBasmala(`${basmala.besm} الم`, forms)).toBe(basmala.besm.length);
  // Matching starts at the first character, so a basmala later in the verse gives 0.
  expect(leadingBasmala(`قال ${basmala.besm}`, forms)).toBe(0);
  // A verse that only begins with the same letters is not the basmala.
  expect(leadingBasmala(`${basmala.besm}ين`, forms)).toBe(0);
});
