// The games in the built web app: played in the reader's page view with the mouse and the
// keyboard, their sounds played by the app.
import type { Browser } from 'playwright-core';

import { gameView, solveByDragging } from '../renderer/testing/gameDriver';
import { AppDriver } from '../test/appDriver';
import { startWebApp } from '../test/webApp';

jest.setTimeout(120_000);

let app: { url: string; browser: Browser; stop(): Promise<void> };
beforeAll(async () => {
  app = await startWebApp();
});
afterAll(() => app?.stop());

/** Records each sound the app starts, by address, and whether the file was loaded. */
async function listenForSounds(driver: AppDriver): Promise<void> {
  await driver.page.evaluate(() => {
    const played: string[] = [];
    (window as unknown as { __played: string[] }).__played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(`${new URL(this.currentSrc || this.src).pathname} ${this.readyState}`);
      return play.call(this);
    };
  });
}

const soundsPlayed = (driver: AppDriver) =>
  driver.page.evaluate(() => (window as unknown as { __played: string[] }).__played);

async function openOnPage2(driver: AppDriver): Promise<void> {
  await driver.waitForReader();
  await driver.page.getByTestId('toolbar-arrow-left').click();
  await driver.frame().waitForSelector('.AyaNum[suranum="2"][ayanum="1"]', { state: 'attached' });
}

/** Waits until the app has started `count` sounds. */
async function waitForSounds(driver: AppDriver, count: number): Promise<string[]> {
  await driver.page.waitForFunction(
    (n) => (window as unknown as { __played: string[] }).__played.length >= n,
    count,
  );
  return soundsPlayed(driver);
}

test('a word game on page 2 is solved with the mouse inside the app, which plays its sounds', async () => {
  const driver = await AppDriver.open(app.browser, app.url, { width: 1280, height: 860 });
  await openOnPage2(driver);
  await listenForSounds(driver);
  const frame = driver.frame();
  await frame.evaluate(`quran.play('{"type":0,"dif":0}')`);
  expect((await gameView(frame)).buttons).toHaveLength(6);
  await driver.screenshot('game-drag-in-app-ar');

  // Each sound is loaded from the page's files before it plays; the last one is well done.
  const solved = await solveByDragging('mouse', driver.page, frame, async (n) => {
    const sounds = await waitForSounds(driver, n);
    expect(sounds[n - 1]).toMatch(
      n < 6 ? /^\/www\/files\/correct\.mp3 [34]$/ : /^\/www\/files\/welldone\.mp3 [34]$/,
    );
  });
  expect(solved).toBe(6);
  expect(await soundsPlayed(driver)).toHaveLength(6);
  await frame.locator('#WellDone.shown').waitFor();
  await driver.page.waitForTimeout(700);
  await driver.screenshot('game-welldone-in-app-ar');
  // No failure was reported to the player.
  expect(await driver.page.getByText('حصلت مشكلة، الرجاء إعادة المحاولة').count()).toBe(0);

  await frame.locator('#WellDoneButtons .btn').click();
  await frame.waitForSelector('#TheContent:not(.game) .Aya', { state: 'attached' });
  expect(await frame.locator('#gameControl').isVisible()).toBe(false);
  // The page turns as before.
  await driver.page.getByTestId('toolbar-arrow-left').click();
  await frame.waitForSelector('.AyaNum[suranum="2"][ayanum="6"]', { state: 'attached' });
  await driver.close();
});
