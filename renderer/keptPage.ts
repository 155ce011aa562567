// The record kept at the end of the last run, read by the page itself where it can: on the web
// the page shares the app's origin and storage, so it draws the kept page before the app's
// script is even evaluated. Phones keep the bridge: the app reads and sends it. A first visit,
// with nothing stored, has the web build's page 1 (`window.firstPage`) instead.
import type { PageData } from '../bridge/protocol';
import {
  isKeptPageAddressed,
  isPageRecord,
  KEPT_PAGE_KEY,
  readPageRecord,
} from '../bridge/pageRecord';

/** The app's settings record: a reader who has one opens where it says, not at page 1. */
const SETTINGS_KEY = 'settings';

type PageWindow = Window & { firstPage?: unknown };

/** The kept record the page may draw at once, or nothing. */
export function keptPageToDraw(win: PageWindow): PageData | undefined {
  if (win.ReactNativeWebView || win.parent === win) return undefined;
  let fragment: string;
  let text: string | null;
  let isFirstVisit: boolean;
  try {
    // Another origin's frame (not the app) throws here.
    fragment = win.parent.location.hash;
    text = win.localStorage.getItem(KEPT_PAGE_KEY);
    isFirstVisit = text === null && win.localStorage.getItem(SETTINGS_KEY) === null;
  } catch {
    return undefined;
  }
  const first = win.firstPage;
  const record = isFirstVisit ? (isPageRecord(first) ? first : undefined) : readPageRecord(text);
  return record && isKeptPageAddressed(record, fragment) ? record : undefined;
}
