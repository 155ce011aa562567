import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import sirv from 'sirv';

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

export interface ServeOptions {
  /** Answer unknown paths with index.html, as the web app's routes need. */
  single?: boolean;
  /** Answer "x" with a precompressed "x.gz" where one exists; plain hosts do not. */
  precompressed?: boolean;
  /** The sub-path the folder is served under, starting and ending with "/". */
  base?: string;
}

/** Serves a folder on 127.0.0.1; port 0 picks a free one. */
export function serveFolder(
  folder: string,
  port = 0,
  { single = true, precompressed = true, base = '/' }: ServeOptions = {},
): Promise<StaticServer> {
  const handler = sirv(folder, { dev: true, single, etag: true, gzip: precompressed });
  const server: Server = createServer((req, res) => {
    const url = req.url ?? '/';
    if (!url.startsWith(base)) {
      res.writeHead(404).end();
      return;
    }
    req.url = `/${url.slice(base.length)}`;
    // The app frames its own page; no other site may frame either.
    res.setHeader('Content-Security-Policy', "frame-ancestors 'self'");
    handler(req, res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${bound}${base}`,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
