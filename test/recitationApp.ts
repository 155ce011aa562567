// The built web app reciting from the local recitation server: the shipped server address is
// swapped for the local one as the bundle is served, and every sound the app plays is logged.
import type { BrowserContext } from 'playwright-core';

import { config } from '../app/config';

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

/** Prepares a context; `swaps()` tells how many times the address was replaced. */
export function reciteFrom(baseUrl: string) {
  let swapped = 0;
  return {
    swaps: () => swapped,
    async prepare(context: BrowserContext): Promise<void> {
      await context.addInitScript({ content: SOUND_LOG });
      await context.route(/\/_expo\/static\/js\/.*\.js$/, async (route) => {
        const response = await route.fetch();
        const parts = (await response.text()).split(config.recitationBaseUrl);
        swapped += parts.length - 1;
        await route.fulfill({ response, body: parts.join(baseUrl) });
      });
    },
  };
}

/** File name of a recitation address: "002255". */
export const fileOf = (src: string): string => /(\d{6})\.mp3$/.exec(src)?.[1] ?? src;
/** Folder of a recitation address. */
export const folderOf = (src: string): string => /\/([^/]+)\/\d{6}\.mp3$/.exec(src)?.[1] ?? '';
