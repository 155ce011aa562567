// Brings the selected verse into view after a turn or a new selection.
import type { PageDom } from './dom';

const SCROLL_MS = 300;
const NEAR_TOP_PX = 200;
const SCROLL_MARGIN_PX = 10;

/**
 * Scrolls only when the verse is not wholly on screen: to the top for a verse near it, else
 * to the verse, or to its surah's header when the verse opens the surah.
 */
export function scrollToVerse(win: Window, dom: PageDom, verse: Element): void {
  const box = verse.getBoundingClientRect();
  if (box.top >= 0 && box.top + box.height <= win.innerHeight) return;
  const verseTop = box.top + win.scrollY;
  if (verseTop < NEAR_TOP_PX) {
    dom.animateScrollTo(win, 0, SCROLL_MS);
    return;
  }
  const before = verse.closest('.Ayas')?.previousElementSibling;
  const anchorTop =
    before && before.classList.contains('SuraName')
      ? before.getBoundingClientRect().top + win.scrollY
      : verseTop;
  dom.animateScrollTo(win, anchorTop - SCROLL_MARGIN_PX, SCROLL_MS);
}
