// The page's library of document operations: press gestures and animated scrolling.
import { recognisePresses, trackPointer } from './gestures';
import { animateScrollTo } from './scroll';

export const pageDom = { recognisePresses, trackPointer, animateScrollTo };
export type PageDom = typeof pageDom;
export type { PressRecogniser, PointerTracker } from './gestures';
