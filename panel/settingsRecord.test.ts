import {
  getSettingAt,
  parseSettingsText,
  readSection,
  SECTION_DEFAULTS,
  SECTION_NAMES,
} from './settingsRecord';

describe('stored text', () => {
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

  test('an absent key gives an empty record quietly', () => {
    const onInvalid = jest.fn();
    expect(parseSettingsText(null, onInvalid)).toEqual({});
    expect(onInvalid).not.toHaveBeenCalled();
  });

  test('a stored record comes back as it was written', () => {
    const stored = { navigation: { sura: 2, aya: 91 }, color: 'rgb(98, 0, 98)' };
    expect(parseSettingsText(JSON.stringify(stored))).toEqual(stored);
  });
});

describe('sections', () => {
  test.each([
    ['navigation', { sura: 113, aya: 5 }],
    ['search', { select: 3, suras: [], query: 'Al-An\'aam "x"' }],
    ['search', { select: 1, suras: 'all', query: '' }],
    ['recitation', { recitor: 14, onDone: 0 }],
    ['game', { type: 3, level: 1 }],
    ['options', { tafseer: 0, font: 4, text: 0, tashkeel: false }],
  ] as const)('a stored %p section is taken whole', (name, section) => {
    expect(readSection({ [name]: section }, name)).toEqual(section);
  });

  test.each([
    ['navigation', { sura: 114, aya: 0 }],
    ['navigation', { sura: 1 }],
    ['navigation', { sura: '1', aya: 0 }],
    ['search', { select: 0, suras: [0, 114], query: '' }],
    ['search', { select: 0, suras: 'some', query: '' }],
    ['recitation', { recitor: 15, onDone: 1 }],
    ['game', { type: 0, level: 2 }],
    ['options', { tafseer: 1, font: 1, text: 1, tashkeel: 'yes' }],
    ['options', 'options'],
  ] as const)('a damaged %p section %p gives the defaults', (name, section) => {
    expect(readSection({ [name]: section }, name)).toEqual(SECTION_DEFAULTS[name]);
  });

  test('a read section is a copy: changing it leaves the defaults alone', () => {
    const section = readSection({}, 'search');
    (section.suras as unknown) = [1];
    expect(SECTION_DEFAULTS.search.suras).toBe('all');
  });
});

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
