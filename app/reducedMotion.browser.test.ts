// The system's reduced-motion setting, followed while the app runs: a screen and the drawer
// slide in without it and simply appear with it.
import type { Browser } from 'playwright-core';

import { AppDriver } from '../test/appDriver';
import { startWebApp } from '../test/webApp';

jest.setTimeout(120_000);

let app: { url: string; browser: Browser; stop(): Promise<void> };
beforeAll(async () => {
  app = await startWebApp();
});
afterAll(() => app?.stop());

/**
 * The About screen's left edge at every frame from the drawer's press until it stands still,
 * within the drawer's sliding content (which slides shut, whatever the setting).
 */
async function aboutEdges(driver: AppDriver): Promise<number[]> {
  const { page } = driver;
  await page.getByTestId('header-bars').click();
  await page.getByTestId('drawer-About').waitFor();
  await page.waitForTimeout(500); // the drawer's own slide
  await page.evaluate(() => {
    const edges: number[] = [];
    (window as unknown as { edges: number[] }).edges = edges;
    const started = performance.now();
    const sample = () => {
      const screen = document.querySelector('[data-testid="about-screen"]');
      let content = screen?.parentElement;
      while (content && getComputedStyle(content).transitionProperty !== 'transform') {
        content = content.parentElement;
      }
      if (screen && content) {
        edges.push(
          Math.round(screen.getBoundingClientRect().left - content.getBoundingClientRect().left),
        );
      }
      if (performance.now() - started < 1500) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await page.getByTestId('drawer-About').click();
  await page.waitForTimeout(1600);
  return page.evaluate(() => (window as unknown as { edges: number[] }).edges);
}

async function back(driver: AppDriver): Promise<void> {
  await driver.page.getByTestId('header-back').filter({ visible: true }).click();
  await driver.page.getByTestId('about-screen').waitFor({ state: 'detached' });
}

test('a screen slides in, and appears in place once the system asks for reduced motion', async () => {
  const driver = await AppDriver.open(app.browser, app.url, undefined, {
    reducedMotion: 'no-preference',
  });
  await driver.waitForReader();
  // Once, so that the screen's own script is in before the frames are watched.
  await driver.page.getByTestId('header-bars').click();
  await driver.page.getByTestId('drawer-About').click();
  await driver.page.getByTestId('about-screen').waitFor();
  await back(driver);

  const sliding = await aboutEdges(driver);
  expect(sliding.length).toBeGreaterThan(0);
  expect(new Set(sliding).size).toBeGreaterThan(1);
  expect(sliding.at(-1)).toBe(0);

  await back(driver);
  // Changed while the app runs, as from the system's settings.
  await driver.page.emulateMedia({ reducedMotion: 'reduce' });
  const still = await aboutEdges(driver);
  expect(still.length).toBeGreaterThan(0);
  expect(new Set(still)).toEqual(new Set([0]));
  await driver.close();
});

/**
 * From the header's drawer button pressed until all stands still: at every frame, where the
 * drawer's first item and the reader's toolbar stand, and the dimming layer's opacity.
 */
async function drawerFrames(driver: AppDriver, press: string): Promise<string[]> {
  const { page } = driver;
  await page.evaluate(() => {
    const frames: string[] = [];
    (window as unknown as { frames: string[] }).frames = frames;
    const started = performance.now();
    const sample = () => {
      const item = document.querySelector('[data-testid="drawer-About"]');
      const toolbar = document.querySelector('[data-testid="toolbar-page"]');
      const layer = document.querySelector('button[aria-label]:not([role])')?.parentElement;
      if (item && toolbar && layer) {
        frames.push(
          [
            Math.round(item.getBoundingClientRect().left),
            Math.round(toolbar.getBoundingClientRect().left),
            Number(getComputedStyle(layer).opacity).toFixed(2),
          ].join(' '),
        );
      }
      if (performance.now() - started < 1000) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await page.locator(press).click();
  await page.waitForTimeout(1100);
  const frames = await page.evaluate(() => (window as unknown as { frames: string[] }).frames);
  // Each change of place once, in order: a slide passes through places between.
  return frames.filter((frame, index) => frame !== frames[index - 1]);
}

test.each(['ar', 'en'])(
  'in %s the drawer slides, and opens and closes in one step with reduced motion',
  async (lang) => {
    const driver = await AppDriver.open(app.browser, app.url, undefined, {
      reducedMotion: 'no-preference',
      storage: lang === 'en' ? { lang: 'en' } : {},
    });
    await driver.waitForReader();
    const open = '[data-testid="header-bars"]';
    // The dimming layer beside the open drawer: a plain button, not one of the app's.
    const close = 'button[aria-label]:not([role]):not([disabled])';
    const sliding = await drawerFrames(driver, open);
    expect(sliding.length).toBeGreaterThan(3);
    const shut = await drawerFrames(driver, close);
    expect(shut.length).toBeGreaterThan(3);
    expect(shut.at(-1)).toBe(sliding[0]);

    await driver.page.emulateMedia({ reducedMotion: 'reduce' });
    await driver.page.waitForTimeout(100);
    const opened = await drawerFrames(driver, open);
    // Closed, then open: the reader's toolbar stays where it was.
    expect(opened).toHaveLength(2);
    expect(opened[0]).toBe(sliding[0]);
    expect(opened[1].split(' ')[1]).toBe(opened[0].split(' ')[1]);
    expect(await drawerFrames(driver, close)).toEqual([opened[1], opened[0]]);
    await driver.close();
  },
);
