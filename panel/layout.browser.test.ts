// The layout option in the built web app: pages on the printed lines by default where the
// build holds them, reflowed when chosen, the choice kept after a reload; hidden without them.
import { AppDriver } from '../test/appDriver';
import { hasPack } from '../test/dataPack';
import { startWebApp } from '../test/webApp';

jest.setTimeout(120_000);

let app: Awaited<ReturnType<typeof startWebApp>>;
beforeAll(async () => {
  app = await startWebApp();
});
afterAll(() => app?.stop());

async function openApp(lang: 'ar' | 'en', viewport: { width: number; height: number }) {
  const storage: Record<string, string> = lang === 'en' ? { lang: 'en' } : {};
  const driver = await AppDriver.open(app.browser, app.url, viewport, { storage });
  await driver.waitForReader();
  return driver;
}

async function showOptions(driver: AppDriver): Promise<void> {
  await driver.page.getByTestId('panel-section-options').scrollIntoViewIfNeeded();
  await driver.page.waitForTimeout(150);
}

/** The page's printed lines, and the first and last word of its first text line. */
function drawnLines(driver: AppDriver) {
  return driver.frame().evaluate(() => {
    const lines = Array.from(document.querySelectorAll('#TheContent .Line'));
    const words = Array.from(
      document.querySelectorAll('#TheContent .Line.Text')[0]?.querySelectorAll('[data-word]') ?? [],
    );
    return {
      lines: lines.length,
      first: words
        .map((word) => word.getAttribute('data-word'))
        .filter((_, i, all) => i === 0 || i === all.length - 1),
    };
  });
}

if (hasPack) {
  test.each([
    ['ar', { width: 412, height: 915 }, ['كالمصحف المطبوع', 'منساب مع الشاشة']],
    ['en', { width: 1280, height: 800 }, ['As printed', 'Reflowed']],
  ] as const)(
    'in %s: printed by default, reflowed when chosen, kept after a reload',
    async (lang, viewport, rows) => {
      const driver = await openApp(lang, viewport);
      const { page } = driver;
      // The first start opens on page 1: the opening surah's header and seven lines.
      expect(await drawnLines(driver)).toEqual({ lines: 8, first: ['1:1:1', '1:1:4'] });
      await showOptions(driver);
      expect(await driver.buttonText('select-layout')).toBe(rows[0]);
      await driver.screenshot(`layout-options-${lang}-${viewport.width}`);

      await driver.choose('select-layout', 1);
      await driver
        .frame()
        .waitForFunction(() => document.querySelectorAll('#TheContent .Line').length === 0);
      expect(await driver.frame().locator('#TheContent .Ayas .Aya').count()).toBe(7);
      await page.reload();
      await driver.waitForReader();
      expect((await drawnLines(driver)).lines).toBe(0);
      expect(await driver.buttonText('select-layout')).toBe(rows[1]);

      await showOptions(driver);
      await driver.choose('select-layout', 0);
      await driver.frame().waitForSelector('#TheContent .Line.Text');
      expect((await drawnLines(driver)).lines).toBe(8);
      // A turn keeps the layout: page 2 opens with surah 2's header and basmala.
      // The arrow that leads forward: the left one in Arabic, the right one in English.
      await page.getByTestId(lang === 'en' ? 'toolbar-arrow-right' : 'toolbar-arrow-left').click();
      await driver.frame().waitForSelector('#TheContent .Line.Basmala');
      expect(await drawnLines(driver)).toEqual({ lines: 8, first: ['2:1:1', '2:2:6'] });
      await driver.screenshot(`layout-page2-${lang}-${viewport.width}`);
      await driver.close();
    },
  );
} else {
  test('without the line table the option is not offered and pages reflow', async () => {
    const driver = await openApp('ar', { width: 412, height: 915 });
    await showOptions(driver);
    expect(await driver.page.getByTestId('select-layout').count()).toBe(0);
    expect((await drawnLines(driver)).lines).toBe(0);
    await driver.close();
  });
}
