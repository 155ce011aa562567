// A blank page on 127.0.0.1 holding the queue and the web store (test/webRecitationStoreKit.ts
// bundled), for the web store's browser test and the downloads benchmark.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveFolder } from '../scripts/lib/staticServer';

const ROOT = join(__dirname, '..');

export async function serveStoreKitPage(): Promise<{ url: string; close(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'web-store-'));
  // esbuild as a program: it refuses to load inside Jest.
  execFileSync(join(ROOT, 'node_modules', '.bin', 'esbuild'), [
    join(ROOT, 'test', 'webRecitationStoreKit.ts'),
    '--bundle',
    '--format=iife',
    // The web files of each port, as the web build picks them.
    '--resolve-extensions=.web.ts,.web.tsx,.ts,.tsx,.js',
    `--outfile=${join(dir, 'kit.js')}`,
    '--log-level=warning',
  ]);
  writeFileSync(join(dir, 'index.html'), '<!doctype html><script src="kit.js"></script>');
  const site = await serveFolder(dir, 0, { single: false, precompressed: false });
  return {
    url: site.url,
    async close() {
      await site.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
