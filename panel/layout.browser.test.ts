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

/** The layout sits under the theme colours. */
async function showLayout(driver: AppDriver): Promise<void> {
  await driver.page.getByTestId('panel-section-theme').scrollIntoViewIfNeeded();
  await driver.page.waitForTimeout(150);
}

/**
 * Each printed page drawn (two side by side on a desktop), in reading order: its lines, and
 * the first and last word of its first text line.
 */
function drawnPages(driver: AppDriver) {
  return driver.frame().evaluate(() =>
    Array.from(document.querySelectorAll('#TheContent .Mushaf'))
      .map((page) => {
        const words = Array.from(
          page.querySelectorAll('.Line.Text')[0]?.querySelectorAll('[data-word]') ?? [],
        );
        const keys = words.map((word) => word.getAttribute('data-word') ?? '');
        return {
          lines: page.querySelectorAll('.Line').length,
          first: [keys[0], keys[keys.length - 1]],
        };
      })
      .sort((a, b) => a.first[0].localeCompare(b.first[0], 'en', { numeric: true })),
  );
}

const PAGE_1 = { lines: 8, first: ['1:1:1', '1:1:4'] };
const PAGE_2 = { lines: 8, first: ['2:1:1', '2:2:6'] };

if (hasPack) {
  test.each([
    ['ar', { width: 412, height: 915 }, ['كالمصحف المطبوع', 'منساب مع الشاشة'], [PAGE_1]],
    // A desktop opens two pages side by side: the first two.
    ['en', { width: 1280, height: 800 }, ['As printed', 'Reflowed'], [PAGE_1, PAGE_2]],
  ] as const)(
    'in %s: printed by default, reflowed when chosen, kept after a reload',
    async (lang, viewport, rows, opening) => {
      const driver = await openApp(lang, viewport);
      const { page } = driver;
      // The first start opens on page 1: the opening surah's header and seven lines.
      expect(await drawnPages(driver)).toEqual(opening);
      await showLayout(driver);
      expect(await driver.buttonText('select-layout')).toBe(rows[0]);
      await driver.screenshot(`layout-theme-${lang}-${viewport.width}`);

      await driver.choose('select-layout', 1);
      await driver
        .frame()
        .waitForFunction(() => document.querySelectorAll('#TheContent .Line').length === 0);
      // Page 1's seven verses, and page 2's five beside them on a desktop.
      expect(await driver.frame().locator('#TheContent .Ayas .Aya .AyaNum').count()).toBe(
        opening.length === 1 ? 7 : 12,
      );
      await page.reload();
      await driver.waitForReader();
      expect(await drawnPages(driver)).toEqual([]);
      expect(await driver.buttonText('select-layout')).toBe(rows[1]);

      await showLayout(driver);
      await driver.choose('select-layout', 0);
      await driver.frame().waitForSelector('#TheContent .Line.Text');
      expect(await drawnPages(driver)).toEqual(opening);
      if (opening.length === 1) {
        // A turn keeps the layout: page 2 opens with surah 2's header and basmala.
        await page.getByTestId('toolbar-arrow-left').click();
        await driver.frame().waitForSelector('#TheContent .Line.Basmala');
        expect(await drawnPages(driver)).toEqual([PAGE_2]);
      }
      await driver.screenshot(`layout-printed-${lang}-${viewport.width}`);
      await driver.close();
    },
  );
} else {
  test('without the line table the option is not offered and pages reflow', async () => {
    const driver = await openApp('ar', { width: 412, height: 915 });
    await showLayout(driver);
    expect(await driver.page.getByTestId('select-layout').count()).toBe(0);
    expect(await drawnPages(driver)).toEqual([]);
    await driver.close();
  });
}
