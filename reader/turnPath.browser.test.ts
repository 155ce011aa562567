// A page turn in the built web app: the page first, in the task of the press when its record
// was read ahead, and the panel and toolbar only after the page's frame.
import { AppDriver } from '../test/appDriver';
import { startWebApp } from '../test/webApp';

jest.setTimeout(120_000);

let app: Awaited<ReturnType<typeof startWebApp>>;
let driver: AppDriver;
beforeAll(async () => {
  app = await startWebApp();
  driver = await AppDriver.open(app.browser, app.url, { width: 420, height: 820 });
  await driver.waitForReader();
  await driver.waitForSearchColumn();
});
afterAll(async () => {
  await driver?.close();
  await app?.stop();
});

/** Waits for the reading ahead that idle time brings after a turn. */
const pause = () => driver.page.waitForTimeout(700);

// Runs in the app's window. The forward arrow is the left one in Arabic.
const PRESS_AND_WATCH = `(() => {
  const doc = document.querySelector('iframe').contentDocument;
  const firstVerse = () => {
    const mark = doc.querySelector('#TheContent .AyaNum');
    return mark.getAttribute('suranum') + ':' + mark.getAttribute('ayanum');
  };
  const toolbar = document.querySelector('[data-testid="toolbar-page"]');
  const before = { verse: firstVerse(), toolbar: toolbar.textContent };
  let frames = 0;
  const events = [];
  const seen = new Set();
  const watch = () => {
    if (!seen.has('page') && firstVerse() !== before.verse) (seen.add('page'), events.push(['page', frames]));
    if (!seen.has('toolbar') && toolbar.textContent !== before.toolbar) (seen.add('toolbar'), events.push(['toolbar', frames]));
  };
  const observers = [doc.body, document.body].map((root) => {
    const observer = new MutationObserver(watch);
    observer.observe(root, { childList: true, subtree: true, characterData: true });
    return observer;
  });
  const tick = () => { frames += 1; if (frames < 30) requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  document.querySelector('[data-testid="toolbar-arrow-left"]').click();
  const inThePress = firstVerse();
  return new Promise((resolve) => setTimeout(() => {
    observers.forEach((observer) => observer.disconnect());
    resolve({ inThePress, after: firstVerse(), events });
  }, 600));
})()`;

interface Watched {
  inThePress: string;
  after: string;
  events: [string, number][];
}

test('a turn to a page read ahead shows it in the task of the press, the toolbar a frame later', async () => {
  await pause();
  const from = await driver.firstVerse();
  const watched = (await driver.page.evaluate(PRESS_AND_WATCH)) as Watched;
  expect(from).toEqual([1, 1]);
  // Page 2 begins with 2:1.
  expect([watched.inThePress, watched.after]).toEqual(['2:1', '2:1']);
  const frameOf = (what: string) => watched.events.find(([name]) => name === what)?.[1];
  expect(frameOf('page')).toBe(0);
  expect(frameOf('toolbar')).toBeGreaterThan(0);
});

test('turns pressed back to back, before anything is read ahead, end on the right page', async () => {
  await pause();
  await driver.page.evaluate(`(() => {
    const arrow = document.querySelector('[data-testid="toolbar-arrow-left"]');
    for (let i = 0; i < 4; i++) arrow.click();
  })()`);
  // From page 2, four turns: page 6, which begins with 2:30.
  await driver
    .frame()
    .waitForSelector('#TheContent .Aya.selected .AyaNum[suranum="2"][ayanum="30"]');
  await driver.page.waitForFunction(
    () => document.querySelector('[data-testid="toolbar-page"]')?.textContent === '٦',
  );
  expect(await driver.firstVerse()).toEqual([2, 30]);
  expect(await driver.buttonText('select-page')).toContain('٦');
});

test('the panel and toolbar follow a turn that had to read its page', async () => {
  await pause();
  // Page 50 is no neighbour of page 6: read from the database, then drawn.
  await driver.choose('select-page', 49);
  await driver
    .frame()
    .waitForSelector('#TheContent .Aya.selected .AyaNum[suranum="3"][ayanum="1"]');
  await driver.page.waitForFunction(
    () => document.querySelector('[data-testid="toolbar-page"]')?.textContent === '٥٠',
  );
});
