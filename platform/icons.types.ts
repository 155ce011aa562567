import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import type { EVIL_ICONS, FONT_AWESOME } from './iconGlyphs';

export type FontAwesomeName = keyof typeof FONT_AWESOME;
export type EvilIconsName = keyof typeof EVIL_ICONS;

export interface IconProps<Name extends string> {
  name: Name;
  /** Font size in points; 12 when not given. */
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/** The two icon sets, drawn from their fonts. */
export interface IconsPort {
  FontAwesome: ComponentType<IconProps<FontAwesomeName>>;
  EvilIcons: ComponentType<IconProps<EvilIconsName>>;
}
