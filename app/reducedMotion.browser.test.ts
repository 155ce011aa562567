// The system's reduced-motion setting, followed while the app runs: a screen slides in
// without it and simply appears with it.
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
