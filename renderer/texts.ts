// The page's own interface texts, by interface language.
import type { Lang } from '../bridge/protocol';

/**
 * Every field is required, so a field added here must get a text in each language below or the
 * file does not compile.
 */
export interface PageTexts {
  /**
   * In Arabic this text and the next carry the ending for "its" ("its verses", "its order"), so
   * they are labels that belong to a surah and do not fit in as plain nouns.
   */
  verses: string;
  order: string;
  error: string;
  ayatafseer: string;
  /** The same header over the English translation. */
  ayatranslation: string;
  ayaoption: string;
  share: string;
  copy: string;
  close: string;
  welldone: string;
  noresults: string;
  back: string;
  nothingtoplay: string;
  /** Said before a verse number by screen readers. */
  verse: string;
  bookmark: string;
  bookmarked: string;
  note: string;
  highlight: string;
  noColour: string;
  memorised: string;
  /**
   * The tick is part of the text itself, so the two states differ in wording and not only in
   * styling.
   */
  memorisedOn: string;
  /** A game's blank, numbered, as a screen reader names it. */
  blank: string;
  /** The bar of words to place. */
  gameWords: string;
  /** A fill-in field, numbered. */
  missingWord: string;
  notHere: string;
  chooseFirst: string;
}

/**
 * Read it by language first and then by field, as in lang.ar.close. The Record type demands an
 * entry for each Lang. A function that has a parameter called lang hides this table inside its
 * body.
 */
export const lang: Record<Lang, PageTexts> = {
  en: {
    verses: 'verses',
    order: 'order',
    error: 'Something went wrong, please try again',
    ayatafseer: 'Verse exegesis',
    ayatranslation: 'Verse translation',
    ayaoption: 'Verse options',
    share: 'Share',
    copy: 'Copy',
    close: 'Close',
    welldone: 'Well done',
    noresults: 'No Results',
    back: 'Back',
    nothingtoplay: 'This page has nothing to play this game with',
    verse: 'verse',
    bookmark: 'Bookmark',
    bookmarked: 'Bookmarked',
    note: 'Note',
    highlight: 'Highlight',
    noColour: 'No colour',
    memorised: 'Memorised',
    memorisedOn: 'Memorised ✓',
    blank: 'Blank',
    gameWords: 'Words to place',
    missingWord: 'Missing word',
    notHere: 'Not this blank',
    chooseFirst: 'Choose a word first, then its blank',
  },
  ar: {
    verses: 'آياتها',
    order: 'ترتيبها',
    error: 'حصلت مشكلة، الرجاء إعادة المحاولة',
    ayatafseer: 'تفسير الآية',
    ayatranslation: 'ترجمة الآية',
    ayaoption: 'خيارات الآية',
    share: 'مشاركة',
    copy: 'نسخ',
    close: 'إغلاق',
    welldone: 'أحسنت',
    noresults: 'لم يتم العثور على الكلمة',
    back: 'عودة',
    nothingtoplay: 'لا يوجد في هذه الصفحة ما يصلح لهذه اللعبة',
    verse: 'آية',
    bookmark: 'علامة',
    bookmarked: 'عليها علامة',
    note: 'ملاحظة',
    highlight: 'تظليل',
    noColour: 'بلا لون',
    memorised: 'حفظتها',
    memorisedOn: 'محفوظة ✓',
    blank: 'فراغ',
    gameWords: 'الكلمات الناقصة',
    missingWord: 'الكلمة الناقصة',
    notHere: 'ليس هذا مكانها',
    chooseFirst: 'اختر كلمة أولًا ثم فراغها',
  },
};
