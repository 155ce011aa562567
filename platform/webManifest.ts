// The web app's install manifest, one per interface language: the browser reads the name,
// the reading direction and the colours from it when the app is added to a home screen.
import { DEFAULT_THEME_COLOR } from '../bridge/themeColor';
import { config } from '../app/config';
import type { Lang } from '../bridge/protocol';

/** The default theme's colour: the browser's bar and the icons' ground. */
export const THEME_COLOR = DEFAULT_THEME_COLOR;
export const BACKGROUND_COLOR = '#ffffff';

/** The icons drawn at build time: the two sizes browsers ask for, and one for masking. */
export const INSTALL_ICONS: readonly { size: number; maskable: boolean }[] = [
  { size: 192, maskable: false },
  { size: 512, maskable: false },
  { size: 512, maskable: true },
];

export const iconFile = (size: number, maskable = false) =>
  `icons/icon-${maskable ? 'maskable-' : ''}${size}.png`;

export const manifestFile = (lang: Lang) => `manifest.${lang}.webmanifest`;

const SHORT_NAMES: Record<Lang, string> = { ar: 'القرآن', en: 'Quran' };

export interface WebManifestIcon {
  src: string;
  sizes: string;
  type: 'image/png';
  purpose: 'any' | 'maskable';
}

export interface WebManifest {
  id: string;
  name: string;
  short_name: string;
  lang: Lang;
  dir: 'rtl' | 'ltr';
  start_url: string;
  scope: string;
  display: 'standalone';
  orientation: 'any';
  theme_color: string;
  background_color: string;
  icons: WebManifestIcon[];
}

/**
 * Addresses are relative to the manifest, which sits beside the app's page, so the app
 * installs from whatever folder of whatever host serves the build.
 */
export function webManifest(lang: Lang): WebManifest {
  return {
    id: './',
    name: config.appTitle[lang],
    short_name: SHORT_NAMES[lang],
    lang,
    dir: lang === 'ar' ? 'rtl' : 'ltr',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'any',
    theme_color: THEME_COLOR,
    background_color: BACKGROUND_COLOR,
    icons: INSTALL_ICONS.map(({ size, maskable }) => ({
      src: iconFile(size, maskable),
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: maskable ? 'maskable' : 'any',
    })),
  };
}
