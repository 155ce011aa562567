import { PAGE_KEYS, type PageKey } from '../bridge/protocol';
import type { PageKeysPort } from './pageKeys.types';

const isPageKey = (key: string): key is PageKey => (PAGE_KEYS as readonly string[]).includes(key);

/** A text field takes its own arrows, and an open list or alert (a modal) owns the keys. */
function keysBelongElsewhere(event: KeyboardEvent): boolean {
  const target = event.target as HTMLElement | null;
  if (target && (/^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName) || target.isContentEditable)) {
    return true;
  }
  return document.querySelector('[aria-modal="true"]') !== null;
}

// Keys pressed while the page has the focus stay in its frame and come through the bridge;
// these are the ones pressed anywhere else in the window.
export const pageKeys: PageKeysPort = {
  listen(onKey) {
    const listener = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (!isPageKey(event.key) || keysBelongElsewhere(event)) return;
      event.preventDefault();
      onKey(event.key);
    };
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  },
} satisfies PageKeysPort;
