/*
 * Checks the manifest built for each language: texts and direction, addresses, icons and colours.
 * `webManifest` returns a fresh object on each call, so the tests share no state and need no
 * order. The names are written out here and also compared with `config`, so a changed title has to
 * be changed in both places.
 */
import { config } from '../app/config';
import { INSTALL_ICONS, iconFile, manifestFile, webManifest } from './webManifest';

describe('web app manifest', () => {
  it.each([
    ['ar', 'القرآن الكريم', 'القرآن', 'rtl'],
    ['en', 'The Holy Quran', 'Quran', 'ltr'],
  ] as const)('%s: names, direction and display', (lang, name, shortName, dir) => {
    const manifest = webManifest(lang);
    expect(manifest).toMatchObject({ name, short_name: shortName, lang, dir });
    expect(manifest.name).toBe(config.appTitle[lang]);
    expect(manifest.display).toBe('standalone');
    expect(manifestFile(lang)).toBe(`manifest.${lang}.webmanifest`);
  });

  it('addresses follow the folder the build is served from', () => {
    for (const lang of ['ar', 'en'] as const) {
      const manifest = webManifest(lang);
      // Resolved against the manifest's own address, as browsers do.
      const at = 'https://host.example/apps/quran/manifest.webmanifest';
      // `./` resolves to the folder holding the manifest, here `/apps/quran/`. A plain `/` would
      // resolve to the host's root and take the app out of its folder.
      expect(new URL(manifest.start_url, at).href).toBe('https://host.example/apps/quran/');
      expect(new URL(manifest.scope, at).href).toBe('https://host.example/apps/quran/');
      for (const icon of manifest.icons) {
        expect(icon.src.startsWith('/')).toBe(false);
        expect(new URL(icon.src, at).href.startsWith('https://host.example/apps/quran/')).toBe(
          true,
        );
      }
    }
  });

  it('lists an icon of 192 and of 512 px for install, and a maskable one', () => {
    const { icons, theme_color, background_color } = webManifest('ar');
    // The maskable icon is 512x512 too, so without this filter it could hide a missing plain one.
    const plain = icons.filter((icon) => icon.purpose === 'any').map((icon) => icon.sizes);
    expect(plain).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
    expect(icons.map((icon) => icon.src)).toEqual(
      INSTALL_ICONS.map(({ size, maskable }) => iconFile(size, maskable)),
    );
    // Two icons share the size 512, so only the `maskable-` part of the name keeps their files
    // apart.
    expect(new Set(icons.map((icon) => icon.src)).size).toBe(icons.length);
    for (const colour of [theme_color, background_color]) {
      expect(colour).toMatch(/^(#[0-9a-f]{6}|rgb\(\d+, \d+, \d+\))$/);
    }
  });
});
