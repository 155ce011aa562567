/** The panel's sections in reading order; Browse always comes first. */
export const SECTION_ORDER = [
  'browse',
  'recitation',
  'search',
  'game',
  'memorise',
  'options',
  'theme',
] as const;

export type SectionKey = (typeof SECTION_ORDER)[number];

const PHONE_HINTS: readonly SectionKey[] = [
  'browse',
  'recitation',
  'search',
  'game',
  'memorise',
  'options',
];

export interface PanelLayout {
  boxWidth: number;
  /** Scroll offset of the strip that shows Browse. */
  browseOffset: number;
  hasSwipeHint(key: SectionKey): boolean;
}

/**
 * Section width and the scroll offset that shows Browse. In Arabic the sections run right to
 * left, so Browse sits at the far end of the strip.
 */
export function panelLayout(
  windowWidth: number,
  isTablet: boolean,
  isEnglish: boolean,
): PanelLayout {
  const boxWidth = isTablet ? windowWidth / 3 : windowWidth;
  // The strip's far end less what one screen shows: one section, or three on a tablet.
  const last = SECTION_ORDER.length - (isTablet ? 3 : 1);
  const browseOffset = isEnglish ? 0 : boxWidth * last;
  return {
    boxWidth,
    browseOffset,
    // On a tablet the first three sections show at once, so only Search, at their edge, hints.
    hasSwipeHint: (key: SectionKey) => (isTablet ? key === 'search' : PHONE_HINTS.includes(key)),
  };
}

/**
 * The scroll offset that shows the next (+1) or the previous (−1) section in reading order,
 * from the offset now; it stops at either end of the strip. In Arabic the strip runs right to
 * left, so the next section lies towards the smaller offsets.
 */
export function sectionStep(
  offset: number,
  step: 1 | -1,
  boxWidth: number,
  viewWidth: number,
  isEnglish: boolean,
): number {
  if (boxWidth <= 0) return 0;
  const last = Math.max(0, Math.round((boxWidth * SECTION_ORDER.length - viewWidth) / boxWidth));
  const index = Math.round(offset / boxWidth) + (isEnglish ? step : -step);
  return Math.min(last, Math.max(0, index)) * boxWidth;
}
