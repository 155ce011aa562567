// The system's text size on phones, as far as the reader's fixed places follow it. Text grows
// by itself (React Native scales it by the font scale); the boxes that hold it grow by this
// factor, so a row or the toolbar makes room instead of cutting its text off.
import { useWindowDimensions } from 'react-native';

/** The largest system text size the panel and toolbar make room for (200 %). */
export const MAX_TEXT_SCALE = 2;
/** The toolbar keeps its place on the screen: its number grows at most this much. */
export const TOOLBAR_TEXT_SCALE = 1.5;

/** The factor between 1 and `cap` by which boxes holding text grow. */
export function textScale(fontScale: number | undefined, cap = MAX_TEXT_SCALE): number {
  if (typeof fontScale !== 'number' || !Number.isFinite(fontScale)) return 1;
  return Math.min(cap, Math.max(1, fontScale));
}

/** The system's text scale now, following a change made while the app is open. */
export function useTextScale(cap = MAX_TEXT_SCALE): number {
  return textScale(useWindowDimensions().fontScale, cap);
}
