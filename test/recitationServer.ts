// The local recitation server in a child process of its own, as `npm run recitation-server`
// runs it, with its control address for the tests.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import type { RequestRecord, ServerSettings } from '../scripts/recitation/recitationServer';

const ROOT = join(__dirname, '..');

export interface RunningRecitationServer {
  /** Base address ending in "/data/". */
  baseUrl: string;
  /** Replaces the given settings: delay, tone length, faults. */
  control(change: Partial<ServerSettings>): Promise<void>;
  /** The files asked for so far, in order. */
  requests(): Promise<RequestRecord[]>;
  clearRequests(): Promise<void>;
  stop(): Promise<void>;
}

export async function startRecitationProcess(
  args: string[] = [],
): Promise<RunningRecitationServer> {
  const child: ChildProcess = spawn(
    join(ROOT, 'node_modules', '.bin', 'tsx'),
    [join(ROOT, 'scripts', 'recitation', 'serve.ts'), '--port', '0', ...args],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const baseUrl = await new Promise<string>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(
      () => reject(new Error('the recitation server did not start')),
      30_000,
    );
    child.stdout?.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      const match = /recitation server: (\S+)/.exec(text);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the recitation server ended with ${code}`));
    });
  });
  const root = baseUrl.replace(/data\/$/, '');
  const call = async (path: string, init?: RequestInit) => {
    const res = await fetch(root + path, init);
    if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
    return res.json() as Promise<unknown>;
  };
  return {
    baseUrl,
    async control(change) {
      await call('_control', { method: 'POST', body: JSON.stringify(change) });
    },
    requests: () => call('_requests') as Promise<RequestRecord[]>,
    async clearRequests() {
      await call('_requests', { method: 'DELETE' });
    },
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) {
          resolve();
          return;
        }
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
