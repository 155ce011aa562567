import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ar, en } from '../app/texts';
import { translationCredits } from './translationCredits';

// The package's own notes, read apart from the app's table: each translator named there
// must be credited, with the address of the text it names.
const readme = readFileSync(
  join(__dirname, '..', 'node_modules', 'quran-json3', 'README.md'),
  'utf8',
);
const noted = [
  ...readme.matchAll(
    /The (\w+) translation is authored by (.+?), and it's sourced from \[[^\]]+\]\(([^)]+)\)/g,
  ),
].map(([, language, translator, url]) => ({ language, translator, url }));

test('each translation the package notes is credited with its translator, source and terms', () => {
  expect(noted).toHaveLength(10);
  const credits = translationCredits(en.about, 'en');
  for (const { language, translator, url } of noted) {
    const credit = credits.find((c) => c.gave === `${language} translation`);
    expect(credit).toBeDefined();
    // The package writes some names more briefly or with a plain apostrophe.
    const surname = translator.replace('’', "'").split(' ').pop()!.replace(/[()]/g, '');
    expect(credit!.name.replace('’', "'")).toContain(
      surname === 'International' ? 'Saheeh' : surname,
    );
    expect(credit!.url).toBe(url);
    expect(credit!.licence).toMatch(/non-commercial use only|QuranEnc/);
  }
});

test('the transliteration and the package itself are credited too', () => {
  const credits = translationCredits(en.about, 'en');
  expect(credits.find((c) => c.gave === 'transliteration')?.url).toBe(
    'https://tanzil.net/trans/en.transliteration',
  );
  expect(credits.at(-1)).toMatchObject({ licence: 'CC BY-SA 4.0' });
  expect(credits.at(-1)!.name).toContain('quran-json 3.1.2');
});

test('in Arabic every translation is credited in Arabic, with the same addresses', () => {
  const english = translationCredits(en.about, 'en');
  const arabic = translationCredits(ar.about, 'ar');
  expect(arabic.map((c) => c.url)).toEqual(english.map((c) => c.url));
  // Each line's words are Arabic; the package's own name and licence keep their letters.
  const latinWords = (c: { name: string; gave: string; licence: string }) =>
    `${c.name} ${c.gave} ${c.licence}`.match(/[A-Za-z]{4,}/g) ?? [];
  expect(arabic.slice(0, -1).flatMap(latinWords)).toEqual([
    'QuranEnc',
    'QuranEnc',
    'QuranEnc',
    'QuranEnc',
  ]);
});
