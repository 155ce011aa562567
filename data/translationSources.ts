/**
 * Who made each translation and the transliteration, where the package took it from and on
 * what terms: for the builder's notices and About, apart from the table the reader's own
 * screens need, so the first page's script does not carry them.
 */
import { VERSE_TEXTS, type VerseTextKey } from './translations';

/** The terms a source puts on its texts. */
export type Terms = 'tanzil' | 'quranenc';

export interface VerseTextSource {
  translator: string;
  /** The same name written in Arabic, for the Arabic interface. */
  translatorAr: string;
  /** Where the package took the text from. */
  source: { name: string; url: string };
  terms: Terms;
}

const TANZIL = 'Tanzil';
const QURANENC = 'The Noble Qur’an Encyclopedia (QuranEnc)';

const tanzil = (id: string) => ({
  source: { name: TANZIL, url: `https://tanzil.net/trans/${id}` },
  terms: 'tanzil' as const,
});
const quranenc = (id: string) => ({
  source: { name: QURANENC, url: `https://quranenc.com/en/browse/${id}` },
  terms: 'quranenc' as const,
});

/** As the package's own notes name translator and source for each file. */
export const VERSE_TEXT_SOURCES: Readonly<Record<VerseTextKey, VerseTextSource>> = {
  bn: { translator: 'Muhiuddin Khan', translatorAr: 'محي الدين خان', ...tanzil('bn.bengali') },
  en: {
    translator: 'Saheeh International (Umm Muhammad)',
    translatorAr: 'صحيح إنترناشونال (أم محمد)',
    ...tanzil('en.sahih'),
  },
  es: {
    translator: 'Muhammad Isa García',
    translatorAr: 'محمد عيسى غارسيا',
    ...tanzil('es.garcia'),
  },
  fr: {
    translator: 'Muhammad Hamidullah',
    translatorAr: 'محمد حميد الله',
    ...tanzil('fr.hamidullah'),
  },
  id: {
    translator: 'Indonesian Ministry of Religious Affairs',
    translatorAr: 'وزارة الشؤون الدينية الإندونيسية',
    ...quranenc('indonesian_affairs'),
  },
  ru: { translator: 'Elmir Kuliev', translatorAr: 'إلمير كولييف', ...tanzil('ru.kuliev') },
  sv: { translator: 'Knut Bernström', translatorAr: 'كنوت برنستروم', ...tanzil('sv.bernstrom') },
  tr: {
    translator: 'Diyanet (Turkish Directorate of Religious Affairs)',
    translatorAr: 'ديانت (رئاسة الشؤون الدينية التركية)',
    ...tanzil('tr.diyanet'),
  },
  ur: {
    translator: 'Abul A’la Maududi',
    translatorAr: 'أبو الأعلى المودودي',
    ...tanzil('ur.maududi'),
  },
  zh: { translator: 'Muhammad Makin', translatorAr: 'محمد مكين', ...quranenc('chinese_makin') },
  transliteration: {
    translator: 'Tanzil (English transliteration)',
    translatorAr: 'تنزيل (النطق الإنجليزي بالحروف اللاتينية)',
    ...tanzil('en.transliteration'),
  },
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

/** The notice that travels with a built file: source, translator and terms. */
export function noticeFor(key: VerseTextKey): string {
  const text = { ...VERSE_TEXTS[key], ...VERSE_TEXT_SOURCES[key] };
  const { name, version, author, licence } = TRANSLATION_PACKAGE;
  return (
    `${text.name.en}: ${text.translator}; source ${text.source.name} (${text.source.url}); ` +
    `terms: ${TERMS_TEXT[text.terms]}. Taken from the npm package ${name}@${version} by ${author} (${licence}).`
  );
}
