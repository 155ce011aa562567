// The toolbar's own colours: a light bar whose icons and page number take the theme's hue.
import { themeTextOn } from '../bridge/themeColor';

export const TOOLBAR_BACKGROUND = 'rgb(240, 241, 243)';

/** The icons' and page number's colour for a theme: its hue, dark enough to read on the bar. */
export function toolbarTextColor(theme: string): string {
  return themeTextOn(TOOLBAR_BACKGROUND, theme);
}
