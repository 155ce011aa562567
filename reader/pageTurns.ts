// Page turns by swipe and by key, in the interface's reading direction. A mushaf is read right
// to left: in Arabic the next page comes in from the left, so a swipe toward the right and the
// left arrow key turn forward, as the toolbar's left arrow does. English mirrors both.
import type { Lang, PageKey, SwipeDirection } from '../bridge/protocol';

export type PageTurn = 'next' | 'previous' | 'first' | 'last';

export function swipeTurn(toward: SwipeDirection, lang: Lang): PageTurn {
  const forward: SwipeDirection = lang === 'en' ? 'left' : 'right';
  return toward === forward ? 'next' : 'previous';
}

export function keyTurn(key: PageKey, lang: Lang): PageTurn {
  switch (key) {
    case 'ArrowLeft':
      return lang === 'en' ? 'previous' : 'next';
    case 'ArrowRight':
      return lang === 'en' ? 'next' : 'previous';
    case 'PageDown':
      return 'next';
    case 'PageUp':
      return 'previous';
    case 'Home':
      return 'first';
    case 'End':
      return 'last';
    default: {
      const unknown: never = key;
      return unknown;
    }
  }
}
