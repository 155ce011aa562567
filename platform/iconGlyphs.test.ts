/*
 * Checks the app's icon tables against the library's, so a mistyped code point fails here.
 */
import { EVIL_ICONS, FONT_AWESOME } from './iconGlyphs';

// The icon library's own tables, which phones draw from.
const LIBRARY = '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps';
const fontAwesome = jest.requireActual<Record<string, number>>(`${LIBRARY}/FontAwesome.json`);
const evilIcons = jest.requireActual<Record<string, number>>(`${LIBRARY}/EvilIcons.json`);

test.each([
  ['FontAwesome', FONT_AWESOME, fontAwesome],
  ['EvilIcons', EVIL_ICONS, evilIcons],
] as const)('the web draws each %s icon with the glyph phones draw', (_, ours, library) => {
  // Only names the app lists are compared; pairing name with glyph makes a failure name the icon.
  for (const [name, glyph] of Object.entries(ours))
    expect([name, glyph]).toEqual([name, library[name]]);
});
