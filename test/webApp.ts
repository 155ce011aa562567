import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { serveFolder, type StaticServer } from '../scripts/lib/staticServer';
import { launchChromium } from './browser';

const DIST = join(__dirname, '..', 'dist');

/** The built web app served on 127.0.0.1 with one Chromium, for a test file's lifetime. */
export async function startWebApp(): Promise<{
  url: string;
  browser: Browser;
  stop(): Promise<void>;
}> {
  if (!existsSync(join(DIST, 'index.html'))) {
    throw new Error('no web build in dist/: run "npm run build:web" first');
  }
  const server: StaticServer = await serveFolder(DIST);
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
