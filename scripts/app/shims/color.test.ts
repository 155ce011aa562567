import { join } from 'node:path';

import { DefaultTheme } from '@react-navigation/native';

import { DEFAULT_THEME_COLOR } from '../../../bridge/themeColor';
import { THEME_COLORS } from '../../../panel/theme';
import Color from './color';
import { webRedirect } from './redirects';

// The package itself, which phones keep (it has no types of its own).
const RealColor = jest.requireActual<typeof Color>('color');

// What the stack passes: the theme's card background (the app sets no other), its shadow's
// default colour, the theme colours of the screens' headers and a see-through background.
const APP_COLORS = [
  DefaultTheme.colors.background,
  '#000',
  '#fff',
  '#333',
  DEFAULT_THEME_COLOR,
  ...THEME_COLORS,
  'transparent',
];
// Other spellings of the two forms the stand-in reads.
const OTHER_FORMS = [
  '#0000',
  '#FFF8',
  '#00000000',
  '#4F81BD80',
  'rgba(0, 0, 0, 0.5)',
  'rgba(0,0,0,50%)',
  'rgb(300, -5, 0)',
  'rgb(1 2 3 / 0.4)',
  'rgba(10, 20, 30, 1.5)',
];

describe('the web build’s stand-in for the colour package', () => {
  it.each([...APP_COLORS, ...OTHER_FORMS])('reads %s as the package does', (text) => {
    expect(Color(text).alpha()).toBe(RealColor(text).alpha());
    expect(Color(text).toString()).toBe(RealColor(text).toString());
    // The shadow: a colour with the stack's opacity, as a style text.
    for (const alpha of [0.3, 0, 1, 2, -1]) {
      expect(`${Color(text).alpha(alpha)}`).toBe(`${RealColor(text).alpha(alpha)}`);
      expect(Color(text).alpha(alpha).alpha()).toBe(RealColor(text).alpha(alpha).alpha());
    }
  });

  it.each(['not a colour', '#12', 'rgb(1, 2)', ''])('throws on %p, as the package does', (text) => {
    expect(() => RealColor(text)).toThrow();
    expect(() => Color(text)).toThrow(/cannot read/);
  });
});

describe('the redirect to the stand-in', () => {
  const stack = join('node_modules', '@react-navigation', 'stack', 'lib', 'module');
  const elements = join('node_modules', '@react-navigation', 'elements', 'lib', 'module');
  const redirect = (origin: string, name = 'color') => webRedirect(join('/app', origin), name);

  it.each([
    join(stack, 'views', 'Stack', 'Card.js'),
    join(stack, 'utils', 'getShadowStyle.js'),
    join(elements, 'Header', 'Header.js'),
  ])('sends %s to it', (origin) => {
    expect(redirect(origin)).toBe(join(__dirname, 'color.js'));
    expect(redirect(origin, 'color-string')).toBeNull();
  });

  // The button and the badge ask more of a colour (fading, darkening): they keep the package.
  it.each([join(elements, 'Button.js'), join(elements, 'Badge.js')])(
    'leaves %s the package',
    (origin) => expect(redirect(origin)).toBeNull(),
  );
});
