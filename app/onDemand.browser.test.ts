// A screen's own script that cannot be fetched, as after a deploy replaced it under a tab
// still running the old version: the screen says so and offers a reload; the app stays.
import { ar } from './texts';
import { AppDriver } from '../test/appDriver';
import { startWebApp } from '../test/webApp';

jest.setTimeout(120_000);

let app: Awaited<ReturnType<typeof startWebApp>>;
beforeAll(async () => {
  app = await startWebApp();
});
afterAll(() => app?.stop());

test.each([
  ['gone from the server', 404],
  ['failing on the server', 500],
])('a screen whose script is %s shows a reload, which opens it', async (_case, status) => {
  const driver = await AppDriver.open(app.browser, app.url);
  await driver.waitForReader();
  const script = '**/_expo/static/js/web/ClsAbout-*.js';
  await driver.context.route(script, (route) => route.fulfill({ status, body: 'Not Found' }));
  await driver.page.getByTestId('header-bars').click();
  await driver.page.getByTestId('drawer-About').click();
  const failed = driver.page.getByTestId('screen-not-loaded');
  await failed.waitFor({ timeout: 30_000 });
  expect(await failed.textContent()).toBe(`${ar.screenNotLoaded}${ar.reloadApp}`);
  // The rest of the app is still there: its header.
  expect(await driver.page.getByTestId('header-bars').count()).toBeGreaterThan(0);
  await driver.screenshot(`screen-not-loaded-${status}-ar`);

  await driver.context.unroute(script);
  await Promise.all([
    driver.page.waitForEvent('load'),
    driver.page.getByTestId('screen-reload').click(),
  ]);
  await driver.waitForReader();
  await driver.page.getByTestId('header-bars').click();
  await driver.page.getByTestId('drawer-About').click();
  await driver.page.getByTestId('about-screen').waitFor({ timeout: 30_000 });
  await driver.close();
});
