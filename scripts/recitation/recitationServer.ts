// A recitation server for tests and for trying the app without internet: one generated MP3
// per verse at /data/<folder>/<SSS><AAA>.mp3, the layout of the public server, on 127.0.0.1.
// Faults can be switched on per file or for all files, at start or through /_control.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { config } from '../../app/config';
import { SURA_COUNT, suraFacts } from '../../panel/navigation';
import { verseTone } from './tone';

/**
 * missing: 404. broken: a page of text sent as audio. empty: an audio answer with no bytes.
 * hang: the request is taken and never answered. cut: a third of the file, then the
 * connection drops, on every try. stall: a part of the file, then silence on an open
 * connection.
 */
export type Fault = 'missing' | 'broken' | 'empty' | 'hang' | 'cut' | 'stall';
export const FAULTS: readonly Fault[] = ['missing', 'broken', 'empty', 'hang', 'cut', 'stall'];

export interface ServerSettings {
  /** Wait before each file's answer, in milliseconds. */
  delayMs: number;
  /** Length of each verse's tone, in milliseconds. */
  toneMs: number;
  /** By file name ("002255") or "*" for every file. */
  faults: Record<string, Fault>;
}

export interface RequestRecord {
  /** Path asked for, such as "Alafasy_128kbps/002001.mp3". */
  file: string;
  /** Milliseconds since the server started. */
  at: number;
}

export interface RecitationServer {
  /** The base address to configure, ending in "/data/". */
  baseUrl: string;
  port: number;
  settings: ServerSettings;
  requests: RequestRecord[];
  close(): Promise<void>;
}

const FILE = /^\/data\/([A-Za-z0-9_.-]+)\/(\d{3})(\d{3})\.mp3$/;

export async function startRecitationServer(
  options: Partial<ServerSettings> & { port?: number; folders?: readonly string[] } = {},
): Promise<RecitationServer> {
  const settings: ServerSettings = {
    delayMs: options.delayMs ?? 0,
    toneMs: options.toneMs ?? 1500,
    faults: { ...options.faults },
  };
  const folders = new Set(options.folders ?? config.reciters.map((r) => r.folder));
  const requests: RequestRecord[] = [];
  const started = Date.now();
  const tones = new Map<string, Promise<Buffer>>();
  const sockets = new Set<Socket>();

  const tone = (sura: number, aya: number) => {
    const key = `${sura}:${aya}:${settings.toneMs}`;
    let bytes = tones.get(key);
    if (!bytes) {
      bytes = verseTone(sura, aya, settings.toneMs);
      tones.set(key, bytes);
    }
    return bytes;
  };

  async function answerFile(req: IncomingMessage, res: ServerResponse, path: string) {
    const match = FILE.exec(path);
    const sura = match ? Number(match[2]) : 0;
    const aya = match ? Number(match[3]) : 0;
    const exists =
      match !== null &&
      folders.has(match[1]) &&
      sura >= 1 &&
      sura <= SURA_COUNT &&
      aya >= 1 &&
      aya <= suraFacts(sura).verseCount;
    if (match) requests.push({ file: path.slice('/data/'.length), at: Date.now() - started });
    const name = match ? match[2] + match[3] : '';
    const fault = settings.faults[name] ?? settings.faults['*'];
    if (fault === 'hang') return;
    if (settings.delayMs > 0) await new Promise((r) => setTimeout(r, settings.delayMs));
    if (!exists || fault === 'missing') {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found\n');
      return;
    }
    if (fault === 'broken') {
      res.writeHead(200, { 'Content-Type': 'audio/mpeg' });
      res.end('<!doctype html><title>Maintenance</title><p>Back soon.</p>\n'.repeat(40));
      return;
    }
    if (fault === 'empty') {
      res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': '0' }).end();
      return;
    }
    const bytes = await tone(sura, aya);
    const { start, end } = byteRange(req.headers.range, bytes.length);
    const headers: Record<string, string> = {
      'Content-Type': 'audio/mpeg',
      'Accept-Ranges': 'bytes',
      'Content-Length': String(end - start),
      'Cache-Control': 'no-store',
    };
    if (req.headers.range) headers['Content-Range'] = `bytes ${start}-${end - 1}/${bytes.length}`;
    res.writeHead(req.headers.range ? 206 : 200, headers);
    if (fault === 'cut' || fault === 'stall') {
      res.write(bytes.subarray(start, start + Math.floor((end - start) * 0.6)));
      if (fault === 'cut') setTimeout(() => res.destroy(), 2000);
      return;
    }
    res.end(bytes.subarray(start, end));
  }

  function answerControl(req: IncomingMessage, res: ServerResponse, path: string) {
    if (path === '/_requests') {
      if (req.method === 'DELETE') requests.length = 0;
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(requests));
      return;
    }
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      try {
        applySettings(settings, JSON.parse(body || '{}'));
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(settings));
      } catch (error) {
        res.writeHead(400, { 'Content-Type': 'text/plain' }).end(String(error));
      }
    });
  }

  const server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (path === '/_requests' || (path === '/_control' && req.method === 'POST')) {
      answerControl(req, res, path);
      return;
    }
    answerFile(req, res, path).catch((error: unknown) => {
      res.writeHead(500, { 'Content-Type': 'text/plain' }).end(String(error));
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/data/`,
    port,
    settings,
    requests,
    close: () =>
      new Promise((done) => {
        // Hanging requests hold their sockets open; closing must not wait for them.
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
  };
}

/** Takes the known fields of a control request; anything else is refused. */
export function applySettings(settings: ServerSettings, change: unknown): void {
  if (typeof change !== 'object' || change === null) throw new Error('expected an object');
  const c = change as Record<string, unknown>;
  for (const key of Object.keys(c)) {
    if (!['delayMs', 'toneMs', 'faults'].includes(key)) throw new Error(`unknown field ${key}`);
  }
  // Everything is checked before anything changes.
  const delayMs = c.delayMs === undefined ? settings.delayMs : milliseconds(c.delayMs, 'delayMs');
  const toneMs =
    c.toneMs === undefined ? settings.toneMs : Math.max(1, milliseconds(c.toneMs, 'toneMs'));
  let faults = settings.faults;
  if (c.faults !== undefined) {
    if (typeof c.faults !== 'object' || c.faults === null) throw new Error('faults: an object');
    faults = {};
    for (const [name, fault] of Object.entries(c.faults)) {
      if (!/^(\*|\d{6})$/.test(name)) throw new Error(`faults: bad file name ${name}`);
      if (!FAULTS.includes(fault as Fault)) throw new Error(`faults: unknown fault ${fault}`);
      faults[name] = fault as Fault;
    }
  }
  Object.assign(settings, { delayMs, toneMs, faults });
}

function milliseconds(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 600_000) {
    throw new Error(`${name}: a number of milliseconds from 0 to 600000`);
  }
  return value;
}

/** The byte range a Range header asks for, or the whole file; end is exclusive. */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } {
  const match = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!match || (match[1] === '' && match[2] === '')) return { start: 0, end: size };
  if (match[1] === '') {
    const suffix = Math.min(size, Number(match[2]));
    return { start: size - suffix, end: size };
  }
  const start = Math.min(size, Number(match[1]));
  const end = match[2] === '' ? size : Math.min(size, Number(match[2]) + 1);
  return { start, end: Math.max(start, end) };
}
