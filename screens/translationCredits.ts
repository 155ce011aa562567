// The translations' and the transliteration's sources as About lists them: each text with
// its translator, where it was taken from and on what terms, and the package they came in.
import { VERSE_TEXT_KEYS, VERSE_TEXTS } from '../data/translations';
import { TERMS_TEXT, TRANSLATION_PACKAGE, VERSE_TEXT_SOURCES } from '../data/translationSources';
import type { Lang } from '../app/texts';
import type { Credit, CreditTexts } from './aboutCredits';

/** The short form of each source's terms, for a line of About; the README has them in full. */
const TERMS_SHORT = {
  tanzil: 'nonCommercial',
  quranenc: 'quranencTerms',
} as const satisfies Record<keyof typeof TERMS_TEXT, keyof CreditTexts>;

export function translationCredits(words: CreditTexts, lang: Lang): Credit[] {
  const { name, version, author, licence, url } = TRANSLATION_PACKAGE;
  return [
    ...VERSE_TEXT_KEYS.map((key) => {
      const text = { ...VERSE_TEXTS[key], ...VERSE_TEXT_SOURCES[key] };
      const translator = lang === 'ar' ? text.translatorAr : text.translator;
      return {
        // Each source is named by the key of its terms.
        name: words.sourceAndTranslator
          .replace('{source}', words[text.terms])
          .replace('{translator}', translator),
        gave:
          key === 'transliteration'
            ? words.transliteration
            : words.translationOf.replace('{lang}', text.name[lang]),
        licence: words[TERMS_SHORT[text.terms]],
        url: text.source.url,
      };
    }),
    {
      name: words.packageName
        .replace('{package}', name)
        .replace('{version}', version)
        .replace('{author}', author),
      gave: words.onePackage,
      licence,
      url,
    },
  ];
}
