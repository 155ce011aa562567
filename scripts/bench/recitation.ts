// Recitation benchmark on the built web app in Chromium, reciting from the local recitation
// server: the silence between the end of one verse and the start of the next, over 20
// verses, with the server answering at once and with 300 ms of delay. Prints figures.
import { AppDriver } from '../../test/appDriver';
import { launchChromium } from '../../test/browser';
import { copyAppFor, fileOf, logSounds, type PlayedSound } from '../../test/recitationApp';
import { serveFolder } from '../lib/staticServer';
import { startRecitationServer } from '../recitation/recitationServer';

const VERSES = 20;
const TONE_MS = 700;

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
};
const ms = (value: number) => `${value.toFixed(1)} ms`;

async function main() {
  const recitation = await startRecitationServer({ toneMs: TONE_MS });
  const copy = copyAppFor(recitation.baseUrl);
  const app = await serveFolder(copy.dir, 0, { single: false, precompressed: false });
  const browser = await launchChromium();
  try {
    for (const delayMs of [0, 300]) {
      recitation.settings.delayMs = delayMs;
      const driver = await AppDriver.open(
        browser,
        app.url,
        { width: 412, height: 915 },
        { prepare: logSounds },
      );
      await driver.waitForReader();
      // 2:6 onwards: verses of one surah, across page turns (2:6 starts page 3).
      await driver.choose('select-sura', 1);
      await driver.choose('select-verse', 5);
      await driver.frame().waitForSelector('.Aya.selected .AyaNum[suranum="2"][ayanum="6"]', {
        state: 'attached',
      });
      await driver.page.getByTestId('panel-recite').click();
      // A function, not a text: the app's content policy refuses code made from strings.
      await driver.page.waitForFunction(
        (n) =>
          (window as unknown as { __sounds: PlayedSound[] }).__sounds.filter(
            (s) => s.playingAt !== null,
          ).length >= n,
        VERSES + 1,
        { timeout: 120_000 },
      );
      await driver.page.getByTestId('panel-recite').click();
      const played = (await driver.page.evaluate('window.__sounds')) as PlayedSound[];
      const gaps: number[] = [];
      for (let i = 1; i <= VERSES; i++) {
        const before = played[i - 1];
        const after = played[i];
        if (before.endedAt === null || after.playingAt === null) throw new Error('gap unknown');
        gaps.push(after.playingAt - before.endedAt);
      }
      const files = played.slice(0, VERSES + 1).map((s) => fileOf(s.src));
      console.log(
        `recitation gap, server delay ${delayMs} ms, ${VERSES} verses ` +
          `(${files[0]} to ${files[files.length - 1]}): median ${ms(quantile(gaps, 0.5))}, ` +
          `95th percentile ${ms(quantile(gaps, 0.95))}, largest ${ms(Math.max(...gaps))}`,
      );
      await driver.close();
    }
  } finally {
    await browser.close();
    await recitation.close();
    await app.close();
    copy.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
