// The page folder served on the loopback address and a free port, for browser tests.
import { resolve } from 'node:path';

import { serveFolder, type StaticServer } from '../../scripts/lib/staticServer';

/** `url` is the address of www/ with a trailing slash. */
export type PageServer = StaticServer;

export function startPageServer(root = resolve(__dirname, '../../www')): Promise<PageServer> {
  return serveFolder(root, 0, { single: false });
}
