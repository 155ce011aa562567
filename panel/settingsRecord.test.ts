/*
 * Feeds damaged, partial and complete settings through the reading side of the record and compares
 * the results. Stored text first goes through `parseSettingsText`, which yields a plain record;
 * `readSection` then cleans one section of it field by field, falling back to `SECTION_DEFAULTS`.
 * The section tables leave out the fields in `NEWER_FIELDS` where they don't matter, and
 * `withNewer` adds them to the expected side only. `getSettingAt`, the path walk beneath
 * `readSection`, is tested by itself at the end.
 */
import {
  getSettingAt,
  parseSettingsText,
  readSection,
  SECTION_DEFAULTS,
  SECTION_NAMES,
  type SectionName,
} from './settingsRecord';

describe('stored text', () => {
  // The samples fail at two different points: `not json` and the cut-off object throw inside
  // `JSON.parse`, while `[1,2]`, `null` and `42` parse well but are turned down by the record
  // check. Both ways must report and return the same empty record.
  test.each(['', 'not json', '{"navigation":', '[1,2]', 'null', '42', '"text"'])(
    '%p gives an empty record and tells why',
    (text) => {
      const onInvalid = jest.fn();
      const record = parseSettingsText(text, onInvalid);
      expect(record).toEqual({});
      expect(onInvalid).toHaveBeenCalledTimes(1);
      // The record stays usable: every section reads as its defaults.
      for (const name of SECTION_NAMES)
        expect(readSection(record, name)).toEqual(SECTION_DEFAULTS[name]);
    },
  );

  // Here `null` is the value, not the text "null" of the table above: it returns before any
  // parsing, so a first start is not reported as damage.
  test('an absent key gives an empty record quietly', () => {
    const onInvalid = jest.fn();
    expect(parseSettingsText(null, onInvalid)).toEqual({});
    expect(onInvalid).not.toHaveBeenCalled();
  });

  test('a stored record comes back as it was written', () => {
    // `color` belongs to no section, and parsing cleans no fields, so it must come through
    // untouched.
    const stored = { navigation: { sura: 2, aya: 91 }, color: 'rgb(98, 0, 98)' };
    expect(parseSettingsText(JSON.stringify(stored))).toEqual(stored);
  });
});

/**
 * A section as stored before the translation choices were saved, read with their defaults:
 * the records of earlier versions stay readable.
 */
const NEWER_FIELDS: Partial<Record<SectionName, object>> = {
  search: { in: 0 },
  options: { translation: '', transliteration: false, background: 0, twoPages: true },
};
/**
 * The section is spread last, so a row that names a newer field itself, such as `in: 1`, overrides
 * the default. Sections without an entry in `NEWER_FIELDS` gain nothing.
 */
const withNewer = (name: SectionName, section: unknown) =>
  typeof section === 'object' && section !== null
    ? { ...NEWER_FIELDS[name], ...(section as object) }
    : section;

describe('sections', () => {
  // Several rows sit on the last index allowed: surah 113 of 114, reciter 14 of 15, font 4 of 5.
  // An empty `suras` list is a valid choice and must not turn into "all".
  test.each([
    ['navigation', { sura: 113, aya: 5 }],
    ['search', { select: 3, suras: [], query: 'Al-An\'aam "x"' }],
    ['search', { select: 1, suras: 'all', query: '' }],
    ['recitation', { recitor: 14, onDone: 0 }],
    ['game', { type: 3, level: 1 }],
    ['options', { tafseer: 0, font: 4, text: 0, tashkeel: false }],
    ['search', { select: 0, suras: 'all', query: 'mercy', in: 1 }],
    [
      'options',
      { tafseer: 0, font: 1, text: 1, tashkeel: true, translation: 'ur', transliteration: true },
    ],
    ['options', { tafseer: 1, font: 2, text: 1, tashkeel: true, background: 1 }],
    ['display', { layout: 1 }],
  ] as const)('a stored %p section is taken whole', (name, section) => {
    expect(readSection({ [name]: section }, name)).toEqual(withNewer(name, section));
  });

  // Each row holds the section name, what was stored and what must be read. The values are typed
  // `unknown` because many are wrong on purpose. For example, `suras: [5, 114, -1, 'x', 5, 0]` is
  // filtered to 5, 5, 0, loses its duplicate and is sorted to `[0, 5]`.
  test.each<[SectionName, unknown, unknown]>([
    // Each field a control could not show gets its own default; the others are kept.
    [
      'options',
      { tafseer: 2, font: 9, text: 0, tashkeel: false },
      { tafseer: 2, font: 1, text: 0, tashkeel: false },
    ],
    [
      'options',
      { tafseer: 2, font: 2, text: 0, tashkeel: false, background: 'paper' },
      { tafseer: 2, font: 2, text: 0, tashkeel: false, background: 0 },
    ],
    [
      'options',
      { tafseer: 3, font: 'x', text: 1, tashkeel: true },
      { tafseer: 3, font: 1, text: 1, tashkeel: true },
    ],
    ['options', { tafseer: -1, font: 2.5, text: 2, tashkeel: 'yes' }, SECTION_DEFAULTS.options],
    ['options', { font: 4 }, { tafseer: 1, font: 4, text: 1, tashkeel: true }],
    ['options', 'options', SECTION_DEFAULTS.options],
    ['options', [1, 2], SECTION_DEFAULTS.options],
    ['recitation', { recitor: 15, onDone: 4 }, { recitor: 0, onDone: 4 }],
    ['recitation', { recitor: 14, onDone: null }, { recitor: 14, onDone: 1 }],
    ['game', { type: 0, level: 2 }, { type: 0, level: 0 }],
    // A record from before the layout option, or a layout no control shows: the printed lines.
    ['display', undefined, { layout: 0 }],
    ['display', { layout: 2 }, { layout: 0 }],
    ['display', { layout: '1' }, { layout: 0 }],
    ['game', { type: '3', level: 1 }, { type: 0, level: 1 }],
    [
      'search',
      { select: 4, suras: [2, 1], query: 'نور' },
      { select: 0, suras: [1, 2], query: 'نور' },
    ],
    [
      'search',
      { select: 1, suras: [5, 114, -1, 'x', 5, 0], query: 7 },
      { select: 1, suras: [0, 5], query: '' },
    ],
    ['search', { select: 0, suras: 'some', query: '' }, { select: 0, suras: 'all', query: '' }],
    ['navigation', { sura: 1 }, { sura: 1, aya: 0 }],
    ['navigation', { sura: 2, aya: 286 }, { sura: 2, aya: 0 }],
    // A verse is only kept with its surah.
    ['navigation', { sura: 114, aya: 5 }, { sura: 0, aya: 0 }],
    ['navigation', { sura: '1', aya: 3 }, { sura: 0, aya: 0 }],
    // A language the list does not have, or a switch that is not one, reads as none and off.
    [
      'options',
      { translation: 'de', transliteration: 'yes' },
      { tafseer: 1, font: 1, text: 1, tashkeel: true },
    ],
    [
      'options',
      { translation: 'zh', transliteration: 1 },
      { tafseer: 1, font: 1, text: 1, tashkeel: true, translation: 'zh' },
    ],
    ['search', { in: 2 }, { select: 0, suras: 'all', query: '' }],
    ['search', { in: 1 }, { select: 0, suras: 'all', query: '', in: 1 }],
  ])('a stored %p section %p reads as %p', (name, section, expected) => {
    // The stored side is passed without the newer fields, so `readSection` has to supply them from
    // the defaults itself.
    expect(readSection({ [name]: section }, name)).toEqual(withNewer(name, expected));
  });

  // Were the defaults object handed out directly, one changed section would alter what every later
  // read falls back to.
  test('a read section is a copy: changing it leaves the defaults alone', () => {
    const section = readSection({}, 'search');
    (section.suras as unknown) = [1];
    expect(SECTION_DEFAULTS.search.suras).toBe('all');
  });
});

// `navigation.aya.deeper` tries to step into the number 0, which is no record, so the walk stops
// and gives the fallback just as for an absent name.
test.each([
  ['navigation.sura', 7],
  ['navigation', { sura: 7, aya: 0 }],
  ['navigation.aya.deeper', 'fallback'],
  ['search', 'fallback'],
  ['search.select', 'fallback'],
  ['color', 'rgb(1, 2, 3)'],
])('getSetting walks %p', (path, value) => {
  const record = { navigation: { sura: 7, aya: 0 }, color: 'rgb(1, 2, 3)' };
  expect(getSettingAt(record, path, 'fallback')).toEqual(value);
});
