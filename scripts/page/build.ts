// Builds the page's files in www/files: the four script bundles and the five Quran fonts.
// Run by `npm run build:page` (and after every install).
import { build } from 'esbuild';
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';

const root = resolve(__dirname, '../..');
const filesDir = join(root, 'www/files');
const fontsDir = join(filesDir, 'fonts');
const dataDir = resolve(process.env.QURAN_DATA_DIR ?? join(root, '../shared/data'));

/** Oldest engines the page must run on: the phones' web views and current browsers. */
const TARGETS = ['es2018'];

async function bundle(): Promise<void> {
  const entries: [string, string][] = [
    ['renderer/dom/entry.ts', 'dom.js'],
    ['renderer/capture/entry.ts', 'capture.js'],
    ['renderer/gameEntry.ts', 'games.js'],
    ['renderer/main.ts', 'quran.js'],
  ];
  for (const [entry, output] of entries) {
    await build({
      entryPoints: [join(root, entry)],
      outfile: join(filesDir, output),
      bundle: true,
      format: 'iife',
      minify: true,
      target: TARGETS,
      legalComments: 'eof',
      logLevel: 'warning',
    });
  }
}

interface FontFace {
  /** File name inside www/files/fonts. */
  file: string;
  format: string;
  unicodeRange?: string;
}

/** The regular faces of a Fontsource package, with their subsets' character ranges. */
function fontsourceFaces(pkg: string): { faces: FontFace[]; copy: [string, string][] } {
  const pkgDir = dirname(require.resolve(`${pkg}/package.json`));
  const css = readFileSync(join(pkgDir, '400.css'), 'utf8');
  const faces: FontFace[] = [];
  const copy: [string, string][] = [];
  for (const block of css.match(/@font-face\s*{[^}]*}/g) ?? []) {
    const url = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(block)?.[1];
    if (!url) continue;
    const range = /unicode-range:\s*([^;]+);/.exec(block)?.[1]?.trim();
    faces.push({ file: url, format: 'woff2', unicodeRange: range });
    copy.push([join(pkgDir, 'files', url), url]);
  }
  if (faces.length === 0) throw new Error(`${pkg} has no regular font faces`);
  return { faces, copy };
}

interface FamilyPlan {
  family: string;
  /** The family is the publisher's KFGQPC HAFS file, with that font's encoding of two signs. */
  isKfgqpc?: boolean;
  faces: FontFace[];
  copy: [string, string][];
  /** Installed font names tried after the bundled file. */
  local?: string;
  source: string;
}

function fromFontsource(family: string, pkg: string): FamilyPlan {
  return { family, ...fontsourceFaces(pkg), source: pkg };
}

/**
 * The KFGQPC HAFS file draws U+065F, U+06DF, U+06E3 and U+06EB as a dotted placeholder that
 * takes room on the line. Its face leaves them out, so the next family of the page's font
 * stacks draws them (the page swaps U+06DF for the font's own sign before it gets there).
 * Only the range is declared: the file itself is never changed.
 */
const KFGQPC_RANGE = 'U+0000-065E, U+0660-06DE, U+06E0-06E2, U+06E4-06EA, U+06EC-10FFFF';

/** A font of the data pack, copied byte for byte, or the npm stand-in when the pack is absent. */
function fromDataPack(
  family: string,
  file: string,
  standIn: string,
  local?: string,
  unicodeRange?: string,
): FamilyPlan {
  const path = join(dataDir, 'fonts', file);
  if (!existsSync(path)) {
    console.warn(`page build: ${path} not found; "${family}" is served from ${standIn}`);
    return fromFontsource(family, standIn);
  }
  return {
    family,
    isKfgqpc: unicodeRange === KFGQPC_RANGE,
    faces: [{ file, format: 'truetype', unicodeRange }],
    copy: [[path, file]],
    local,
    source: `data pack ${file}`,
  };
}

function faceCss(plan: FamilyPlan, face: FontFace): string {
  const sources = [`url('${face.file}') format('${face.format}')`];
  if (plan.local) sources.push(`local('${plan.local}')`);
  return [
    '@font-face {',
    `  font-family: '${plan.family}';`,
    '  font-style: normal;',
    '  font-weight: 400;',
    // The fallback font shows until this one has loaded.
    '  font-display: swap;',
    `  src: ${sources.join(', ')};`,
    face.unicodeRange ? `  unicode-range: ${face.unicodeRange};` : '',
    '}',
  ]
    .filter((line) => line.length > 0)
    .join('\n');
}

function buildFonts(): void {
  const plans = [
    fromFontsource('Scheherazade', '@fontsource/scheherazade-new'),
    fromFontsource('openquran', '@fontsource/amiri-quran'),
    fromDataPack(
      'KFGQPC Uthmanic Script HAFS',
      'hafs.18.ttf',
      '@fontsource/amiri-quran',
      'KFGQPC Uthmanic Script HAFS',
      KFGQPC_RANGE,
    ),
    fromFontsource('PDMS_Saleem_QuranFont', '@fontsource/lateef'),
    fromDataPack('Droid Arabic Kufi', 'DroidKufi-Regular.ttf', '@fontsource/noto-kufi-arabic'),
  ];
  rmSync(fontsDir, { recursive: true, force: true });
  mkdirSync(fontsDir, { recursive: true });
  const css: string[] = ['/* Written by scripts/page/build.ts; do not edit. */'];
  for (const plan of plans) {
    for (const [from, to] of plan.copy) copyFileSync(from, join(fontsDir, basename(to)));
    css.push(`/* ${plan.family}: ${plan.source} */`);
    for (const face of plan.faces) css.push(faceCss(plan, face));
  }
  // The page reads this to know that its HAFS family follows the publisher's encoding.
  if (plans.some((plan) => plan.isKfgqpc)) css.push(':root { --uthmanic-signs: kfgqpc; }');
  writeFileSync(join(fontsDir, 'fonts.css'), `${css.join('\n')}\n`);
  writeInterfaceFontCss(plans[plans.length - 1]);
}

/**
 * The web app's interface font: the Kufi face this build has (the pack's Droid Kufi, or its
 * stand-in), under the names the app's styles ask for, so no request goes to a missing file.
 */
function writeInterfaceFontCss(kufi: FamilyPlan): void {
  // The Kufi font has no Latin letters; English text takes the system's sans-serif face.
  const latin =
    'local("DejaVu Sans"), local("Liberation Sans"), local("Arial"), local("Helvetica")';
  const css = ['/* Written by scripts/page/build.ts; do not edit. */'];
  for (const family of ['DroidKufi-Regular', 'DroidArabicKufi']) {
    for (const face of kufi.faces) css.push(faceCss({ ...kufi, family, local: undefined }, face));
    css.push(`@font-face { font-family: '${family}'; src: ${latin}; unicode-range: U+0000-024F; }`);
  }
  writeFileSync(join(fontsDir, 'interface.css'), `${css.join('\n')}\n`);
}

async function main(): Promise<void> {
  mkdirSync(filesDir, { recursive: true });
  await bundle();
  buildFonts();
  console.log('page build: www/files ready');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
