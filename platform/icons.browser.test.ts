// The web draws the icons itself, from faces its style sheet declares: each in its font, with
// the glyph phones draw, the font files fetched from the build.
import type { Browser } from 'playwright-core';

import { AppDriver } from '../test/appDriver';
import { startWebApp } from '../test/webApp';
import { EVIL_ICONS, FONT_AWESOME } from './iconGlyphs';

// Starting the app and a browser can outlast Jest's default limit of five seconds.
jest.setTimeout(120_000);

let app: { url: string; browser: Browser; stop(): Promise<void> };
beforeAll(async () => {
  app = await startWebApp();
});
// `app` is still undefined if the start failed, and the optional call keeps that first error the
// one reported.
afterAll(() => app?.stop());

test('the header and toolbar icons are drawn in their faces, with their glyphs', async () => {
  const driver = await AppDriver.open(app.browser, app.url);
  const fonts: string[] = [];
  driver.page.on('response', (response) => {
    if (/vector-icons\/.*\.ttf$/.test(new URL(response.url()).pathname)) {
      // Keeps status and file name up to its first dot, such as '200 EvilIcons', so a failed fetch
      // shows as well.
      fonts.push(`${response.status()} ${response.url().split('/').pop()!.split('.')[0]}`);
    }
  });
  await driver.waitForReader();
  const icons = [
    ['header-bars', 'FontAwesome', FONT_AWESOME.bars],
    ['toolbar-bookmark', 'FontAwesome', FONT_AWESOME['bookmark-o']],
    ['toolbar-share-text', 'EvilIcons', EVIL_ICONS['share-google']],
    ['toolbar-arrow-left', 'EvilIcons', EVIL_ICONS['chevron-left']],
    ['toolbar-share-image', 'EvilIcons', EVIL_ICONS.image],
  ] as const;
  for (const [testId, family, glyph] of icons) {
    const handle = driver.page.getByTestId(testId);
    const drawn = await handle.evaluate((button) => {
      // The glyph is the text of the first childless element that has any; the elements wrapped
      // around it would report their own font.
      const icon = Array.from(button.querySelectorAll('*')).find(
        (element) => element.childElementCount === 0 && element.textContent !== '',
      )!;
      return {
        glyph: icon.textContent!.codePointAt(0),
        family: getComputedStyle(icon).fontFamily,
        width: icon.getBoundingClientRect().width,
      };
    });
    expect([testId, drawn.glyph, drawn.family]).toEqual([testId, glyph, family]);
    expect(drawn.width).toBeGreaterThan(0);
  }
  // Both faces load, and the browser has each glyph in them (none falls back to another font).
  await driver.page.waitForFunction(() => {
    // Quotes are stripped because a browser may report a family name with them.
    const loaded = new Set<string>();
    document.fonts.forEach((face) => {
      if (face.status === 'loaded') loaded.add(face.family.replace(/"/g, ''));
    });
    return loaded.has('FontAwesome') && loaded.has('EvilIcons');
  });
  // Runs after the wait because `check` is false while a needed face is unloaded, yet can be true
  // for a family the page never declared.
  for (const [, family, glyph] of icons) {
    const text = String.fromCodePoint(glyph);
    expect(
      await driver.page.evaluate((font) => document.fonts.check(font.size, font.text), {
        size: `12px ${family}`,
        text,
      }),
    ).toBe(true);
  }
  // Sorted since responses arrive in no fixed order; a second fetch of either font would also fail
  // this.
  expect(fonts.sort()).toEqual(['200 EvilIcons', '200 FontAwesome']);
  await driver.close();
});
