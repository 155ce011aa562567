// Builds the web app into dist/: the page folder goes under /www/ beside the app, with the
// SQLite engine the web database port loads.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
const www = join(root, 'www');
const publicWww = join(root, 'public', 'www');

for (const needed of ['index.html', 'quran.gz']) {
  if (!existsSync(join(www, needed))) {
    console.error(
      `www/${needed} is missing: run "npm install" (or "npm run build:db" and "npm run build:page").`,
    );
    process.exit(1);
  }
}

rmSync(join(root, 'public'), { recursive: true, force: true });
mkdirSync(publicWww, { recursive: true });
// The raw database stays out: the web fetches the compressed copy once.
cpSync(www, publicWww, { recursive: true, filter: (source) => source !== join(www, 'quran') });
cpSync(
  join(root, 'node_modules', 'sql.js', 'dist', 'sql-wasm.wasm'),
  join(publicWww, 'sql-wasm.wasm'),
);

const started = Date.now();
execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});
console.log(`web build in dist/ (${((Date.now() - started) / 1000).toFixed(1)} s)`);
