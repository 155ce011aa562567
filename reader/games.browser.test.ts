// The games in the built web app: played in the reader's page view with the mouse and the
// keyboard, their sounds played by the app.
import type { Browser } from 'playwright-core';

import { gameView, solveByDragging, solveByKeys } from '../test/page/gameDriver';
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

/** Chooses a game in the panel's Game section and presses Start. */
async function startFromPanel(driver: AppDriver, type: number, level: number): Promise<void> {
  await driver.choose('select-gameType', type);
  await driver.choose('select-gameLevel', level);
  await driver.page.getByTestId('panel-section-game').scrollIntoViewIfNeeded();
  await driver.page.getByTestId('panel-game-start').click();
  await driver.frame().waitForSelector('#TheContent.game', { state: 'attached' });
}

test('Drag & drop words, easy, on page 2 from the panel: solved with the mouse, sounds played, back by close', async () => {
  // Narrower than the two-page view: the game is played on page 2 alone.
  const driver = await AppDriver.open(app.browser, app.url, { width: 960, height: 860 });
  await openOnPage2(driver);
  await listenForSounds(driver);
  await startFromPanel(driver, 0, 0);
  const frame = driver.frame();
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

test('Sort the verses on page 2 in the app, with the keyboard alone after Start', async () => {
  const driver = await AppDriver.open(app.browser, app.url, { width: 412, height: 915 });
  await openOnPage2(driver);
  await listenForSounds(driver);
  await startFromPanel(driver, 2, 0);
  const frame = driver.frame();
  const total = (await gameView(frame)).buttons.length;
  expect(total).toBeGreaterThan(1);
  // From the Start button, Tab leads into the page, to its words and blanks.
  await solveByKeys(driver.page, frame);
  await frame.locator('#WellDone.shown').waitFor();
  // Sounds that come faster than they play may be cut short; the last is the well done.
  await driver.page.waitForFunction(() =>
    (window as unknown as { __played: string[] }).__played.some((s) => s.includes('welldone')),
  );
  await frame.waitForFunction(() => document.activeElement?.closest('#WellDoneButtons') !== null);
  await driver.page.keyboard.press('Enter');
  await frame.waitForSelector('#TheContent:not(.game) .Aya', { state: 'attached' });
  await driver.close();
});

test('Fill in the blanks on page 3 in English on a phone: typing plain words wins', async () => {
  const driver = await AppDriver.open(app.browser, 'about:blank', { width: 412, height: 915 });
  await driver.context.addInitScript(() => {
    if (localStorage.getItem('lang') === null) localStorage.setItem('lang', 'en');
  });
  await driver.page.goto(app.url);
  await driver.waitForReader();
  await driver.choose('select-page', 2);
  await driver.frame().waitForSelector('.AyaNum[suranum="2"][ayanum="6"]', { state: 'attached' });
  await listenForSounds(driver);
  await startFromPanel(driver, 3, 0);
  const frame = driver.frame();
  await driver.page.waitForTimeout(400);
  await driver.screenshot('game-fill-in-in-app-en');
  const words = (await frame.evaluate(
    `[...document.querySelectorAll('#TheContent .ayaWord.hidden')].map((b) => b.textContent)`,
  )) as string[];
  expect(words).toHaveLength(6);
  // What a player types on an ordinary keyboard: no marks or signs, a plain alef for wasla.
  const typed = (word: string) =>
    word.replace(/[\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/g, '').replace(/\u0671/g, 'ا');
  for (const [i, word] of words.entries()) {
    // The focus is already in the next field: the player only types.
    expect(await frame.evaluate(`document.activeElement.parentElement.textContent`)).toBe(word);
    await driver.page.keyboard.type(typed(word));
    // A player's next word comes after the sound of this one.
    await waitForSounds(driver, i + 1);
  }
  await frame.locator('#WellDone.shown').waitFor();
  expect(await frame.locator('#WellDoneWord').textContent()).toBe('Well done');
  expect(await frame.locator('#WellDoneButtons .btn').textContent()).toBe('Close');
  const sounds = await waitForSounds(driver, 6);
  expect(sounds.map((sound) => sound.split(' ')[0])).toEqual([
    ...Array(5).fill('/www/files/correct.mp3'),
    '/www/files/welldone.mp3',
  ]);
  await driver.page.waitForTimeout(700);
  await driver.screenshot('game-welldone-in-app-en');
  await driver.close();
});
