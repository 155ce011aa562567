import { Text } from 'react-native';

import { EVIL_ICONS, FONT_AWESOME } from './iconGlyphs';
import type { IconProps, IconsPort } from './icons.types';

// The web draws the icons' glyphs itself, in faces the style sheet declares: the icon
// library's font loading (expo-font, expo-asset and a font observer) and its whole glyph
// tables were some 14 KB of the first page's script. The export ships the two font files,
// named by their content, and the offline worker keeps them.
const FONT_FILES: Record<string, string> = {
  FontAwesome: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
  EvilIcons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/EvilIcons.ttf'),
};

export const ICON_FACES_ID = 'icon-faces';

/** Declares the icon faces once; the browser fetches each when a glyph first needs it. */
function declareFaces(): void {
  if (typeof document === 'undefined' || document.getElementById(ICON_FACES_ID)) return;
  const sheet = document.createElement('style');
  sheet.id = ICON_FACES_ID;
  // Blank rather than a fallback glyph while a face loads: private-use code points have none.
  sheet.textContent = Object.entries(FONT_FILES)
    .map(
      ([family, file]) =>
        `@font-face{font-family:${family};src:url(${JSON.stringify(String(file))}) format("truetype");font-display:block}`,
    )
    .join('\n');
  document.head.appendChild(sheet);
}

declareFaces();

function iconSet<Name extends string>(family: string, glyphs: Record<Name, number>) {
  return function Icon({ name, size = 12, color, style }: IconProps<Name>) {
    return (
      <Text
        selectable={false}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {String.fromCodePoint(glyphs[name])}
      </Text>
    );
  };
}

export const { FontAwesome, EvilIcons } = {
  FontAwesome: iconSet('FontAwesome', FONT_AWESOME),
  EvilIcons: iconSet('EvilIcons', EVIL_ICONS),
} satisfies IconsPort;
