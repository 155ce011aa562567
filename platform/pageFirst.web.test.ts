/*
 * Drives the early page through a real document with fake timers: each test lays out the frame's
 * markup, starts the page, posts messages as the frame would, and checks when the app's scripts
 * appear. Most tests claim the frame at once through `start`, and the cleanup releases it, because
 * its listeners and timers sit on the window the tests share.
 */
import {
  APP_WAIT_MS,
  claimEarlyPage,
  earlyPageHtml,
  HEADER_HEIGHT,
  startPageFirst,
} from './pageFirst';

/**
 * Optional so that TypeScript allows the method to be deleted again.
 */
type Movable = { moveBefore?: (node: Node, child: Node | null) => void };
const APP = ['./_expo/one.js', './_expo/two.js'];

/**
 * Reads the attribute rather than `src`, which would give the resolved absolute address.
 */
const appScripts = () =>
  Array.from(document.querySelectorAll('script')).map((script) => [
    script.getAttribute('src'),
    script.async,
  ]);
const holderOf = (frame: HTMLIFrameElement) => frame.parentElement as HTMLElement;

/**
 * By default both the source and the origin match what the page listener demands; a test passes
 * another origin to be refused.
 */
function post(frame: HTMLIFrameElement, message: object, origin = window.location.origin) {
  window.dispatchEvent(
    new MessageEvent('message', {
      data: JSON.stringify(message),
      origin,
      source: frame.contentWindow,
    }),
  );
}

/**
 * `kept` is left out altogether when not given, as its mere presence makes the frame visible.
 */
const ready = (kept?: number) => ({
  cmd: 'iamready',
  color: 'rgb(68, 68, 68)',
  panel: false,
  tabs: true,
  ...(kept === undefined ? {} : { kept }),
});

/** Runs the animation frame and the task after it. */
function paint() {
  // Enough for the 16 ms animation frame set up below plus the zero timeout it starts.
  jest.advanceTimersByTime(20);
}

// The frame hand-over is the web document's own; the phone projects have no DOM.
const onWeb = typeof Element !== 'undefined';

(onWeb ? describe : describe.skip)('[web only] the page before the app', () => {
  // The body of a skipped describe still runs, so `Element` must not be touched where there is no
  // DOM.
  const proto = (onWeb ? Element.prototype : {}) as Movable;
  let early: ReturnType<typeof claimEarlyPage>;
  beforeEach(() => {
    jest.useFakeTimers();
    jest
      .spyOn(window, 'requestAnimationFrame')
      .mockImplementation((callback) => setTimeout(() => callback(0), 16) as unknown as number);
    // As the build writes the app's document.
    document.body.innerHTML = `<div id="root"></div>${earlyPageHtml()}`;
    localStorage.clear();
    // Having this function is what makes the browser count as able to move frames.
    proto.moveBefore = function (this: Element, node: Node, child: Node | null) {
      this.insertBefore(node, child);
    };
  });
  afterEach(() => {
    // Comes before the real timers return, so the pending give-up timer is cleared on the clock
    // that made it.
    early?.release();
    early = undefined;
    delete proto.moveBefore;
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  function start() {
    startPageFirst(window, APP);
    // The claim compares absolute addresses, hence the resolved URL. Claiming does not stop the
    // recording; `release` does.
    early = claimEarlyPage(window, new URL('www/index.html', document.baseURI).href);
    return early!;
  }

  test('a browser that cannot move a frame starts the app at once and lets the frame go', () => {
    delete proto.moveBefore;
    startPageFirst(window, APP);
    expect(document.querySelector('iframe')).toBeNull();
    expect(appScripts()).toEqual([
      [APP[0], false],
      [APP[1], false],
    ]);
    expect(
      claimEarlyPage(window, new URL('www/index.html', document.baseURI).href),
    ).toBeUndefined();
  });

  test('the page starts first; the app follows, in order, once the ready page is painted', () => {
    const { frame } = start();
    expect(frame.getAttribute('src')).toBe('./www/index.html');
    expect(appScripts()).toEqual([]);
    post(frame, { cmd: 'key', key: 'ArrowLeft' });
    expect(appScripts()).toEqual([]);
    post(frame, ready());
    // Being ready only books the start; the scripts wait for the paint.
    expect(appScripts()).toEqual([]);
    paint();
    expect(appScripts()).toEqual([
      [APP[0], false],
      [APP[1], false],
    ]);
  });

  test.each([
    ['drew the kept page', 'visible', 3],
    ['had nothing to draw', 'hidden', undefined],
  ])('a page that %s: its frame is %s', (_case, visibility, kept) => {
    const { frame } = start();
    expect(holderOf(frame).style.visibility).toBe('hidden');
    post(frame, ready(kept));
    // No paint is needed: visibility changes while the message is handled.
    expect(holderOf(frame).style.visibility).toBe(visibility);
  });

  // The top is the 64 px header plus the panel's height: 64 + 190 = 254 in Arabic, 64 + 200 = 264
  // in English, and 64 alone without the panel.
  test.each([
    ['with the panel hidden', { panel: 'no' }, HEADER_HEIGHT],
    ['with the panel, as on a first run, in Arabic', {}, HEADER_HEIGHT + 190],
    ['with the panel, in English', { panel: 'yes', lang: 'en' }, HEADER_HEIGHT + 200],
  ])('the frame sits where the reader will show it, %s', (_case, stored, top) => {
    // Stored before `start`, which reads the choices once.
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    localStorage.setItem('color', 'rgb(98, 0, 98)');
    const { frame } = start();
    expect(frame.style.top).toBe(`${top}px`);
    expect(holderOf(frame).style.background).toBe('rgb(98, 0, 98)');
  });

  test('a page that never says it is ready does not hold the app back', () => {
    start();
    jest.advanceTimersByTime(APP_WAIT_MS - 1);
    expect(appScripts()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(appScripts()).toHaveLength(2);
  });

  test('what the frame says is kept for the app in order; nothing from elsewhere, nothing after the hand-over', () => {
    const taken = start();
    post(taken.frame, { cmd: 'key', key: 'ArrowLeft' });
    // The right frame with the wrong origin; the next event has the right origin but no source.
    // Each must be dropped by its own check.
    post(taken.frame, ready(), 'https://elsewhere.example');
    window.dispatchEvent(new MessageEvent('message', { data: '{"cmd":"key"}', origin: origin }));
    post(taken.frame, ready(5));
    expect(taken.messages.map((text) => JSON.parse(text).cmd)).toEqual(['key', 'iamready']);
    const holder = holderOf(taken.frame);
    // Moved out before the release, which removes the holder with whatever is still inside it.
    (document.body as unknown as Movable).moveBefore?.(taken.frame, null);
    taken.release();
    post(taken.frame, { cmd: 'key', key: 'ArrowRight' });
    expect(taken.messages).toHaveLength(2);
    expect(holder.isConnected).toBe(false);
    expect(taken.frame.isConnected).toBe(true);
  });

  test('the frame goes to one page view only, and only the one showing the page', () => {
    startPageFirst(window, APP);
    // A refused claim leaves the frame in place for the right page view to take next.
    expect(
      claimEarlyPage(window, new URL('www/other.html', document.baseURI).href),
    ).toBeUndefined();
    const src = new URL('www/index.html', document.baseURI).href;
    early = claimEarlyPage(window, src);
    expect(early).toBeDefined();
    expect(claimEarlyPage(window, src)).toBeUndefined();
  });
});
