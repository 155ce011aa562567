/*
 * Pins the exact wording of the results heading and the exact layout of copied verses. The heading
 * cases are plain values, while the copy cases read verses from a read-only database connection
 * that is open for the whole file. Expected copies are built from the same verse strings as the
 * input, so only the layout around them is under test.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';

import { copiedText, resultsHeading } from './searchResults';

const QURAN = join(__dirname, '..', 'www', 'quran');
type Script = 'text' | 'text2';
const U: Script = 'text';

let db: Database.Database;
beforeAll(() => {
  db = new Database(QURAN, { readonly: true });
});
afterAll(() => db.close());

/** A verse as the database holds it: `text` Uthmani, `text2` the ordinary script. */
function verse(ref: string, script: Script): string {
  const [sura, aya] = ref.split(':').map(Number);
  const row = db
    .prepare(`SELECT ${script} AS t FROM quran_text WHERE sura = ? AND aya = ?`)
    .get(sura, aya) as { t: string } | undefined;
  if (!row) throw new Error(`no verse ${ref}`);
  return row.t;
}

describe('results heading', () => {
  // The count is passed both as a number and as formatted digits. Arabic expects one and two in
  // words without a digit, the plural 'آيات' at 3 and 10, and the singular 'آية' again at 11. The
  // English headings leave out the query.
  it.each<[number, string, 'ar' | 'en', string]>([
    [1, '١', 'ar', 'تم العثور على آية واحدة (q)'],
    [2, '٢', 'ar', 'تم العثور على آيتين (q)'],
    [3, '٣', 'ar', 'تم العثور على ٣ آيات (q)'],
    [10, '١٠', 'ar', 'تم العثور على ١٠ آيات (q)'],
    [11, '١١', 'ar', 'تم العثور على ١١ آية (q)'],
    [1, '1', 'en', 'Results: 1 verse'],
    [2, '2', 'en', 'Results: 2 verses'],
    [11, '11', 'en', 'Results: 11 verses'],
  ])('%i verses in %s', (n, count, lang, expected) => {
    expect(resultsHeading(n, count, 'q', lang)).toBe(expected);
  });
});

describe('copied text', () => {
  it('gives each verse, a line break, its reference and two line breaks', () => {
    const first = verse('112:1', U);
    const second = verse('112:2', U);
    expect(
      copiedText([
        { text: first, suraName: 'الإخلاص', ayaAr: '١' },
        { text: second, suraName: 'الإخلاص', ayaAr: '٢' },
      ]),
    ).toBe(`${first}\n(الإخلاص:١)\n\n${second}\n(الإخلاص:٢)\n\n`);
  });

  // The stored token #SINGLE_QUOTE# must come out as an apostrophe.
  it('gives a found translation, its quotes restored, between the verse and its reference', () => {
    const first = verse('112:1', U);
    expect(
      copiedText([
        {
          text: first,
          suraName: 'Al-Ikhlaas',
          ayaAr: '1',
          translation: 'Say, #SINGLE_QUOTE#He is Allah, [who is] One',
        },
      ]),
    ).toBe(`${first}\nSay, 'He is Allah, [who is] One\n(Al-Ikhlaas:1)\n\n`);
  });
});
