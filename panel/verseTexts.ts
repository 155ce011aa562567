/**
 * The translation and the transliteration under the verses: which the reader has chosen,
 * and their texts put into each page-data record. A file is read only once it is chosen; the
 * page is drawn at once without it and drawn again when it has been read, so a turn never
 * waits for a file and records still leave in the order they were asked for.
 */
import type { PageData, PageItem, TranslationLook } from '../bridge/protocol';
import {
  TRANSLATION_LANGS,
  VERSE_TEXTS,
  type TranslationLang,
  type VerseTextKey,
} from '../data/translations';
import { verseIndex, type VerseTextStore } from '../data/verseTextStore';

/** The Options choice: no translation, or one of the languages. */
export type TranslationChoice = TranslationLang | '';

export interface VerseTextsHost {
  store: VerseTextStore;
  /** Assembles the page on show again, now that a text it lacked has been read. */
  redrawPage(): void;
  /** A text could not be read (offline before it was ever fetched, say). */
  onReadFailed(key: VerseTextKey, error: unknown): void;
  escapeText(text: string): string;
}

/** The look of a translation's blocks: its language tag and direction. */
export function translationLook(key: TranslationLang): TranslationLook {
  const { tag, dir } = VERSE_TEXTS[key];
  return { tag, dir };
}

/** Option index of the translation selector: 0 none, then the languages in list order. */
export function choiceAt(index: number): TranslationChoice {
  return TRANSLATION_LANGS[index - 1] ?? '';
}

export function indexOfChoice(choice: TranslationChoice): number {
  return choice === '' ? 0 : TRANSLATION_LANGS.indexOf(choice) + 1;
}

export class VerseTexts {
  translation: TranslationChoice = '';
  transliteration = false;
  /** Keys being read for the page, so a redraw is asked for once per read. */
  private readonly awaited = new Set<VerseTextKey>();
  /** Keys whose read failed: not asked again at every turn, only after a new choice. */
  private readonly failed = new Set<VerseTextKey>();

  constructor(private readonly host: VerseTextsHost) {}

  /** The texts read so far, which a search in the translation reads too. */
  get store(): VerseTextStore {
    return this.host.store;
  }

  /** The texts on show under the verses. */
  shown(): VerseTextKey[] {
    const keys: VerseTextKey[] = [];
    if (this.transliteration) keys.push('transliteration');
    if (this.translation !== '') keys.push(this.translation);
    return keys;
  }

  /** Takes a choice; the caller saves it and redraws the page. */
  set(choice: { translation?: TranslationChoice; transliteration?: boolean }): void {
    if (choice.translation !== undefined) this.translation = choice.translation;
    if (choice.transliteration !== undefined) this.transliteration = choice.transliteration;
    this.failed.clear();
    this.host.store.keepOnly(this.shown());
  }

  /**
   * The record with the chosen texts of its verses, as far as they have been read. A text
   * not read yet is asked for, and the page is drawn again once it is there.
   */
  complete(record: PageData): PageData {
    const keys = this.shown();
    if (keys.length === 0) return record;
    const translation = this.translation === '' ? undefined : this.textsOf(this.translation);
    const transliteration = this.transliteration ? this.textsOf('transliteration') : undefined;
    if (!translation && !transliteration) return record;
    const { escapeText } = this.host;
    const data = record.data.map((item): PageItem => {
      if (item.besm === true) return item;
      const at = verseIndex(item.sura, item.index);
      return {
        ...item,
        ...(translation ? { translation: escapeText(translation[at]) } : {}),
        ...(transliteration ? { transliteration: escapeText(transliteration[at]) } : {}),
      };
    });
    return {
      ...record,
      data,
      ...(translation && this.translation !== ''
        ? { translation: translationLook(this.translation) }
        : {}),
    };
  }

  /** The texts when read; else starts reading them and answers nothing for now. */
  private textsOf(key: VerseTextKey): readonly string[] | undefined {
    const texts = this.host.store.peek(key);
    if (texts || this.awaited.has(key) || this.failed.has(key)) return texts;
    this.awaited.add(key);
    this.host.store.load(key).then(
      () => {
        this.awaited.delete(key);
        // Still wanted: the reader may have chosen another language meanwhile.
        if (this.shown().includes(key)) this.host.redrawPage();
      },
      (error: unknown) => {
        this.awaited.delete(key);
        if (!this.shown().includes(key)) return;
        this.failed.add(key);
        this.host.onReadFailed(key, error);
      },
    );
    return undefined;
  }
}
