// The page captured as an image: footer and theme background in the image, not on screen.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium, type Browser, type Page } from 'playwright-core';

import { pageConfig } from './config';
import { errorsOf, openPage, posted, send } from '../test/page/browser';
import { pageTestEnvironment } from '../test/page/harness';
import { CHROMIUM_ARGS, chromiumPath } from '../test/browser';
import { differingShare } from '../test/pictureDiff';

// Raises Jest's limit for the hooks as well as the tests, since both drive a real browser.
jest.setTimeout(60_000);

/**
 * Written as rgb() so that its three numbers can be compared directly with the picture's corner
 * pixel; all of them lie below the 200 that counts as light in imageFacts.
 */
const THEME = 'rgb(20, 90, 120)';

const env = pageTestEnvironment();
let page: Page;

// Each test starts on a fresh page in the theme colour, so neither the capture library nor an
// earlier answer in window.__posted carries over from the test before.
beforeEach(async () => {
  page = await openPage(env.browser, env.server.url, { width: 680, height: 1200 });
  await send(page, 'setTheme', { color: THEME });
  await send(page, 'updatePage', await env.records.record(1));
  // Measure only once the page's fonts have replaced their fallbacks.
  await page.evaluate('document.fonts.ready.then(() => true)');
});

afterEach(async () => {
  expect(errorsOf(page)).toEqual([]);
  await page.context().close();
});

interface ImageFacts {
  width: number;
  height: number;
  /** Colour of the top left pixel. */
  corner: number[];
  /** Rows, from the bottom of the drawn page down, that hold light pixels. */
  lightRowsBelowContent: number;
}

/** Decodes the image in the page and reads a few facts from its pixels. */
async function imageFacts(p: Page, data: string, contentBottom: number): Promise<ImageFacts> {
  // Runs in the page, which can decode the image and read its pixels. The scale is image pixels
  // per CSS pixel: a picture 1360 wide of a 680 wide element gives 2, so a content bottom at 900
  // starts the scan at row 1800. Height is divided back into CSS pixels, while light rows stay
  // counted in image rows. The break counts a row once however many light pixels it has.
  return (await p.evaluate(`(async () => {
    const image = new Image();
    image.src = ${JSON.stringify(data)};
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    const scale = image.naturalWidth / document.getElementById('Everything').offsetWidth;
    const from = Math.ceil(${contentBottom} * scale);
    let lightRows = 0;
    for (let y = from; y < canvas.height; y++) {
      const row = context.getImageData(0, y, canvas.width, 1).data;
      for (let x = 0; x < row.length; x += 4) {
        if (row[x] > 200 && row[x + 1] > 200 && row[x + 2] > 200) { lightRows++; break; }
      }
    }
    return {
      width: image.naturalWidth / scale,
      height: image.naturalHeight / scale,
      corner: [...context.getImageData(0, 0, 1, 1).data],
      lightRowsBelowContent: lightRows,
    };
  })()`)) as ImageFacts;
}

it('answers with a PNG of the page, its footer and the theme background', async () => {
  // Measured before the capture, because the footer has a height only while it carries the shown
  // class; the class goes on and off within one script, so nothing is painted in between. Adding
  // scrollY turns the content's bottom from a viewport position into a document one.
  const screen = (await page.evaluate(`(() => {
    const content = document.getElementById('TheContent').getBoundingClientRect();
    const footer = document.getElementById('screenshotCopy');
    footer.classList.add('shown');
    const footerHeight = footer.offsetHeight;
    footer.classList.remove('shown');
    return {
      height: document.getElementById('Everything').offsetHeight,
      footerHeight,
      contentBottom: content.bottom + scrollY,
    };
  })()`)) as { height: number; footerHeight: number; contentBottom: number };

  // While the capture runs the footer is laid out but cannot be seen.
  await page.evaluate(`(() => {
    const footer = document.getElementById('screenshotCopy');
    window.__footerSeen = [];
    new MutationObserver(() => {
      if (footer.classList.contains('shown')) {
        const style = getComputedStyle(footer);
        window.__footerSeen.push(style.display + ' ' + style.opacity);
      }
    }).observe(footer, { attributes: true });
  })()`);
  await send(page, 'screenshot', {});
  await page.waitForFunction(`window.__posted.some((t) => t.includes('screenshotready'))`);
  const answers = (await posted(page)).filter((m) => m.cmd === 'screenshotready');
  expect(answers).toHaveLength(1);
  // The cmd test is there for the type checker: it narrows the message to the kind that has data.
  // The empty string would fail the next expectation.
  const data = answers[0].cmd === 'screenshotready' ? answers[0].data : '';
  expect(data.startsWith('data:image/png;base64,')).toBe(true);

  // One entry means the class was seen on the footer once: capturePage adds it a single time, and
  // the later removal also wakes the observer but finds no class to record. Opacity 0 is the
  // screen's footer; only the cloned one is set to 1.
  expect(await page.evaluate('window.__footerSeen')).toEqual(['block 0']);
  const facts = await imageFacts(page, data, screen.contentBottom);
  expect(facts.width).toBe(680);
  expect(screen.footerHeight).toBeGreaterThan(30);
  // The picture is the page plus the footer laid out beneath it. One CSS pixel of slack absorbs
  // rounding of the heights and the scale.
  expect(Math.abs(facts.height - (screen.height + screen.footerHeight))).toBeLessThanOrEqual(1);
  expect(facts.corner.slice(0, 3)).toEqual([20, 90, 120]);
  // The footer's light text (the title, and the maker's address when one is configured)
  // stands below the content.
  expect(facts.lightRowsBelowContent).toBeGreaterThan(pageConfig.makerUrl === '' ? 10 : 20);
  expect(
    await page.evaluate(
      `[...document.getElementById('screenshotCopy').children].map((line) => line.textContent)`,
    ),
  ).toEqual([pageConfig.appTitleArabic, pageConfig.makerUrl]);
});

it('leaves the screen as it was', async () => {
  const before = await page.screenshot();
  await send(page, 'screenshot', {});
  await page.waitForFunction(`window.__posted.some((t) => t.includes('screenshotready'))`);
  // These are the two changes capturePage makes to the live elements; its restore step empties
  // both.
  expect(
    await page.evaluate(`[
      document.getElementById('screenshotCopy').className,
      document.getElementById('Everything').style.backgroundColor,
    ]`),
  ).toEqual(['', '']);
  // Compares the PNG bytes, so a single changed pixel would fail.
  expect((await page.screenshot()).equals(before)).toBe(true);
});

it('loads the capture library only when the first picture is asked for', async () => {
  // An expression kept as text and placed in both evaluations, so the script elements are counted
  // anew each time: 0 before the first picture, 1 after it.
  const captureScripts = `[...document.scripts].filter((s) => s.src.endsWith('/capture.js')).length`;
  expect(await page.evaluate(`[typeof window.pageCapture, ${captureScripts}]`)).toEqual([
    'undefined',
    0,
  ]);
  await send(page, 'screenshot', {});
  await page.waitForFunction(`window.__posted.some((t) => t.includes('screenshotready'))`);
  expect(await page.evaluate(`[typeof window.pageCapture.domToPng, ${captureScripts}]`)).toEqual([
    'function',
    1,
  ]);
});

it('shows the error text and answers nothing when no image can be made', async () => {
  // The library as it would be once loaded, but unable to draw.
  await page.evaluate(
    `window.pageCapture = { domToPng: () => Promise.reject(new Error('no canvas')) }`,
  );
  // The alert can open before the message's script returns, so it is answered at once.
  const messages: string[] = [];
  page.once('dialog', (dialog) => {
    messages.push(dialog.message());
    void dialog.accept();
  });
  await send(page, 'screenshot', {});
  // A fixed pause, since an answer that must not come cannot be waited for.
  await page.waitForTimeout(200);
  expect(messages).toEqual(['حصلت مشكلة، الرجاء إعادة المحاولة']);
  expect((await posted(page)).filter((m) => m.cmd === 'screenshotready')).toEqual([]);
  // The failing stub never calls onCloneNode, so here it is capturePage's finally block that takes
  // the class off again.
  expect(await page.evaluate(`document.getElementById('screenshotCopy').className`)).toBe('');
});

describe('loaded from file://, as on phones', () => {
  let fileBrowser: Browser;
  beforeAll(async () => {
    // The phones' web views allow file-to-file requests and nothing wider.
    fileBrowser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [...CHROMIUM_ARGS, '--allow-file-access-from-files'],
    });
  });
  // The optional call keeps a failed launch from raising a second error here.
  afterAll(() => fileBrowser?.close());

  it.each([50, 604])('page %i: the picture carries the fonts and matches the screen', async (n) => {
    const local = await openPage(fileBrowser, pathToFileURL(join(__dirname, '../www/')).href, {
      width: 680,
      height: 1800,
    });
    await send(local, 'setTheme', { color: THEME });
    await send(local, 'updatePage', await env.records.record(n));
    await local.evaluate('document.fonts.ready.then(() => true)');
    // Taken before the capture, so it shows the page as drawn, with nothing of the capture's own
    // changes.
    const screen = (await local.screenshot()).toString('base64');
    await send(local, 'screenshot', {});
    await local.waitForFunction(`window.__posted.some((t) => t.includes('screenshotready'))`);
    const answer = (await posted(local)).find((m) => m.cmd === 'screenshotready');
    const data = answer?.cmd === 'screenshotready' ? answer.data : '';
    expect(data.startsWith('data:image/png;base64,')).toBe(true);
    // The part after the comma is the bare base64, the same form as the screenshot's text.
    expect(await differingShare(local, data.split(',')[1], screen)).toBeLessThan(0.01);
    // The shared afterEach checks and closes only the page from beforeEach, so this one does both
    // for itself.
    expect(errorsOf(local)).toEqual([]);
    await local.context().close();
  });
});
