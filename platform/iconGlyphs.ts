/**
 * The icons the app draws, with their code points in the two icon fonts (FontAwesome 4 and
 * EvilIcons, as @expo/vector-icons ships them). The web draws these glyphs itself; a name not
 * here is not drawn on any platform, so a new icon is added here first.
 */
export const FONT_AWESOME = {
  'arrow-right': 0xf061,
  bars: 0xf0c9,
  bookmark: 0xf02e,
  'bookmark-o': 0xf097,
  check: 0xf00c,
  'check-square-o': 0xf046,
  'chevron-left': 0xf053,
  'chevron-right': 0xf054,
  compass: 0xf14e,
  download: 0xf019,
  eye: 0xf06e,
  'eye-slash': 0xf070,
  'file-text': 0xf15c,
  'file-text-o': 0xf0f6,
  gear: 0xf013,
  'info-circle': 0xf05a,
  'long-arrow-left': 0xf177,
  'long-arrow-right': 0xf178,
  minus: 0xf068,
  play: 0xf04b,
  'square-o': 0xf096,
  star: 0xf005,
  stop: 0xf04d,
  'trash-o': 0xf014,
  upload: 0xf093,
} as const;

export const EVIL_ICONS = {
  'chevron-left': 0xf10c,
  'chevron-right': 0xf10d,
  image: 0xf11a,
  'share-google': 0xf13b,
} as const;
