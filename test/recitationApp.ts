// The built web app reciting from the local recitation server: a copy of the build whose
// bundle and content policy name the local server instead of the shipped one, and a log of
// every sound the app plays.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext } from 'playwright-core';

import { config } from '../app/config';

const DIST = join(__dirname, '..', 'dist');

export interface PlayedSound {
  src: string;
  /** performance.now() in the app's window: play() called, playback running, ended. */
  playAt: number;
  playingAt: number | null;
  endedAt: number | null;
}

// Plain text: it runs in the page as written, untouched by the test's own transpiler.
const SOUND_LOG = `
  window.__sounds = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    const entry = { src: this.src, playAt: performance.now(), playingAt: null, endedAt: null };
    window.__sounds.push(entry);
    this.addEventListener('playing', () => { entry.playingAt ??= performance.now(); });
    this.addEventListener('ended', () => { entry.endedAt ??= performance.now(); });
    return play.call(this);
  };
`;

/** Logs the sounds played in every page of the context into `window.__sounds`. */
export async function logSounds(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: SOUND_LOG });
}

const replaceAll = (text: string, from: string, to: string) => {
  const parts = text.split(from);
  return { text: parts.join(to), count: parts.length - 1 };
};

/**
 * A copy of dist/ for a recitation server at `baseUrl`. The app is served from a real
 * 127.0.0.1 server, as the browser lets a loopback page reach a loopback server only.
 * `swaps` counts the addresses replaced in the app's bundle.
 */
export function copyAppFor(baseUrl: string): { dir: string; swaps: number; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'reciting-app-'));
  cpSync(DIST, dir, { recursive: true });
  const index = join(dir, 'index.html');
  const shippedOrigin = new URL(config.recitationBaseUrl).origin;
  const policy = replaceAll(readFileSync(index, 'utf8'), shippedOrigin, new URL(baseUrl).origin);
  if (policy.count === 0) throw new Error('the content policy names no recitation server');
  writeFileSync(index, policy.text);
  let swaps = 0;
  const bundles = join(dir, '_expo', 'static', 'js', 'web');
  for (const name of readdirSync(bundles).filter((n) => n.endsWith('.js'))) {
    const file = join(bundles, name);
    const swapped = replaceAll(readFileSync(file, 'utf8'), config.recitationBaseUrl, baseUrl);
    swaps += swapped.count;
    if (swapped.count > 0) writeFileSync(file, swapped.text);
  }
  return { dir, swaps, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** File name of a recitation address: "002255". */
export const fileOf = (src: string): string => /(\d{6})\.mp3$/.exec(src)?.[1] ?? src;
/** Folder of a recitation address. */
export const folderOf = (src: string): string => /\/([^/]+)\/\d{6}\.mp3$/.exec(src)?.[1] ?? '';
