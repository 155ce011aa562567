import type { ExpoConfig } from 'expo/config';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { packDir, packTest } from '../test/dataPack';
import { postScriptName } from './fontName';
import withPackagedPage, { IOS_FONT_KEY } from './packagedPagePlugin';
import { woffToSfnt } from './woff';

const root = join(__dirname, '..');
const standIn = () =>
  woffToSfnt(
    readFileSync(
      join(
        root,
        'node_modules/@fontsource/noto-kufi-arabic/files/noto-kufi-arabic-arabic-400-normal.woff',
      ),
    ),
  );

describe('postScriptName', () => {
  packTest("reads Droid Arabic Kufi's name from the data pack's file", () => {
    const font = readFileSync(join(packDir ?? '', 'fonts/DroidKufi-Regular.ttf'));
    expect(postScriptName(font)).toBe('DroidArabicKufi');
  });

  test("reads the stand-in's name from the font unpacked from WOFF", () => {
    expect(postScriptName(standIn())).toBe('NotoKufiArabic-Regular');
  });

  test.each([
    ['an empty file', Buffer.alloc(0)],
    ['a font cut inside its table directory', standIn().subarray(0, 40)],
    ['a font without a name table', Buffer.from([0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0])],
  ])('gives null for %s', (_name, bytes) => {
    expect(postScriptName(bytes)).toBeNull();
  });
});

describe('the config the app carries', () => {
  const saved = process.env.QURAN_DATA_DIR;
  let empty: string;
  beforeEach(() => {
    empty = mkdtempSync(join(tmpdir(), 'sefaro-no-pack-'));
  });
  afterEach(() => {
    // Assigning `undefined` to an environment variable stores the text "undefined", so one that
    // was unset has to be deleted.
    if (saved === undefined) delete process.env.QURAN_DATA_DIR;
    else process.env.QURAN_DATA_DIR = saved;
    rmSync(empty, { recursive: true, force: true });
  });

  // Only `extra` is read here: the plugin sets it directly when called, while its file copying
  // waits in mods.
  const configured = () =>
    withPackagedPage({
      name: 'Sefaro',
      slug: 'sefaro',
      _internal: { projectRoot: root },
    } as ExpoConfig).extra?.[IOS_FONT_KEY];

  test('names the stand-in for iOS when the build has no data pack', () => {
    process.env.QURAN_DATA_DIR = empty;
    expect(configured()).toBe('NotoKufiArabic-Regular');
  });

  packTest('names Droid Arabic Kufi for iOS when the build has the data pack', () => {
    process.env.QURAN_DATA_DIR = packDir ?? '';
    expect(configured()).toBe('DroidArabicKufi');
  });
});
