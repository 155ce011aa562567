/*
 * Checks that a drawn page's record survives a trip through storage, and that reading gives
 * undefined when the storage is empty, missing, refusing or holds damaged text. Real records come
 * from one `PageRecords` handle, opened before the tests and closed after them. Tests that need a
 * working storage make their own in memory, so nothing kept by one is seen by another. The damage
 * cases write their bad text straight into that storage, past `keepPage`.
 */
import type { PageData } from '../bridge/protocol';
import { isKeptRecord, KEPT_PAGE_KEY, keepPage, readKeptPage } from './keptPage';
import type { SettingsStorage } from './settings';
import { openPageRecords, type PageRecords } from '../test/page/pageRecords';

let records: PageRecords;
beforeAll(async () => {
  records = await openPageRecords();
});
afterAll(() => records.close());

function memoryStorage(): SettingsStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    // Web storage answers null for a missing key, where a Map gives undefined.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
  };
}

test.each([
  [1, {}],
  [604, {}],
  [50, { lang: 'en' as const, tafseer: 3, selected: [3, 5] as [number, number] }],
])('page %i is kept and read back as it was drawn', async (page, request) => {
  const storage = memoryStorage();
  const record = await records.record(page, { ...request, forceUpdate: true });
  keepPage(storage, record);
  const { forceUpdate: _forced, ...drawn } = record;
  // A forced redraw is not a property of the page: the kept one is drawn like any other.
  expect(readKeptPage(storage)).toEqual(drawn);
});

test('nothing kept, or a refused storage, gives nothing and throws nothing', () => {
  expect(readKeptPage(memoryStorage())).toBeUndefined();
  expect(readKeptPage(undefined)).toBeUndefined();
  // Both directions fail, as when a browser denies access to storage or its quota is full.
  const refusing: SettingsStorage = {
    getItem: () => {
      throw new Error('denied');
    },
    setItem: () => {
      throw new Error('full');
    },
  };
  expect(readKeptPage(refusing)).toBeUndefined();
  expect(() => keepPage(refusing, {} as PageData)).not.toThrow();
});

describe('a kept text that is not a page record is left alone', () => {
  let page: PageData;
  beforeAll(async () => {
    page = await records.record(2);
  });
  // Each damage returns a copy, so the record shared by the cases stays whole. Being functions,
  // they can be listed before `beforeAll` has loaded it.
  const damaged: [string, (record: PageData) => unknown][] = [
    ['a page past the end', (r) => ({ ...r, page: 605 })],
    ['a selection of one number', (r) => ({ ...r, selected: [2] })],
    ['no verses', (r) => ({ ...r, data: [] })],
    ['a header alone', (r) => ({ ...r, data: r.data.slice(0, 1) })],
    [
      'a verse without its text',
      (r) => ({ ...r, data: [r.data[0], { ...r.data[1], aya: undefined }] }),
    ],
    ['a verse of surah 0', (r) => ({ ...r, data: [r.data[0], { ...r.data[1], sura: 0 }] })],
    ['another language', (r) => ({ ...r, lang: 'fr' })],
    ['no basmala text', (r) => ({ ...r, besm: null })],
  ];
  test.each(damaged)('%s', (_, damage) => {
    // Page 2 opens with the header of surah 2, then its first verse.
    expect([page.data[0].besm, page.data[1].besm, isKeptRecord(page)]).toEqual([
      true,
      undefined,
      true,
    ]);
    const storage = memoryStorage();
    // `JSON.stringify` leaves out a key whose value is undefined, so the verse without its text is
    // stored with no `aya` at all.
    storage.items.set(KEPT_PAGE_KEY, JSON.stringify(damage(page)));
    expect(readKeptPage(storage)).toBeUndefined();
  });

  test('text that is not JSON', () => {
    const storage = memoryStorage();
    // Cut off after the comma, so parsing itself fails before any field can be looked at.
    storage.items.set(KEPT_PAGE_KEY, '{"page": 2,');
    expect(readKeptPage(storage)).toBeUndefined();
  });
});
