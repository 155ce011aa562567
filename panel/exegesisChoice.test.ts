// The exegesis selector offers only what the database holds, on the real database: a build
// without the data pack fills the English column alone.
import { ar, en } from '../app/texts';
import { heldExegeses, type ExegesisColumn } from '../data/exegesisColumns';
import type { PageData } from '../bridge/protocol';
import {
  createPanelBench,
  openTestDatabase,
  readBasmala,
  type Basmala,
  type PanelBench,
  type TestDatabase,
} from '../test/panelKit';
import { offeredChoices, shownChoice } from './exegesisChoice';
import type { SettingsRecord } from './settingsRecord';

let db: TestDatabase;
let basmala: Basmala;

beforeAll(async () => {
  db = openTestDatabase();
  basmala = await readBasmala(db);
});

afterAll(() => db.close());

const WITHOUT_PACK: ExegesisColumn[] = ['english'];

// A choice number is the column's position plus one, not its row: English stays 3 even as the
// second row, hence [0, 3]. An undefined list offers everything, an empty one only 0.
test.each<[string, ExegesisColumn[] | undefined, number[]]>([
  ['a database that does not say: all of them', undefined, [0, 1, 2, 3]],
  ['the data pack’s build', ['jalalayn', 'muyassar', 'english'], [0, 1, 2, 3]],
  ['a build without the pack', WITHOUT_PACK, [0, 3]],
  ['a build with no exegesis at all', [], [0]],
])('offered choices, %s', (_, held, offered) => {
  expect(offeredChoices(held)).toEqual(offered);
});

// A saved 2 with [0, 3] offered falls to 3, the first choice that is not 0. A saved 0 is always
// offered, so it never turns into an exegesis.
test.each<[number, number[], number]>([
  [1, [0, 1, 2, 3], 1],
  [1, [0, 3], 3],
  [2, [0, 3], 3],
  [0, [0, 3], 0],
  [3, [0, 3], 3],
  [2, [0], 0],
])('saved choice %p with %p offered is read as %p', (saved, offered, shown) => {
  expect(shownChoice(saved, offered)).toBe(shown);
});

test('the names the database gives are read in the selector’s order, unknown ones left out', () => {
  expect(heldExegeses([{ name: 'english' }, { name: 'tabari' }, { name: 'jalalayn' }])).toEqual([
    'jalalayn',
    'english',
  ]);
});

/**
 * Restores a panel from the given settings and waits for the database to go idle, so that the page
 * records can be read straight after.
 */
async function restored(
  settings: SettingsRecord,
  held: ExegesisColumn[] | undefined,
  lang: 'ar' | 'en' = 'en',
): Promise<PanelBench> {
  const bench = createPanelBench(db, lang, basmala, settings, { heldExegeses: held });
  bench.panel.restore();
  await db.idle();
  return bench;
}

const last = (records: PageData[]): PageData => records[records.length - 1];

/**
 * Items without a `tafseer` field are dropped, while a verse with an empty text stays in the list
 * as ''.
 */
const exegesisOf = (record: PageData): string[] =>
  record.data.flatMap((item) => ('tafseer' in item ? [item.tafseer] : []));

describe('without the data pack', () => {
  test.each([
    ['en', en],
    ['ar', ar],
  ] as const)('the %s selector lists nothing and the English translation', async (lang, texts) => {
    const bench = await restored({}, WITHOUT_PACK, lang);
    expect(bench.panel.selectors.tafseer.options).toEqual([texts.tafseer[0], texts.tafseer[3]]);
  });

  test('a first start reads the English translation, and the pop-up has a text for each verse', async () => {
    const bench = await restored({}, WITHOUT_PACK);
    const record = last(bench.records);
    expect(record.isEnglishTafseer).toBe(true);
    expect(bench.panel.selectors.tafseer.buttonText).toBe('English');
    expect(exegesisOf(record).filter((text) => text === '')).toEqual([]);
  });

  test('a saved Jalalayn is read as English and kept as Jalalayn while other options change', async () => {
    const bench = await restored({ options: { tafseer: 1, font: 1 } }, WITHOUT_PACK);
    expect(last(bench.records).isEnglishTafseer).toBe(true);
    // Saving another option writes the options again. The selector shows 3 at this point, but the
    // record must keep 1, because 3 is only what the saved choice falls back to.
    bench.panel.choose('fontName', 3);
    expect(bench.stored().options).toMatchObject({ tafseer: 1, font: 3 });
    // With the pack back, the same record reads Jalalayn again.
    const later = await restored(bench.stored(), undefined);
    expect(later.panel.selectors.tafseer.buttonText).toBe('Jalalayn');
    expect(last(later.records).isEnglishTafseer).toBe(false);
  });

  // `row` is the place in the shortened list and `saved` the number kept, so row 1 of [0, 3] saves
  // 3. English is already shown in place of Muyassar here, so pressing it leaves the selector as
  // it was, yet must still replace the saved 2.
  test.each([
    ['nothing', 0, 0],
    ['the English translation', 1, 3],
  ])('choosing %s replaces the saved Muyassar', async (_, row, saved) => {
    const bench = await restored({ options: { tafseer: 2 } }, WITHOUT_PACK);
    bench.panel.choose('tafseer', row);
    await db.idle();
    expect(bench.stored().options).toMatchObject({ tafseer: saved });
    expect(last(bench.records).isEnglishTafseer).toBe(saved === 3);
    // Compares two booleans for each verse: with 0 saved every text must be empty, with 3 saved
    // none may be.
    expect(exegesisOf(last(bench.records)).every((text) => (text === '') === (saved === 0))).toBe(
      true,
    );
  });
});
