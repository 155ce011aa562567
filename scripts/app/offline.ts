// Makes the built web app installable and readable offline: install icons drawn from the
// app's artwork, a manifest per interface language linked from the page, and a Workbox
// service worker that precaches every file the app reads, each under its content hash.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import { generateSW } from 'workbox-build';

import {
  INSTALL_ICONS,
  THEME_COLOR,
  iconFile,
  manifestFile,
  webManifest,
} from '../../platform/webManifest';
import type { Lang } from '../../app/texts';
import { bookIconSvg } from './bookArt';
import { TRANSLATION_CACHE } from '../../data/translations';

const root = join(__dirname, '..', '..');
const SOURCE_FOLDERS = ['app', 'panel', 'reader', 'screens', 'platform'];
const ICON_FONTS = join('assets', 'node_modules', '@expo', 'vector-icons');

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The icon sets the app's code imports, e.g. FontAwesome. */
function iconSetsInUse(): Set<string> {
  const sets = new Set<string>();
  // import { FontAwesome } from '@expo/vector-icons', or one set's own module.
  const named = /import\s*\{([^}]*)\}\s*from\s*'@expo\/vector-icons'/g;
  const single = /from\s*'@expo\/vector-icons\/(\w+)'/g;
  for (const folder of SOURCE_FOLDERS) {
    for (const file of filesUnder(join(root, folder))) {
      if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
      const code = readFileSync(file, 'utf8');
      for (const match of code.matchAll(named)) {
        // `FontAwesome as Other` names the set FontAwesome.
        for (const name of match[1].split(',')) {
          const set = name.trim().split(/\s+as\s+/)[0];
          if (set) sets.add(set);
        }
      }
      for (const match of code.matchAll(single)) sets.add(match[1]);
    }
  }
  return sets;
}

/**
 * An export that reaches the icon library's index ships a font for every set in it, some
 * 5 MB (the web's own icons now name their two fonts alone); only the sets the app draws are
 * precached. A set in use without its font fails the build.
 */
function unusedIconFonts(dist: string): string[] {
  const inUse = iconSetsInUse();
  const fonts = filesUnder(join(dist, ICON_FONTS))
    .filter((file) => file.endsWith('.ttf'))
    .map((file) => relative(dist, file));
  const setOf = (file: string) => file.split('/').pop()!.split('.')[0];
  for (const set of inUse) {
    if (!fonts.some((font) => setOf(font) === set)) {
      throw new Error(`icon set ${set} is used but the export has no font for it`);
    }
  }
  return fonts.filter((font) => !inUse.has(setOf(font)));
}

/** Icons, manifests and the page's links to them. */
export function makeInstallable(dist: string): void {
  mkdirSync(join(dist, 'icons'), { recursive: true });
  for (const { size, maskable } of INSTALL_ICONS) {
    const svg = bookIconSvg(size, THEME_COLOR, { maskable });
    const png = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
    writeFileSync(join(dist, iconFile(size, maskable)), png);
  }
  for (const lang of ['ar', 'en'] as Lang[]) {
    writeFileSync(join(dist, manifestFile(lang)), JSON.stringify(webManifest(lang), null, 2));
  }
  const page = join(dist, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${page}: no </head> to link the manifest in`);
  // Arabic is the default language; the app points the link at its own language on start.
  const links = [
    `<link rel="manifest" href="./${manifestFile('ar')}" />`,
    `<meta name="theme-color" content="${THEME_COLOR}" />`,
    `<link rel="apple-touch-icon" href="./${iconFile(192)}" />`,
  ].join('\n    ');
  writeFileSync(page, html.replace('</head>', `\n    ${links}\n  </head>`));
}

const MiB = 1024 * 1024;

/** A translation file: named by its content, so a kept copy is never stale. */
const TRANSLATION_FILE = /\/www\/translations\/[a-z]+\.[0-9a-f]{12}\.json\.gz$/;

/** Writes dist/sw.js; returns what it precaches. */
export async function buildServiceWorker(dist: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*'],
    // A translation is fetched when its language is chosen, not with the app: the route
    // below keeps each one fetched, so it reads offline from then on.
    globIgnores: [
      'sw.js',
      'metadata.json',
      '**/*.map',
      `www/translations/*.gz`,
      ...unusedIconFonts(dist),
    ],
    runtimeCaching: [
      {
        urlPattern: TRANSLATION_FILE,
        handler: 'CacheFirst',
        options: { cacheName: TRANSLATION_CACHE },
      },
    ],
    swDest: join(dist, 'sw.js'),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    // A new version waits until the user agrees to reload, or until every window is closed.
    skipWaiting: false,
    // The first visit's page is taken over at once, so it works offline without a reload.
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // The compressed database is larger than Workbox's default limit.
    maximumFileSizeToCacheInBytes: 32 * MiB,
    // Expo names its bundles and assets by content hash already.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}[.@]/,
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { count, size };
}

export async function makeOffline(dist: string): Promise<void> {
  makeInstallable(dist);
  const { count, size } = await buildServiceWorker(dist);
  console.log(`service worker: ${count} files precached, ${(size / MiB).toFixed(2)} MiB`);
}
