// Builds the web app into dist/: the page folder goes under www/ beside the app, with the
// SQLite engine the web database port loads. Every address in the build is relative, so
// dist/ runs from any static host, at its root or under any sub-path.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';

import { buildSync } from 'esbuild';

import { config } from '../../app/config';
import { MANIFEST_FILE } from '../../data/workingCopy';
import { earlyPageHtml } from '../../platform/pageFirst';
import { FIRST_PAGE_SCRIPT, firstPageRecord, firstPageScript } from './firstPage';
import { makeOffline } from './offline';
import { appPolicy, pagePolicy, policyMeta } from './webPolicy';

const root = join(__dirname, '..', '..');
const www = join(root, 'www');
const publicWww = join(root, 'public', 'www');
const dist = join(root, 'dist');
/** The scripts' source maps, kept beside the build for the benchmark (scripts/bench/scriptModules.ts). */
const DIST_MAPS = join(root, 'dist-maps');

for (const needed of ['index.html', 'quran', 'quran.gz', MANIFEST_FILE]) {
  if (!existsSync(join(www, needed))) {
    console.error(
      `www/${needed} is missing: run "npm install" (or "npm run build:db" and "npm run build:page").`,
    );
    process.exit(1);
  }
}

rmSync(join(root, 'public'), { recursive: true, force: true });
mkdirSync(publicWww, { recursive: true });
// The raw database stays out: the web fetches the compressed copy once and unpacks it.
// Nor do the plain translation files, which phones carry: the web fetches their gzip copies.
const phoneOnly = (source: string) =>
  source === join(www, 'quran') ||
  (dirname(source) === join(www, 'translations') &&
    source.endsWith('.json') &&
    basename(source) !== 'index.json');
cpSync(www, publicWww, { recursive: true, filter: (source) => !phoneOnly(source) });
cpSync(
  join(root, 'node_modules', 'sql.js', 'dist', 'sql-wasm.wasm'),
  join(publicWww, 'sql-wasm.wasm'),
);

const started = Date.now();
execFileSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--source-maps'],
  {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    // Tree shaking drops what the app never imports (gesture handler's optional animation
    // library alone was a third of the script); `import()` screens become their own files.
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    },
  },
);

/** Rewrites one built file; fails the build when an expected address is not there. */
function rewrite(file: string, change: (text: string) => string): void {
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  if (after === before) throw new Error(`${file}: nothing to rewrite; has the export changed?`);
  writeFileSync(file, after);
}

// Expo writes root-based addresses ("/_expo/...", "/assets/..."); relative ones resolve
// against the document, wherever it is served from.
rewrite(join(dist, 'index.html'), (html) =>
  html
    .replace(/(src|href)="\/(?!\/)/g, '$1="./')
    .replace(
      '<meta charset="utf-8" />',
      `<meta charset="utf-8" />\n    ${policyMeta(appPolicy(config.recitationBaseUrl))}`,
    )
    // No stroke past an edge may become the browser's own: back, forward or pull to reload.
    .replace('</head>', '  <style>html, body { overscroll-behavior: none; }</style>\n  </head>'),
);
const scripts = join(dist, '_expo', 'static', 'js', 'web');
// The maps leave the build: the benchmark reads them, the browser is not pointed at them.
rmSync(DIST_MAPS, { recursive: true, force: true });
mkdirSync(DIST_MAPS, { recursive: true });
for (const name of readdirSync(scripts).filter((file) => file.endsWith('.js.map'))) {
  renameSync(join(scripts, name), join(DIST_MAPS, name));
}
// The screens split off for loading on demand are addressed from the root too.
const relative = (code: string) =>
  code
    .replace(/"\/assets\//g, '"./assets/')
    .replace(/"\/_expo\/static\//g, '"./_expo/static/')
    .replace(/\n\/\/# (sourceMappingURL|debugId)=[^\n]*/g, '');
for (const name of readdirSync(scripts).filter((file) => file.endsWith('.js'))) {
  const file = join(scripts, name);
  if (name.startsWith('index-')) rewrite(file, relative);
  else writeFileSync(file, relative(readFileSync(file, 'utf8')));
}
// The page first: the app's document starts the page's frame at once and the app's scripts,
// fetched meanwhile, once the page has drawn what it could by itself (platform/pageFirst).
buildSync({
  entryPoints: [join(root, 'platform', 'pageFirst.entry.ts')],
  outfile: join(dist, 'page-first.js'),
  bundle: true,
  format: 'iife',
  minify: true,
  target: ['es2018'],
  logLevel: 'warning',
});
// The database worker (platform/databaseWorker.entry.ts), named by its content: a cached
// worker of another build would not understand this app.
const workerCode = buildSync({
  entryPoints: [join(root, 'platform', 'databaseWorker.entry.ts')],
  bundle: true,
  format: 'iife',
  minify: true,
  target: ['es2020'],
  logLevel: 'warning',
  write: false,
}).outputFiles[0].contents;
const workerName = `database-worker-${createHash('sha256').update(workerCode).digest('hex').slice(0, 32)}.js`;
writeFileSync(join(dist, workerName), workerCode);
rewrite(join(dist, 'index.html'), (html) => {
  const tag = /<script src="([^"]+)" defer><\/script>/g;
  const scripts = [...html.matchAll(tag)].map((match) => match[1]);
  if (scripts.length === 0) return html;
  const preloads = scripts.map((src) => `<link rel="preload" href="${src}" as="script" />`);
  return html
    .replace(tag, '')
    .replace('</head>', `  ${preloads.join('\n    ')}\n  </head>`)
    .replace(
      '</body>',
      `${earlyPageHtml()}\n<script src="./page-first.js" data-app="${scripts.join(' ')}" data-database="./${workerName}"></script>\n</body>`,
    );
});
rewrite(join(dist, 'www', 'index.html'), (html) =>
  html
    .replace(
      '<meta charset="utf-8" />',
      `<meta charset="utf-8" />\n    ${policyMeta(pagePolicy())}`,
    )
    // A first visit's page 1, which the page draws by itself before the app is up.
    .replace(
      '<script src="files/quran.js"></script>',
      `<script src="files/${FIRST_PAGE_SCRIPT}"></script>\n    <script src="files/quran.js"></script>`,
    ),
);
firstPageRecord(join(www, 'quran'))
  .then((record) =>
    writeFileSync(join(dist, 'www', 'files', FIRST_PAGE_SCRIPT), firstPageScript(record)),
  )
  .then(() => makeOffline(dist))
  .then(
    () => console.log(`web build in dist/ (${((Date.now() - started) / 1000).toFixed(1)} s)`),
    (error: Error) => {
      console.error(`web build: ${error.message}`);
      process.exit(1);
    },
  );
