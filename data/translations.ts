/**
 * The translations and the transliteration shown under the verses: which there are, how each
 * is written (language tag, direction, script), who made it and on what terms. One table for
 * the builder, the panel, the page and About, so a file's credit can never name another.
 */

/** The translation languages, in the order the Options list shows them. */
export const TRANSLATION_LANGS = [
  'bn',
  'en',
  'es',
  'fr',
  'id',
  'ru',
  'sv',
  'tr',
  'ur',
  'zh',
] as const;
export type TranslationLang = (typeof TRANSLATION_LANGS)[number];

/** A text that can stand under the verses: a translation, or the Latin transliteration. */
export type VerseTextKey = TranslationLang | 'transliteration';
export const VERSE_TEXT_KEYS: readonly VerseTextKey[] = [...TRANSLATION_LANGS, 'transliteration'];

/** Every file holds one text per verse, in surah and verse order. */
export const VERSE_TOTAL = 6236;

export type Script = 'Latin' | 'Cyrillic' | 'Bengali' | 'Arabic' | 'Han';

/** The terms a source puts on its texts. */
export type Terms = 'tanzil' | 'quranenc';

export interface VerseTextInfo {
  key: VerseTextKey;
  /** The `lang` attribute of its block. */
  tag: string;
  dir: 'ltr' | 'rtl';
  script: Script;
  /** The language's name in that language. */
  ownName: string;
  /** The language's name in the English and the Arabic interface. */
  name: { en: string; ar: string };
  translator: string;
  /** Where the package took the text from. */
  source: { name: string; url: string };
  terms: Terms;
}

const TANZIL = 'Tanzil';
const QURANENC = 'The Noble Qur’an Encyclopedia (QuranEnc)';

const info = (
  key: VerseTextKey,
  tag: string,
  script: Script,
  ownName: string,
  name: { en: string; ar: string },
  translator: string,
  source: { name: string; url: string },
): VerseTextInfo => ({
  key,
  tag,
  dir: script === 'Arabic' ? 'rtl' : 'ltr',
  script,
  ownName,
  name,
  translator,
  source,
  terms: source.name === TANZIL ? 'tanzil' : 'quranenc',
});

const tanzil = (id: string) => ({ name: TANZIL, url: `https://tanzil.net/trans/${id}` });
const quranenc = (id: string) => ({
  name: QURANENC,
  url: `https://quranenc.com/en/browse/${id}`,
});

/** As the package's own notes name translator and source for each file. */
export const VERSE_TEXTS: Readonly<Record<VerseTextKey, VerseTextInfo>> = {
  bn: info(
    'bn',
    'bn',
    'Bengali',
    'বাংলা',
    { en: 'Bengali', ar: 'البنغالية' },
    'Muhiuddin Khan',
    tanzil('bn.bengali'),
  ),
  en: info(
    'en',
    'en',
    'Latin',
    'English',
    { en: 'English', ar: 'الإنجليزية' },
    'Saheeh International (Umm Muhammad)',
    tanzil('en.sahih'),
  ),
  es: info(
    'es',
    'es',
    'Latin',
    'Español',
    { en: 'Spanish', ar: 'الإسبانية' },
    'Muhammad Isa García',
    tanzil('es.garcia'),
  ),
  fr: info(
    'fr',
    'fr',
    'Latin',
    'Français',
    { en: 'French', ar: 'الفرنسية' },
    'Muhammad Hamidullah',
    tanzil('fr.hamidullah'),
  ),
  id: info(
    'id',
    'id',
    'Latin',
    'Bahasa Indonesia',
    { en: 'Indonesian', ar: 'الإندونيسية' },
    'Indonesian Ministry of Religious Affairs',
    quranenc('indonesian_affairs'),
  ),
  ru: info(
    'ru',
    'ru',
    'Cyrillic',
    'Русский',
    { en: 'Russian', ar: 'الروسية' },
    'Elmir Kuliev',
    tanzil('ru.kuliev'),
  ),
  sv: info(
    'sv',
    'sv',
    'Latin',
    'Svenska',
    { en: 'Swedish', ar: 'السويدية' },
    'Knut Bernström',
    tanzil('sv.bernstrom'),
  ),
  tr: info(
    'tr',
    'tr',
    'Latin',
    'Türkçe',
    { en: 'Turkish', ar: 'التركية' },
    'Diyanet (Turkish Directorate of Religious Affairs)',
    tanzil('tr.diyanet'),
  ),
  ur: info(
    'ur',
    'ur',
    'Arabic',
    'اردو',
    { en: 'Urdu', ar: 'الأردية' },
    'Abul A’la Maududi',
    tanzil('ur.maududi'),
  ),
  zh: info(
    'zh',
    // The translation is written in simplified characters; the tag lets the browser pick a
    // simplified-Chinese face rather than a Japanese one for the shared characters.
    'zh-Hans',
    'Han',
    '中文',
    { en: 'Chinese', ar: 'الصينية' },
    'Muhammad Makin',
    quranenc('chinese_makin'),
  ),
  transliteration: info(
    'transliteration',
    'en-Latn',
    'Latin',
    'Transliteration',
    { en: 'Transliteration', ar: 'النطق بالحروف اللاتينية' },
    'Tanzil (English transliteration)',
    tanzil('en.transliteration'),
  ),
};

/** The package every file is built from; its own licence covers the collection. */
export const TRANSLATION_PACKAGE = {
  name: 'quran-json',
  version: '3.1.2',
  author: 'Risan Bagja Pradana',
  licence: 'CC BY-SA 4.0',
  url: 'https://www.npmjs.com/package/quran-json',
} as const;

/** What each source allows, in the words About and the notices use. */
export const TERMS_TEXT: Readonly<Record<Terms, string>> = {
  tanzil:
    'non-commercial use only; any other use needs the permission of the translator or the publisher (Tanzil)',
  quranenc:
    'used as published, with the source named and the text unchanged; other uses under QuranEnc’s terms',
};

/** The row of the Options list for a language: its own name, and in the interface's. */
export function languageRow(key: TranslationLang, lang: 'ar' | 'en'): string {
  const { ownName, name } = VERSE_TEXTS[key];
  return ownName === name[lang] ? ownName : `${ownName} (${name[lang]})`;
}

/** The notice that travels with a built file: source, translator and terms. */
export function noticeFor(key: VerseTextKey): string {
  const text = VERSE_TEXTS[key];
  const { name, version, author, licence } = TRANSLATION_PACKAGE;
  return (
    `${text.name.en}: ${text.translator}; source ${text.source.name} (${text.source.url}); ` +
    `terms: ${TERMS_TEXT[text.terms]}. Taken from the npm package ${name}@${version} by ${author} (${licence}).`
  );
}

export class TranslationFileError extends Error {}

/**
 * A built file's content: a JSON list of one non-empty text per verse. Anything else is
 * refused, so a damaged or truncated download never puts a verse's text under another.
 */
export function parseTranslationFile(text: string): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new TranslationFileError(`not JSON: ${(error as Error).message}`);
  }
  if (!Array.isArray(parsed)) throw new TranslationFileError('not a list');
  if (parsed.length !== VERSE_TOTAL) {
    throw new TranslationFileError(`${parsed.length} verses, not ${VERSE_TOTAL}`);
  }
  const bad = parsed.findIndex((verse) => typeof verse !== 'string' || verse === '');
  if (bad >= 0) throw new TranslationFileError(`verse ${bad + 1} is not a text`);
  return parsed as string[];
}

/** What the builder writes beside the files: which file holds each text, and its notice. */
export interface TranslationIndex {
  files: Record<VerseTextKey, { file: string; bytes: number; gzipBytes: number }>;
  notices: Record<VerseTextKey, string>;
}

export const TRANSLATION_INDEX_FILE = 'translations/index.json';

/** The web's cache of fetched translation files, which the offline worker answers from. */
export const TRANSLATION_CACHE = 'translations';
