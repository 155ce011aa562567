import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import sirv from 'sirv';

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves a folder on 127.0.0.1; port 0 picks a free one. `single` answers unknown paths with
 * index.html, as the web app's routes need; a precompressed "x.gz" answers for "x".
 */
export function serveFolder(
  folder: string,
  port = 0,
  { single = true } = {},
): Promise<StaticServer> {
  const handler = sirv(folder, { dev: true, single, etag: true, gzip: true });
  const server: Server = createServer((req, res) => handler(req, res));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${bound}/`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
