/*
 * Checks which stored texts are accepted as page records and when an address allows the kept page
 * to be shown. Real records come from a shared source opened once, are turned into JSON text and
 * read back. The refusal cases damage a good record in one place each, so a failure points to the
 * check concerned.
 */
import type { PageData } from './protocol';
import { isKeptPageAddressed, isPageRecord, readPageRecord } from './pageRecord';
import { openPageRecords, type PageRecords } from '../test/page/pageRecords';

let records: PageRecords;
beforeAll(async () => {
  records = await openPageRecords();
});
// The source stays open for all tests in the file, so it is closed only after the last one.
afterAll(() => records.close());

test.each([
  [1, {}],
  [604, {}],
  [50, { lang: 'en' as const, tafseer: 3, selected: [3, 5] as [number, number] }],
])('page %i kept as text is read back as it was sent, less forceUpdate', async (page, request) => {
  // `forceUpdate` is set on purpose, so that the comparison shows the reader removing it.
  const record = await records.record(page, { ...request, forceUpdate: true });
  const { forceUpdate: _forced, ...drawn } = record;
  expect(readPageRecord(JSON.stringify(record))).toEqual(drawn);
});

test('an open pair is kept with its facing page', async () => {
  const [right, left] = await Promise.all([records.record(2), records.record(3)]);
  // Page 2 is the right-hand page and carries page 3; the check calls itself on `facing`, so both
  // must be whole.
  const pair = { ...right, facing: left };
  expect(readPageRecord(JSON.stringify(pair))).toEqual(pair);
});

// The first three return before any parsing; the cut-off JSON makes the parser throw, which the
// reader turns into undefined.
test.each([null, undefined, '', '{"page": 2,'])('%p is no record', (text) => {
  expect(readPageRecord(text)).toBeUndefined();
});

describe('a text that is not a page record is refused', () => {
  let page: PageData;
  beforeAll(async () => {
    page = await records.record(2);
  });
  // These are functions because the table is built before `page` has been loaded. Each one returns
  // a changed copy, so the shared record stays intact for the next case.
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
    ['a facing page that is no page', (r) => ({ ...r, facing: { page: 3 } })],
  ];
  test.each(damaged)('%s', (_, damage) => {
    // Page 2 opens with the header of surah 2, then its first verse.
    expect([page.data[0].besm, page.data[1].besm, isPageRecord(page)]).toEqual([
      true,
      undefined,
      true,
    ]);
    expect(readPageRecord(JSON.stringify(damage(page)))).toBeUndefined();
  });
});

// Page 3 holds 2:6 to 2:16.
test.each([
  ['', true],
  ['#/', true],
  ['#/page/3', true],
  ['#/PAGE/3', true],
  ['#/2/6', true],
  ['#/2/16', true],
  ['#/page/4', false],
  ['#/2/17', false],
  ['#/2/5', false],
  ['#/1/6', false],
  ['#/settings', false],
  ['#/note/2/6', false],
  ['#/page/3/x', false],
  ['#/page/three', false],
])('the address %p lets the kept page 3 show: %p', async (fragment, shown) => {
  // An address without any path parts accepts the kept page, and the word "page" is matched in any
  // letter case.
  expect(isKeptPageAddressed(await records.record(3), fragment)).toBe(shown);
});
