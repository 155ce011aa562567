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

export interface VerseTextInfo {
  /** The `lang` attribute of its block. */
  tag: string;
  dir: 'ltr' | 'rtl';
  script: Script;
  /** The language's name in that language. */
  ownName: string;
  /** The language's name in the English and the Arabic interface. */
  name: { en: string; ar: string };
}

/** How each text is written and named. Who made it, and on what terms: translationSources.ts. */
export const VERSE_TEXTS: Readonly<Record<VerseTextKey, VerseTextInfo>> = {
  bn: {
    tag: 'bn',
    dir: 'ltr',
    script: 'Bengali',
    ownName: 'বাংলা',
    name: { en: 'Bengali', ar: 'البنغالية' },
  },
  en: {
    tag: 'en',
    dir: 'ltr',
    script: 'Latin',
    ownName: 'English',
    name: { en: 'English', ar: 'الإنجليزية' },
  },
  es: {
    tag: 'es',
    dir: 'ltr',
    script: 'Latin',
    ownName: 'Español',
    name: { en: 'Spanish', ar: 'الإسبانية' },
  },
  fr: {
    tag: 'fr',
    dir: 'ltr',
    script: 'Latin',
    ownName: 'Français',
    name: { en: 'French', ar: 'الفرنسية' },
  },
  id: {
    tag: 'id',
    dir: 'ltr',
    script: 'Latin',
    ownName: 'Bahasa Indonesia',
    name: { en: 'Indonesian', ar: 'الإندونيسية' },
  },
  ru: {
    tag: 'ru',
    dir: 'ltr',
    script: 'Cyrillic',
    ownName: 'Русский',
    name: { en: 'Russian', ar: 'الروسية' },
  },
  sv: {
    tag: 'sv',
    dir: 'ltr',
    script: 'Latin',
    ownName: 'Svenska',
    name: { en: 'Swedish', ar: 'السويدية' },
  },
  tr: {
    tag: 'tr',
    dir: 'ltr',
    script: 'Latin',
    ownName: 'Türkçe',
    name: { en: 'Turkish', ar: 'التركية' },
  },
  ur: {
    tag: 'ur',
    dir: 'rtl',
    script: 'Arabic',
    ownName: 'اردو',
    name: { en: 'Urdu', ar: 'الأردية' },
  },
  // The translation is written in simplified characters; the tag lets the browser pick a
  // simplified-Chinese face rather than a Japanese one for the shared characters.
  zh: {
    tag: 'zh-Hans',
    dir: 'ltr',
    script: 'Han',
    ownName: '中文',
    name: { en: 'Chinese', ar: 'الصينية' },
  },
  transliteration: {
    tag: 'en-Latn',
    dir: 'ltr',
    script: 'Latin',
    ownName: 'Transliteration',
    name: { en: 'Transliteration', ar: 'النطق بالحروف اللاتينية' },
  },
};

/** The row of the Options list for a language: its own name, and in the interface's. */
export function languageRow(key: TranslationLang, lang: 'ar' | 'en'): string {
  const { ownName, name } = VERSE_TEXTS[key];
  return ownName === name[lang] ? ownName : `${ownName} (${name[lang]})`;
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
