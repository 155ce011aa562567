// Text helpers of the page (the page's `functions` object).
import { isHaraka, removeTashkeel, removeTashkeelForDisplay } from '../data/harakat';
import { SINGLE_QUOTE_MARKER, type Lang } from '../bridge/protocol';

export { isHaraka, removeTashkeel, removeTashkeelForDisplay };

/** Restores the single quotes that the app sends as a marker. */
export function unescapeText(text: string): string {
  return text.split(SINGLE_QUOTE_MARKER).join("'");
}

/** Writes the characters in reverse order: Android's web view shows verse marks reversed. */
export function reverseText(text: string): string {
  return Array.from(text).reverse().join('');
}

const EN_ORDINALS = [
  'first',
  'second',
  'third',
  'fourth',
  'fifth',
  'sixth',
  'seventh',
  'eighth',
  'ninth',
  'tenth',
  'eleventh',
  'twelfth',
  'thirteenth',
  'fourteenth',
  'fifteenth',
  'sixteenth',
  'seventeenth',
  'eighteenth',
  'nineteenth',
];
const EN_TENS_STEMS = ['twent', 'thirt', 'fort', 'fift', 'sixt', 'sevent', 'eight', 'ninet'];

const AR_ORDINALS = [
  'الأول',
  'الثاني',
  'الثالث',
  'الرابع',
  'الخامس',
  'السادس',
  'السابع',
  'الثامن',
  'التاسع',
  'العاشر',
];
const AR_TENS = ['عشر', 'العشرون', 'الثلاثون'];

export function ordinalWord(n: number, lang: Lang): string {
  const tens = Math.floor(n / 10);
  const units = n % 10;
  if (lang === 'en') {
    if (n < 20) return EN_ORDINALS[n - 1] ?? '';
    const stem = EN_TENS_STEMS[tens - 2] ?? '';
    return units === 0 ? `${stem}ieth` : `${stem}y-${EN_ORDINALS[units - 1]}`;
  }
  if (n <= 10) return AR_ORDINALS[n - 1] ?? '';
  const tensWord = AR_TENS[tens - 1] ?? '';
  if (units === 0) return tensWord;
  const unitsWord = units === 1 ? 'الحادي' : AR_ORDINALS[units - 1];
  return unitsWord + (tens > 1 ? ' و' : ' ') + tensWord;
}

/** "Juz 21" in English ("Juz twenty-first" is not English); the ordinal word in Arabic. */
export function juzTitle(juz: number, lang: Lang): string {
  return lang === 'en' ? `Juz ${juz}` : `الجزء ${ordinalWord(juz, lang)}`;
}

/**
 * Length of the basmala at the start of `text` when it is written with any marks at all:
 * 95:1 and 97:1 carry an extra shadda, so no exact form of the basmala matches them.
 * Returns 0 when `text` does not begin with `plain` (a basmala without diacritics).
 */
function leadingMatchLength(text: string, plain: string): number {
  let i = 0;
  let j = 0;
  while (j < plain.length && i < text.length) {
    if (isHaraka(text[i])) {
      i++;
    } else if (text[i] === plain[j]) {
      i++;
      j++;
    } else {
      return 0;
    }
  }
  if (j < plain.length || plain.length === 0) return 0;
  while (i < text.length && isHaraka(text[i])) i++;
  return i;
}

/**
 * The basmala step for verse 1 of a surah other than the first: says whether the verse
 * carries the basmala (compared without diacritics) and gives the verse text without it.
 */
export function splitBasmala(
  verse: string,
  originalVerse: string,
  written: string[],
): { hasBasmala: boolean; text: string } {
  // trim() also drops a byte order mark that some sources leave on the first verse.
  const exactForms = written.map((form) => form.trim()).filter((form) => form.length > 0);
  const plainForms = exactForms.map(removeTashkeel);
  const plainVerse = removeTashkeel(originalVerse);
  const hasBasmala = plainForms.some((form) => plainVerse.includes(form));
  let text = verse;
  const forms = [...exactForms, ...plainForms];
  for (const form of forms) text = text.split(form).join('');
  if (hasBasmala) {
    for (const plain of plainForms) {
      const length = leadingMatchLength(text.trimStart(), plain);
      if (length > 0) {
        text = text.trimStart().slice(length);
        break;
      }
    }
  }
  return { hasBasmala, text: text.trimStart() };
}

const NO_BREAK_SPACE = '\u00A0';
const RUB_EL_HIZB = '\u06DE';
const SAJDAH = '\u06E9';
/** A word of combining marks alone: a pause mark or small sign written between two spaces. */
const DETACHED_MARKS = /^\p{M}+$/u;

/** True for a stored word that has no letter to sit on and belongs over the word before it. */
export function isDetachedMark(word: string): boolean {
  return DETACHED_MARKS.test(word);
}

/**
 * The words of a verse as a printed mushaf sets them. The stored text writes each pause mark
 * as a word of its own, and a combining mark after a space has no letter to sit on: fonts
 * draw it on a dotted circle or an empty box. So each such mark joins the word before it,
 * the rub-el-hizb sign stays with the word after it and the sajdah sign with the word before
 * it, so no line starts or ends on a sign alone. Empty words (a mark removed with the
 * diacritics) are dropped. For display only: what is copied, shared or searched keeps the
 * stored text.
 */
export function displayWords(words: readonly string[]): string[] {
  const shown: string[] = [];
  for (const word of words) {
    if (word === '') continue;
    const last = shown.length - 1;
    if (last >= 0 && isDetachedMark(word)) shown[last] += word;
    else if (last >= 0 && (word === SAJDAH || shown[last] === RUB_EL_HIZB)) {
      shown[last] += NO_BREAK_SPACE + word;
    } else shown.push(word);
  }
  return shown;
}

/**
 * The KFGQPC HAFS font follows its publisher's encoding of two signs, not Unicode's: it draws
 * the sukun as the printed mushaf does (the head of khah) at U+06E1 and the small rounded zero
 * over a silent letter at U+0652, while U+06DF is only a dotted placeholder that takes room
 * on the line. The stored text uses Unicode's signs, so the page swaps them where that font
 * draws a verse. For display only.
 */
const KFGQPC_SIGNS: Readonly<Record<string, string>> = {
  '\u0652': '\u06E1',
  '\u06DF': '\u0652',
};
const KFGQPC_SWAPPED = /[\u0652\u06DF]/g;

export function kfgqpcSigns(text: string): string {
  return text.replace(KFGQPC_SWAPPED, (sign) => KFGQPC_SIGNS[sign] ?? sign);
}

/** The font sheet marks a build whose HAFS family is the publisher's own font file. */
export const KFGQPC_PROPERTY = '--uthmanic-signs';

export function hasKfgqpcFont(doc: Document): boolean {
  const root = doc.documentElement;
  const view = doc.defaultView;
  if (!root || !view) return false;
  return view.getComputedStyle(root).getPropertyValue(KFGQPC_PROPERTY).trim() === 'kfgqpc';
}
