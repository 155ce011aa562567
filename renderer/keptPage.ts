// The record kept at the end of the last run, read by the page itself where it can: on the web
// the page shares the app's origin and storage, so it draws the kept page before the app's
// script is even evaluated. Phones keep the bridge: the app reads and sends it.
import type { PageData } from '../bridge/protocol';
import { isKeptPageAddressed, KEPT_PAGE_KEY, readPageRecord } from '../bridge/pageRecord';

/** The kept record the page may draw at once, or nothing. */
export function keptPageToDraw(win: Window): PageData | undefined {
  if (win.ReactNativeWebView || win.parent === win) return undefined;
  let fragment: string;
  let text: string | null;
  try {
    // Another origin's frame (not the app) throws here.
    fragment = win.parent.location.hash;
    text = win.localStorage.getItem(KEPT_PAGE_KEY);
  } catch {
    return undefined;
  }
  const record = readPageRecord(text);
  return record && isKeptPageAddressed(record, fragment) ? record : undefined;
}
