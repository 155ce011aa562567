// The translations' and the transliteration's sources as About lists them: each text with
// its translator, where it was taken from and on what terms, and the package they came in.
import { VERSE_TEXT_KEYS, VERSE_TEXTS } from '../data/translations';
import { TERMS_TEXT, TRANSLATION_PACKAGE, VERSE_TEXT_SOURCES } from '../data/translationSources';
import type { Credit } from './aboutCredits';

/** Short forms of the terms, for a line of About; the README has them in full. */
const TERMS_SHORT = {
  tanzil: 'non-commercial use only',
  quranenc: 'QuranEnc’s terms',
} as const satisfies Record<keyof typeof TERMS_TEXT, string>;

export function translationCredits(): Credit[] {
  const { name, version, author, licence, url } = TRANSLATION_PACKAGE;
  return [
    ...VERSE_TEXT_KEYS.map((key) => {
      const text = { ...VERSE_TEXTS[key], ...VERSE_TEXT_SOURCES[key] };
      return {
        name: `${text.source.name}, ${text.translator}`,
        gave: key === 'transliteration' ? 'transliteration' : `${text.name.en} translation`,
        licence: TERMS_SHORT[text.terms],
        url: text.source.url,
      };
    }),
    {
      name: `${name} ${version} (${author})`,
      gave: 'the translations, as one package',
      licence,
      url,
    },
  ];
}
