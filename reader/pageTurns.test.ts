import { PAGE_KEYS } from '../bridge/protocol';
import { keyTurn, swipeTurn } from './pageTurns';

describe('page turns follow the reading direction', () => {
  it.each([
    // A mushaf is read right to left: its next page comes in from the left.
    ['ar', 'right', 'next'],
    ['ar', 'left', 'previous'],
    ['en', 'left', 'next'],
    ['en', 'right', 'previous'],
  ] as const)('in %s a swipe toward the %s shows the %s page', (lang, toward, turn) => {
    expect(swipeTurn(toward, lang)).toBe(turn);
  });

  it.each(['ar', 'en'] as const)('keys in %s agree with the toolbar arrows', (lang) => {
    const turns = Object.fromEntries(PAGE_KEYS.map((key) => [key, keyTurn(key, lang)]));
    expect(turns).toEqual({
      // The toolbar's left arrow is "next" in Arabic and "previous" in English.
      ArrowLeft: lang === 'ar' ? 'next' : 'previous',
      ArrowRight: lang === 'ar' ? 'previous' : 'next',
      PageDown: 'next',
      PageUp: 'previous',
      Home: 'first',
      End: 'last',
    });
  });
});
