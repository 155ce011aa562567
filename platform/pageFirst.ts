/**
 * The page before the app, on the web. The app's document starts the page's frame at once,
 * beside the app's script, and holds that script back until the page has drawn what it could
 * by itself (the page kept at the last run) and the frame has been painted: the app's script
 * would otherwise take the main thread for the better part of a second first. The reader's
 * page view then takes the frame over, moved and not reloaded, with what the page said
 * meanwhile. A browser that cannot move a frame without reloading it starts the app at once.
 */
import { config } from '../app/config';
import { parsePageMessage } from '../bridge/envelope';
import { themeColorOrDefault } from '../bridge/themeColor';
import { startDatabaseWorker } from './databaseWorkerStart';

export interface EarlyPage {
  readonly frame: HTMLIFrameElement;
  /** What the page posted before the app took the frame over, in order. */
  readonly messages: string[];
  /** The frame's load event has come. */
  loaded: boolean;
  /** Hands the frame over: nothing more is recorded, and its holder goes. */
  release(): void;
}

type EarlyWindow = Window & { earlyPage?: EarlyPage | null };

/** The page's address, beside the app's document. */
export const EARLY_PAGE_FILE = 'www/index.html';
/** The stack's header on the web. */
export const HEADER_HEIGHT = 64;
/** The app starts by then even when the page has not said it is ready. */
export const APP_WAIT_MS = 1500;
/** A frame the app has not taken over by then stops covering it. */
const UNCLAIMED_MS = 20_000;
/** The panel's room while the reader loads (reader/ClsHome). */
const PANEL_ROOM_COLOR = 'rgb(240,241,243)';

export function canMoveFrames(win: Window): boolean {
  const element = (win as Window & { Element?: typeof Element }).Element;
  return (
    typeof (element?.prototype as { moveBefore?: unknown } | undefined)?.moveBefore === 'function'
  );
}

function stored(win: Window, key: string): string | null {
  try {
    return win.localStorage.getItem(key);
  } catch {
    return null;
  }
}

const HOLDER_ID = 'page-first';
const HOLDER_STYLE = 'position:fixed;inset:0;z-index:2147483647;visibility:hidden';
const frameStyle = (top: number) =>
  `position:absolute;left:0;top:${top}px;width:100%;height:calc(100% - ${top}px);border:0`;

/**
 * The frame and its holder as the build writes them into the app's document, before the app's
 * scripts: a frame in the document itself starts loading while the document is still read.
 */
export function earlyPageHtml(): string {
  return (
    `<div id="${HOLDER_ID}" style="${HOLDER_STYLE}">` +
    `<iframe title="page" src="./${EARLY_PAGE_FILE}" style="${frameStyle(HEADER_HEIGHT)}"></iframe>` +
    '</div>'
  );
}

/**
 * Lays the frame the document started out where the reader will show it, and starts the app's
 * scripts in their order once the page is ready and painted, or has failed, or after
 * `APP_WAIT_MS`.
 */
export function startPageFirst(win: EarlyWindow, appScripts: readonly string[]): void {
  const doc = win.document;
  let isStarted = false;
  const startApp = () => {
    if (isStarted) return;
    isStarted = true;
    // The working copy opens off the window's thread while the app's script is evaluated.
    startDatabaseWorker(win);
    for (const src of appScripts) {
      const script = doc.createElement('script');
      script.src = src;
      // Run in the order given, as the build wrote them.
      script.async = false;
      doc.body.appendChild(script);
    }
  };
  const holder = doc.getElementById(HOLDER_ID);
  const frame = holder?.querySelector('iframe');
  if (!holder || !frame || !canMoveFrames(win) || win.top !== win) {
    // The reader's page view makes a frame of its own.
    holder?.remove();
    startApp();
    return;
  }

  // Where the reader's page view will be, from the choices the page and the app stored.
  const color = themeColorOrDefault(stored(win, 'color') ?? '');
  const lang = stored(win, 'lang') === 'en' ? 'en' : 'ar';
  // The page shows the panel unless told "no" (renderer/settings).
  const panel = stored(win, 'panel') === 'no' ? 0 : config.readerPanelHeight[lang];
  holder.style.background = color;
  if (panel > 0) {
    const room = doc.createElement('div');
    room.style.cssText = `position:absolute;left:0;right:0;top:${HEADER_HEIGHT}px;height:${panel}px;background:${PANEL_ROOM_COLOR}`;
    holder.appendChild(room);
    frame.style.cssText = frameStyle(HEADER_HEIGHT + panel);
  }

  const messages: string[] = [];
  // After the frame in which the page's first drawing is painted.
  const startAfterPaint = () => win.requestAnimationFrame(() => win.setTimeout(startApp, 0));
  const onMessage = (event: MessageEvent) => {
    if (event.source !== frame.contentWindow || event.origin !== win.location.origin) return;
    if (typeof event.data !== 'string') return;
    messages.push(event.data);
    const message = parsePageMessage(event.data);
    if (message?.cmd !== 'iamready') return;
    if (message.kept !== undefined) holder.style.visibility = 'visible';
    startAfterPaint();
  };
  const onLoad = () => {
    early.loaded = true;
    startAfterPaint();
  };
  win.addEventListener('message', onMessage);
  frame.addEventListener('load', onLoad);
  frame.addEventListener('error', startApp);
  win.setTimeout(startApp, APP_WAIT_MS);
  const unclaimed = win.setTimeout(() => early.release(), UNCLAIMED_MS);
  const early: EarlyPage = {
    frame,
    messages,
    loaded: false,
    release() {
      win.removeEventListener('message', onMessage);
      frame.removeEventListener('load', onLoad);
      frame.removeEventListener('error', startApp);
      win.clearTimeout(unclaimed);
      holder.remove();
      win.earlyPage = null;
    },
  };
  win.earlyPage = early;
}

/** The early frame, once, for the page view that shows `src` (an absolute address). */
export function claimEarlyPage(win: Window, src: string): EarlyPage | undefined {
  const early = (win as EarlyWindow).earlyPage;
  if (!early || early.frame.src !== src) return undefined;
  (win as EarlyWindow).earlyPage = null;
  return early;
}
