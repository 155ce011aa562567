/*
 * Checks how page settings are read from and written to storage, using plain objects in place of a
 * browser. Reading tests fill a storage and compare the parsed settings; saving tests compare the
 * raw strings left behind. Each case has its own storage, so order does not matter.
 */
import { readSettings, saveSettings, type PageSettings, type SettingsStorage } from './settings';

function memoryStorage(initial: Record<string, string> = {}): SettingsStorage & {
  values: Record<string, string>;
} {
  const values = { ...initial };
  return {
    values,
    // A missing key gives null, as in local storage; `getSetting` turns that into the fallback.
    getItem: (key) => values[key] ?? null,
    setItem: (key, value) => {
      values[key] = value;
    },
  };
}

const DEFAULTS: PageSettings = {
  panel: 'yes',
  tabs: 'yes',
  fontName: 1,
  fontSize: 0,
  tashkeel: true,
  color: 'rgb(68, 68, 68)',
  background: 'dark',
};

describe('readSettings', () => {
  it.each([
    ['no storage at all', undefined],
    ['empty storage', memoryStorage()],
    [
      'storage that refuses to be read',
      {
        getItem: () => {
          throw new Error('denied');
        },
        setItem: () => undefined,
      },
    ],
  ])('gives the defaults with %s', (_name, storage) => {
    expect(readSettings(storage)).toEqual(DEFAULTS);
  });

  it('reads the size step under "fonSize" and keeps values in range', () => {
    // 14 is cut to the largest step, 10, and 9 to the last font index, 4. The correctly spelt key
    // is a decoy: reading it would give 3.
    const storage = memoryStorage({ fonSize: '14', fontSize: '3', fontName: '9', tashkeel: 'no' });
    expect(readSettings(storage)).toMatchObject({ fontSize: 10, fontName: 4, tashkeel: false });
  });

  it('falls back to the defaults for values that are not numbers', () => {
    expect(readSettings(memoryStorage({ fonSize: 'big', fontName: '' }))).toMatchObject({
      fontSize: 0,
      fontName: 1,
    });
  });
});

describe('saveSettings', () => {
  it('writes the five page settings and leaves panel and tabs to the app', () => {
    // The stored `no` differs from the `yes` passed in, so an unwanted write would show.
    const storage = memoryStorage({ panel: 'no' });
    saveSettings(storage, {
      ...DEFAULTS,
      panel: 'yes',
      fontSize: 7,
      tashkeel: false,
      background: 'sepia',
    });
    expect(storage.values).toEqual({
      panel: 'no',
      fontName: '1',
      fonSize: '7',
      tashkeel: 'no',
      color: 'rgb(68, 68, 68)',
      background: 'sepia',
    });
  });
});

describe('the reading background', () => {
  it.each([
    ['paper', 'paper'],
    ['sepia', 'sepia'],
    ['dark', 'dark'],
    // Anything else, a class name or a style included, is the dark one.
    ['light', 'dark'],
    ['paper; color: red', 'dark'],
  ])('stored as %p reads as %p', (stored, read) => {
    expect(readSettings(memoryStorage({ background: stored })).background).toBe(read);
  });
});
