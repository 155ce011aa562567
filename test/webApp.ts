import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { serveFolder, type ServeOptions, type StaticServer } from '../scripts/lib/staticServer';
import { launchChromium } from './browser';

const DIST = join(__dirname, '..', 'dist');

/**
 * The built web app served on 127.0.0.1 with one Chromium, for a test file's lifetime. The
 * server is a plain static one unless told otherwise: no routes, no precompressed answers.
 */
export async function startWebApp(
  options: ServeOptions = { single: false, precompressed: false },
): Promise<{
  url: string;
  browser: Browser;
  stop(): Promise<void>;
}> {
  if (!existsSync(join(DIST, 'index.html'))) {
    throw new Error('no web build in dist/: run "npm run build:web" first');
  }
  const server: StaticServer = await serveFolder(DIST, 0, options);
  const browser = await launchChromium();
  return {
    url: server.url,
    browser,
    async stop() {
      await browser.close();
      await server.close();
    },
  };
}
