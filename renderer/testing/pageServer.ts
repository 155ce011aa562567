// A static server for www/, on the loopback address and a free port, for browser tests.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

/**
 * Extensions missing here are sent as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.png': 'image/png',
  '.mp3': 'audio/mpeg',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

export interface PageServer {
  /** Address of www/ with a trailing slash. */
  url: string;
  close(): Promise<void>;
}

export function startPageServer(root = resolve(__dirname, '../../www')): Promise<PageServer> {
  const server: Server = createServer((request, response) => {
    // The host is only a base for parsing, since request.url holds just the path.
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    // "/stories/" gives stories/index.html, while "/stories" names a folder and ends as a 404.
    const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((done) => {
    // Port 0 lets the system choose a free port, known only once listening, so the promise
    // resolves here with an address that already answers.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      done({
        url: `http://127.0.0.1:${port}/`,
        // Resolves after open connections have ended, which is why the story tests close the
        // browser first.
        close: () => new Promise((closed) => server.close(() => closed())),
      });
    });
  });
}
