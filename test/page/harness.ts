// The shared start of every page test file: the page folder served, one Chromium, and the
// real database for page records, all closed when the file ends.
import type { Browser } from 'playwright-core';

import { launchBrowser } from './browser';
import { openPageRecords, type PageRecords } from './pageRecords';
import { startPageServer, type PageServer } from './pageServer';

export interface PageTestEnvironment {
  server: PageServer;
  browser: Browser;
  records: PageRecords;
}

/** Registers the file's start and end hooks; the fields are there once `beforeAll` has run. */
export function pageTestEnvironment(): PageTestEnvironment {
  const env = {} as PageTestEnvironment;
  beforeAll(async () => {
    [env.server, env.browser, env.records] = await Promise.all([
      startPageServer(),
      launchBrowser(),
      openPageRecords(),
    ]);
  });
  afterAll(async () => {
    await env.browser?.close();
    await env.server?.close();
    await env.records?.close();
  });
  return env;
}
