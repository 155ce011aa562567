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
