// What the phone projects carry besides the app's code: the page folder www/ and the interface
// font. Plain functions, shared by the config plugin and the check of a prebuilt project.
import { cpSync, existsSync, readFileSync, rmSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { woffToSfnt } from './woff';

/** Where the built page folder lands in each native project, from the project's own root. */
export const ANDROID_WWW = join('app', 'src', 'main', 'assets', 'www');
export const ANDROID_FONTS = join('app', 'src', 'main', 'assets', 'fonts');

/**
 * The interface font's file name in both projects. Android names the family after the file in
 * assets/fonts; iOS after the font's own PostScript name.
 */
export const INTERFACE_FONT_FILE = 'DroidKufi-Regular.ttf';

/** Files the page folder must hold before a phone project can be made from it. */
export const REQUIRED_WWW_FILES = [
  'index.html',
  'quran',
  'files/quran.js',
  'files/dom.js',
  'files/capture.js',
  'files/games.js',
  'files/style.css',
  'files/fonts/fonts.css',
  'files/besm.png',
  'files/correct.mp3',
];

// The compressed database and translations are what the web build fetches; phones read the
// plain files.
const WEB_ONLY = new Set(['quran.gz']);
const WEB_ONLY_TRANSLATION = /^translations\/[^/]+\.json\.gz$/;

export function isPackagedOnPhones(pathInWww: string): boolean {
  const path = pathInWww.split(sep).join('/');
  return !WEB_ONLY.has(path) && !WEB_ONLY_TRANSLATION.test(path);
}

export class PackagingError extends Error {}

/** Fails, naming what is missing, when the page folder has not been built. */
export function checkBuiltWww(wwwDir: string): void {
  const missing = REQUIRED_WWW_FILES.filter((file) => !existsSync(join(wwwDir, file)));
  if (missing.length > 0) {
    throw new PackagingError(
      `the page folder ${wwwDir} lacks ${missing.join(', ')}: run npm install ` +
        '(or npm run build:page and npm run build:db) before making the phone projects',
    );
  }
}

/** Copies the page folder into a native project; nothing of an older copy is kept. */
export function copyWww(wwwDir: string, target: string): void {
  checkBuiltWww(wwwDir);
  rmSync(target, { recursive: true, force: true });
  cpSync(wwwDir, target, {
    recursive: true,
    filter: (source) => isPackagedOnPhones(relative(wwwDir, source)),
  });
}

export interface InterfaceFont {
  /** TrueType bytes to embed. */
  bytes: Buffer;
  /** Where they came from, for the build log. */
  source: string;
}

/**
 * Droid Arabic Kufi from the data pack; without the pack, the page's own stand-in, Noto Kufi
 * Arabic, unpacked from its WOFF file.
 */
export function interfaceFont(dataPack: string | null, nodeModules: string): InterfaceFont {
  const packed = dataPack === null ? null : join(dataPack, 'fonts', INTERFACE_FONT_FILE);
  if (packed !== null && existsSync(packed)) {
    return { bytes: readFileSync(packed), source: packed };
  }
  const standIn = join(
    nodeModules,
    '@fontsource',
    'noto-kufi-arabic',
    'files',
    'noto-kufi-arabic-arabic-400-normal.woff',
  );
  return { bytes: woffToSfnt(readFileSync(standIn)), source: standIn };
}
