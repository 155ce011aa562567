import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PackagingError, REQUIRED_WWW_FILES, copyWww, interfaceFont } from './packagedPage';
import { woffToSfnt } from './woff';

const nodeModules = join(__dirname, '..', 'node_modules');
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'sefaro-packaged-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function put(path: string, text: string): void {
  // Joining `..` after the file's path gives its parent folder: `www/files/a.png` makes
  // `www/files`.
  mkdirSync(join(dir, path, '..'), { recursive: true });
  writeFileSync(join(dir, path), text);
}

describe('interfaceFont', () => {
  const standIn = () =>
    woffToSfnt(
      readFileSync(
        join(
          nodeModules,
          '@fontsource/noto-kufi-arabic/files/noto-kufi-arabic-arabic-400-normal.woff',
        ),
      ),
    );

  test("takes the data pack's Droid Arabic Kufi unchanged", () => {
    put('pack/fonts/DroidKufi-Regular.ttf', 'the pack font');
    const font = interfaceFont(join(dir, 'pack'), nodeModules);
    // This text is no font at all, so the test would fail if the pack's file were parsed or
    // converted on the way.
    expect(font.bytes.toString()).toBe('the pack font');
    expect(font.source).toBe(join(dir, 'pack/fonts/DroidKufi-Regular.ttf'));
  });

  test.each([
    ['no data pack', null],
    ['a data pack without the font', 'empty-pack'],
  ])('falls back to Noto Kufi Arabic as TrueType with %s', (_name, pack) => {
    // The folder exists but holds no font, which shows that the font file itself decides, not the
    // presence of a pack.
    if (pack !== null) mkdirSync(join(dir, pack));
    const font = interfaceFont(pack === null ? null : join(dir, pack), nodeModules);
    expect(font.source).toMatch(/noto-kufi-arabic-arabic-400-normal\.woff$/);
    expect(font.bytes.equals(standIn())).toBe(true);
  });
});

describe('copyWww', () => {
  function buildWww(): void {
    // Each required file holds its own path as text, so a copy can be recognised by its content.
    for (const file of REQUIRED_WWW_FILES) put(`www/${file}`, file);
    put('www/quran.gz', 'compressed');
    put('www/files/stars-large.png', 'picture');
    put('www/translations/index.json', 'index');
    put('www/translations/ur.json', 'plain');
    put('www/translations/ur.0123456789ab.json.gz', 'compressed');
  }

  test('copies the built page folder without the web-only compressed database', () => {
    buildWww();
    // The built folder has no such file, so copying over the target would leave it there; it goes
    // only because the target is removed first.
    put('target/files/old.js', 'left from an older build');
    copyWww(join(dir, 'www'), join(dir, 'target'));
    const copied = readdirSync(join(dir, 'target'), { recursive: true, encoding: 'utf8' });
    expect(copied).toEqual(
      expect.arrayContaining([...REQUIRED_WWW_FILES, 'files/stars-large.png']),
    );
    expect(copied).not.toContain('quran.gz');
    expect(copied).not.toContain('files/old.js');
    // Phones carry each translation plain, beside the index that names them.
    expect(copied).toEqual(
      expect.arrayContaining(['translations/index.json', 'translations/ur.json']),
    );
    expect(copied).not.toContain('translations/ur.0123456789ab.json.gz');
    // `quran` and `quran.gz` differ only in the ending; the filter compares the whole path, so the
    // plain one is still copied.
    expect(readFileSync(join(dir, 'target/quran'), 'utf8')).toBe('quran');
  });

  test('refuses a page folder that was never built, naming what it lacks', () => {
    buildWww();
    rmSync(join(dir, 'www/quran'));
    rmSync(join(dir, 'www/files/quran.js'));
    expect(() => copyWww(join(dir, 'www'), join(dir, 'target'))).toThrow(PackagingError);
    // The names come in the order of `REQUIRED_WWW_FILES`. The check runs before the target is
    // touched, so the first refused call leaves nothing behind that could affect this one.
    expect(() => copyWww(join(dir, 'www'), join(dir, 'target'))).toThrow(
      /lacks quran, files\/quran\.js:/,
    );
  });
});
