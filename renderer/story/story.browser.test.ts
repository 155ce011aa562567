/*
 * Drives the built story page in a real browser, served by the local page server, and checks what
 * it shows and what it posts. The server and browser are shared by the whole run, while each test
 * gets a fresh context with the page already loaded and its writeData in place. Most tests hand a
 * record straight to writeData and read the resulting DOM; the framed ones open a second page in
 * the same context and talk to the story through window messages. Requests to other hosts are
 * recorded and aborted, so nothing here depends on the network.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from '../../test/page/browser';
import { startPageServer, type PageServer } from '../../test/page/pageServer';

// Covers the browser launch in beforeAll as well as the tests; until() alone may use 5 s, which is
// Jest's whole default limit.
jest.setTimeout(60_000);

interface StoryRecord {
  title: string;
  bgColor: string;
  content: string;
}

let server: PageServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;
/** Requests the page made to any host but the test server. */
let outside: string[];

// The two start side by side, and neither variable is assigned if one of them fails, hence the
// optional calls in afterAll.
beforeAll(async () => {
  [server, browser] = await Promise.all([startPageServer(), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

beforeEach(async () => {
  // Without hasTouch, page.tap would throw in the size test.
  context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true });
  page = await context.newPage();
  outside = [];
  // Set before goto so that the first load's requests are caught too. It covers this page only,
  // not the pages that tests open for themselves.
  await page.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith(server.url)) return route.continue();
    outside.push(url);
    return route.abort();
  });
  await page.goto(`${server.url}stories/index.html`);
  // main.ts sets writeData after wiring the buttons, so once it exists a tap works as well.
  await page.waitForFunction(
    () => typeof (window as { writeData?: unknown }).writeData === 'function',
  );
});
// Closes every page of the context, including those a test opened in place of the first.
afterEach(() => context.close());

async function write(record: Partial<StoryRecord>): Promise<void> {
  const full = { title: 'قصة', bgColor: 'rgb(68, 68, 68)', content: '', ...record };
  // The record arrives as an object, so readRecord skips JSON.parse; the JSON text form is
  // exercised by the framed test below.
  await page.evaluate(
    (r) => (window as unknown as { writeData(r: StoryRecord): void }).writeData(r),
    full,
  );
  await page.waitForTimeout(150); // handlers that would run, and pictures that would load
}

/**
 * Polls for up to 100 × 50 ms, about 5 s, and returns quietly when time runs out: the expectation
 * after it is what fails.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 50));
}

const contentHtml = () => page.$eval('#content', (el) => el.innerHTML);
/**
 * Each payload sets its own number, so a failure tells which one ran.
 */
const hacked = () => page.evaluate(() => (window as { hacked?: unknown }).hacked);

// Bodies are stored with their markup as character references, which decodeOnce resolves one level
// before sanitizing. Bare markup is therefore lost at that step, and a doubly written
// &amp;lt;b&amp;gt; becomes &lt;b&gt;, which shows as the letters <b>.
test.each([
  [
    'a script tag written as character references',
    '&lt;p&gt;قبل&lt;/p&gt;&lt;script&gt;window.hacked = 1&lt;/script&gt;&lt;p&gt;بعد&lt;/p&gt;',
    '<p>قبل</p><p>بعد</p>',
  ],
  [
    'an event attribute',
    '&lt;p onclick="window.hacked = 2"&gt;نص&lt;/p&gt;&lt;img src="x.png" onerror="window.hacked = 3"&gt;',
    '<p>نص</p><img src="x.png">',
  ],
  [
    'outside addresses and a script address',
    '&lt;p&gt;&lt;a href="https://evil.example/"&gt;هنا&lt;/a&gt; و&lt;a href="javascript:window.hacked=4"&gt;هناك&lt;/a&gt;&lt;/p&gt;&lt;img src="//evil.example/p.png"&gt;&lt;img src="data:image/png;base64,AAAA"&gt;',
    '<p><a>هنا</a> و<a>هناك</a></p><img><img>',
  ],
  [
    'an inline style and a frame',
    '&lt;p style="background:url(https://evil.example/b.png)"&gt;نص&lt;/p&gt;&lt;iframe src="https://evil.example/"&gt;&lt;/iframe&gt;',
    '<p>نص</p>',
  ],
  [
    'formatting, which is kept',
    '&lt;h3&gt;عنوان&lt;/h3&gt;&lt;p&gt;&lt;b&gt;غامق&lt;/b&gt; و&lt;i&gt;مائل&lt;/i&gt;&lt;/p&gt;&lt;blockquote class="aya"&gt;آية&lt;/blockquote&gt;',
    '<h3>عنوان</h3><p><b>غامق</b> و<i>مائل</i></p><blockquote class="aya">آية</blockquote>',
  ],
  [
    'markup stored as itself, shown as plain text',
    '<b>غامق</b> &amp;lt;b&amp;gt;',
    'غامق &lt;b&gt;',
  ],
  [
    'a link standing in the body and a link inside a paragraph',
    '&lt;a href="#more"&gt;المزيد&lt;/a&gt;&lt;p&gt;انظر &lt;a href="#s2"&gt;الفصل&lt;/a&gt;&lt;/p&gt;&lt;a href="#end"&gt;النهاية&lt;/a&gt;',
    '<p>انظر <a>الفصل</a></p>',
  ],
  [
    'addresses a browser reads as another host, and a link to a page beside the story',
    '&lt;p&gt;&lt;a href="s2.html"&gt;التالي&lt;/a&gt;&lt;/p&gt;&lt;img src="/\\evil.example/a.png"&gt;&lt;img src="/\t/evil.example/b.png"&gt;&lt;img src=" //evil.example/c.png"&gt;',
    '<p><a>التالي</a></p><img><img><img>',
  ],
])('a body with %s', async (_case, content, shown) => {
  await write({ content });
  await expect(contentHtml()).resolves.toBe(shown);
  await expect(hacked()).resolves.toBeUndefined();
  // The markup alone would not show an address requested before it was removed; this list does.
  expect(outside).toEqual([]);
});

test('the title is written whole and sanitized, its part after the bar under it; the cover takes the colour under the noise picture', async () => {
  await write({
    title: 'نوح | <i>السفينة</i><img src="x" onerror="window.hacked = 5"> | ٢',
    bgColor: 'rgb(10, 120, 90)',
  });
  // Measures as well as reads, since a hidden subtitle still has its innerHTML and only its height
  // of 0 shows that it takes no room.
  const title = () =>
    page.evaluate(() => {
      const name = document.getElementById('title')!;
      const under = document.getElementById('subtitle')!;
      return {
        title: name.innerHTML,
        subtitle: under.innerHTML,
        isShown: under.getBoundingClientRect().height > 0,
        isUnder: under.getBoundingClientRect().top >= name.getBoundingClientRect().bottom,
      };
    });
  // Only the first bar divides: the name, and under it the rest, with no bar between them.
  await expect(title()).resolves.toEqual({
    title: 'نوح',
    subtitle: '<i>السفينة</i><img src="x"> | ٢',
    isShown: true,
    isUnder: true,
  });
  await expect(hacked()).resolves.toBeUndefined();
  const cover = await page.$eval('#cover', (el) => {
    const style = getComputedStyle(el);
    return { color: style.backgroundColor, image: style.backgroundImage };
  });
  expect(cover.color).toBe('rgb(10, 120, 90)');
  // The computed style gives the relative address resolved against stories/index.html.
  expect(cover.image).toBe(`url("${server.url}stories/assets/noise.png")`);

  // Written over the first record on the same page: the old subtitle must be emptied and hidden,
  // not left standing.
  await write({ title: '  أصحاب الكهف  ' });
  await expect(title()).resolves.toMatchObject({
    title: 'أصحاب الكهف',
    subtitle: '',
    isShown: false,
  });
});

test('a touch on plus or minus changes the size once, between 17 px and 31 px', async () => {
  await write({ content: '&lt;p&gt;نص&lt;/p&gt;' });
  const size = () => page.$eval('#content', (el) => getComputedStyle(el).fontSize);
  // This first 17px comes from the page's style sheet, because setSize runs only on a press; it
  // has to agree with SMALLEST in main.ts.
  const seen: string[] = [await size()];
  // Seven taps go from 17 to 31 and the eighth must change nothing. Were the click after a touch
  // not cancelled, one tap would count twice and the second entry would read 21px.
  for (let i = 0; i < 8; i++) {
    await page.tap('#plus');
    seen.push(await size());
  }
  await page.tap('#minus');
  seen.push(await size());
  expect(seen).toEqual([
    '17px',
    '19px',
    '21px',
    '23px',
    '25px',
    '27px',
    '29px',
    '31px',
    '31px',
    '29px',
  ]);
});

test('framed, the page posts {"cmd":"ready"} to its parent, once per load', async () => {
  const messages: string[] = [];
  // A page of its own on the server's origin: the story page's policy would forbid this
  // harness's inline script.
  page = await context.newPage();
  // Exposed before the load, so that the harness script finds it when the first message comes.
  await page.exposeFunction('recordMessage', (text: string) => messages.push(text));
  await page.route(`${server.url}ready-harness.html`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<iframe id="story" src="stories/index.html"></iframe>
        <script>addEventListener('message', (e) => recordMessage(e.data));</script>`,
    }),
  );
  await page.goto(`${server.url}ready-harness.html`);
  await until(() => messages.length >= 1);
  // Leaves time for a second, unwanted message to arrive before the count is checked.
  await page.waitForTimeout(300);
  expect(messages).toEqual(['{"cmd":"ready"}']);
  // Frame 0 is the harness and frame 1 the story. Reloading only the story keeps the harness
  // listening, so the messages add up.
  await page.frames()[1].evaluate(() => location.reload());
  await until(() => messages.length >= 2);
  await page.waitForTimeout(300);
  expect(messages).toEqual(['{"cmd":"ready"}', '{"cmd":"ready"}']);
});

test('framed by a page of another origin, the story page posts it nothing', async () => {
  const messages: string[] = [];
  page = await context.newPage();
  await page.exposeFunction('recordMessage', (text: string) => messages.push(text));
  // setContent leaves the page on about:blank, whose origin is not the server's. The story
  // addresses its message to its own origin, so the browser does not deliver it.
  await page.setContent(
    `<iframe id="story" src="${server.url}stories/index.html"></iframe>
     <script>addEventListener('message', (e) => recordMessage(e.data));</script>`,
  );
  await page.frameLocator('#story').locator('#content').waitFor({ state: 'attached' });
  // Well past the 100 ms after which the story posts, so an empty list means more than a message
  // still to come.
  await page.waitForTimeout(600);
  expect(messages).toEqual([]);
});

test('framed on the web, the page takes writeData from its own parent only, as data', async () => {
  // A parent page of the server's own origin, made up for the test.
  page = await context.newPage();
  await page.route(`${server.url}harness.html`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<iframe id="story" src="stories/index.html"></iframe>`,
    }),
  );
  await page.goto(`${server.url}harness.html`);
  const frame = page.frameLocator('#story');
  // Readable across the frame only because both share an origin. main.ts sets quran and adds its
  // message listener in one synchronous run, so seeing the first means the second is there.
  await page.waitForFunction(() => {
    const story = document.getElementById('story') as HTMLIFrameElement | null;
    return typeof (story?.contentWindow as { quran?: unknown } | null)?.quran === 'object';
  });
  // Evaluated in the top page, which makes that page the event's source, as main.ts requires.
  const post = (message: unknown) =>
    page.evaluate((m) => {
      const story = document.getElementById('story') as HTMLIFrameElement;
      story.contentWindow!.postMessage(m, location.origin);
    }, message);
  const record = (title: string) =>
    JSON.stringify({ title, bgColor: 'rgb(1, 2, 3)', content: '&lt;p&gt;نص&lt;/p&gt;' });

  // Wrong shapes, another operation, a payload that is not JSON text: all ignored.
  await post({ quran: 'writeData', payload: { title: 'كائن' } });
  await post({ quran: 'updatePage', payload: record('أخرى') });
  await post({ quran: 'writeData', payload: 'not json' });
  await post(`writeData(${record('نص برمجي')})`);
  // Messages are delivered later, so an immediate look would find an empty title even if one had
  // been accepted.
  await page.waitForTimeout(200);
  await expect(frame.locator('#title').textContent()).resolves.toBe('');

  await post({ quran: 'writeData', payload: record('يونس | الحوت') });
  await frame.locator('#content p').waitFor();
  await expect(frame.locator('#title').textContent()).resolves.toBe('يونس');
  await expect(frame.locator('#subtitle').textContent()).resolves.toBe('الحوت');
});

test('a quoted verse is set with the HAFS font’s own signs; the telling keeps the stored ones', async () => {
  // Builds may carry either font, so the expected text is chosen from the page's own style
  // property.
  const isKfgqpc = await page.evaluate(
    () =>
      getComputedStyle(document.documentElement).getPropertyValue('--uthmanic-signs').trim() ===
      'kfgqpc',
  );
  await write({
    content:
      '&lt;p&gt;كَفَرُوا۟&lt;/p&gt;&lt;blockquote class="aya"&gt;إِنَّ ٱلَّذِينَ كَفَرُوا۟ لَا يُؤْمِنُونَ &lt;span class="mark"&gt;﴿٦﴾&lt;/span&gt;&lt;/blockquote&gt;',
  });
  const texts = await page.evaluate(() => [
    document.querySelector('#content p')?.textContent,
    document.querySelector('#content blockquote')?.textContent,
  ]);
  expect(texts[0]).toBe('كَفَرُوا۟');
  // With that font the sign after the last alef of the third word becomes U+0652, and the stored
  // U+0652 in the last word becomes U+06E1.
  expect(texts[1]).toBe(
    isKfgqpc ? 'إِنَّ ٱلَّذِينَ كَفَرُوا\u0652 لَا يُؤ\u06E1مِنُونَ ﴿٦﴾' : 'إِنَّ ٱلَّذِينَ كَفَرُوا۟ لَا يُؤْمِنُونَ ﴿٦﴾',
  );
});

test('a pause mark stored as a word of its own is set over the word before it in a quote', async () => {
  // The span splits the quote into three text nodes, each set separately, so the spaces on both
  // sides of the number survive only if quotedText keeps them.
  await write({
    content:
      '&lt;blockquote class="aya"&gt;خَلِيفَةً ۖ قَالُوٓا ۚ وَنُقَدِّسُ لَكَ ۖ &lt;span class="mark"&gt;﴿٣٠﴾&lt;/span&gt; فِيهَا&lt;/blockquote&gt;',
  });
  const quote = await page.evaluate(
    () => document.querySelector('#content blockquote')?.textContent,
  );
  // None of these words has a sign that kfgqpcSigns swaps, so one expected text serves either
  // font.
  expect(quote).toBe('خَلِيفَةًۖ قَالُوٓاۚ وَنُقَدِّسُ لَكَۖ ﴿٣٠﴾ فِيهَا');
});
