/*
 * Checks the Arabic and English text tables against each other and against the configured
 * reciters. Recursive helpers walk a table and reduce it to its shape or to a flat list of
 * strings, which the expectations then compare. Other cases pin exact wording, so changing one of
 * those texts means changing it here as well.
 */
import { config } from './config';
import { ar, en } from './texts';

type Shape = string | Shape[] | { [key: string]: Shape };

/** The table's keys and list lengths, in order, without the texts. */
function shape(value: unknown): Shape {
  // Every text becomes the same word, so tables that differ only in wording compare equal: `{ a:
  // 'x', b: ['y', 'z'] }` gives `{ a: 'text', b: ['text', 'text'] }`.
  if (typeof value === 'string') return 'text';
  if (Array.isArray(value)) return value.map(shape);
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).map(([key, inner]) => [key, shape(inner)]),
  );
}

test('both tables have the same keys in the same order and lists of the same length', () => {
  // Comparing JSON text makes the key order count, which `toEqual` on the objects would ignore.
  expect(JSON.stringify(shape(ar))).toBe(JSON.stringify(shape(en)));
});

test('no text is empty in either table', () => {
  // `Object.values` serves lists and objects alike, so one branch flattens both at any depth.
  const texts = (value: unknown): string[] =>
    typeof value === 'string' ? [value] : Object.values(value as object).flatMap(texts);
  // Comparing the filtered list with an empty one makes a failure print the offending texts;
  // `trim` also catches texts of white space alone.
  expect(texts(en).filter((t) => t.trim() === '')).toEqual([]);
  expect(texts(ar).filter((t) => t.trim() === '')).toEqual([]);
});

test('reciter titles follow the configured reciters, then the random choice', () => {
  // Indexes 0 to 13 belong to the 14 reciters and index 14 to the random choice, so adding a
  // reciter shifts these numbers.
  expect(en.recitation.titles).toHaveLength(15);
  expect(en.recitation.titles.slice(0, 14)).toEqual(config.reciters.map((r) => r.titleEn));
  expect(ar.recitation.titles.slice(0, 14)).toEqual(config.reciters.map((r) => r.titleAr));
  expect([en.recitation.titles[14], ar.recitation.titles[14]]).toEqual(['Random', 'عشوائي']);
});

test('the share choice reads in each language, and the font names in its letters', () => {
  expect([en.Sharing.title, en.ayaWord, en.pageWord, en.suraWord, en.Sharing.cancel]).toEqual([
    'Share',
    'Verse',
    'Page',
    'Surah',
    'Cancel',
  ]);
  expect([ar.Sharing.title, ar.ayaWord, ar.pageWord, ar.suraWord, ar.Sharing.cancel]).toEqual([
    'مشاركة',
    'الآية',
    'الصفحة',
    'السورة',
    'إلغاء',
  ]);
  expect(en.fonts).toEqual([
    'Scheherazade',
    'Open Quran',
    'Uthmanic Script HAFS',
    'PDMS Saleem',
    'Droid Arabic Kufi',
  ]);
  expect(ar.fonts).toHaveLength(en.fonts.length);
  // Only characters from U+0621 to U+064A and spaces pass, so a name with a Latin letter or a
  // digit is listed.
  expect(ar.fonts.filter((name) => !/^[\u0621-\u064A ]+$/u.test(name))).toEqual([]);
  expect(ar['Medinan' as 'Meccan' | 'Medinan']).toBe('مدنية');
});

test('reciter folders carry their bitrates and the recitation base address is https', () => {
  // The pattern takes the digits between the last underscore and a closing "kbps"; a folder
  // without that ending gives undefined and fails the comparison.
  const rates = config.reciters.map((r) => /_(\d+)kbps$/.exec(r.folder)?.[1]);
  expect(rates).toEqual([
    '64',
    '128',
    '64',
    '64',
    '64',
    '64',
    '64',
    '128',
    '40',
    '128',
    '128',
    '128',
    '128',
    '64',
  ]);
  expect(config.recitationBaseUrl).toMatch(/^https:\/\/.+\/data\/$/);
});

test.each([
  // Hamzat al-wasl is not written: these words begin with a plain alef.
  [ar.recitation.finish[1], 'استمرار'],
  [ar.compass.title, 'اتجاه القبلة'],
  [ar.start, 'ابدأ'],
  [ar.onReciteWord, 'عند الانتهاء'],
  [ar.swipemore, 'اسحب للمزيد'],
  [ar.holdForTafseer.split(' ')[0], 'اضغط'],
  [en.recitorWord, 'Reciter'],
  [en.search[1], 'Current surah'],
  [en.multiSearchDropDown.more, 'surahs'],
  [en.tafseerWord, 'Exegesis'],
])('%s is spelt %s', (text, spelt) => {
  expect(text).toBe(spelt);
});

test('no Arabic text writes a hamza on a word that begins with hamzat al-wasl', () => {
  const texts: string[] = [];
  const walk = (value: unknown) => {
    if (typeof value === 'string') texts.push(value);
    else if (value && typeof value === 'object') Object.values(value).forEach(walk);
  };
  walk(ar);
  // Imperatives and verbal nouns of the forms that take the connecting alef.
  const wrong = /(^|\s)(إ(سحب|بدأ|ستمرار|تجاه|ضغط|نتهاء|ختر|ستخدم)|الإنتهاء)/u;
  // The pattern needs the start of a text or white space before the word, so it finds a misspelt
  // word in mid-sentence too.
  expect(texts.filter((text) => wrong.test(text))).toEqual([]);
});
