/**
 * Verse actions: the pop-up's copy and share of one verse with its reference and exegesis,
 * the search results' copy, the toolbar's sharing of the selected verse, the page or the
 * surah as text, and the sharing of the page picture. Plain code behind the store, clipboard,
 * share and alert ports, so tests run it on the real database.
 */
import type { InterfaceTexts, Lang } from '../app/texts';
import { isHaraka, removeTashkeel } from '../data/harakat';
import type { QuranStore } from '../data/quranStore';
import type { Row } from '../data/sqlite';
import type { ClipboardPort } from '../platform/clipboard.types';
import type { ShareOutcome, SharePort } from '../platform/share.types';
import type { PageData, PageMessage } from '../bridge/protocol';
import { suraFacts, suraName, SURA_COUNT } from './navigation';
import { TAFSEER_COLUMNS, type TafseerColumn, type TextType } from './pageAssembly';

export type AyaActionMessage = Extract<PageMessage, { cmd: 'ayaaction' }>;

/** 0 the selected verse, 1 the page on screen, 2 the current surah. */
export type CopyKind = 0 | 1 | 2;

/** The platform edges the actions hand their text to. */
export interface SharingPorts {
  clipboard: ClipboardPort;
  share: SharePort;
}

/** What the actions read from the panel at the moment they run. */
export interface VerseActionSource {
  /** One-based surah and verse of the selection. */
  selected(): [number, number];
  /** The page on screen; undefined before the first record. */
  pageData(): PageData | undefined;
  exegesis(): TafseerColumn;
  textType(): TextType;
  isTashkeel(): boolean;
}

export interface VerseActionDeps {
  store: QuranStore;
  sharing: SharingPorts;
  /** A one-button alert with the `ok` button. */
  alert(message: string): void;
  source: VerseActionSource;
  texts: Pick<InterfaceTexts, 'done' | 'error' | 'copiedToClipboard' | 'imageDownloaded'>;
  lang: Lang;
  /** The basmala in the ordinary and in the Uthmani script. */
  besm: string;
  besmUthmani: string;
}

/** Digits of a whole number, or the whole number itself; NaN for anything else. */
function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN;
  if (typeof value === 'string' && /^[0-9]{1,3}$/.test(value)) return Number(value);
  return NaN;
}

/** The verse a message names, when it is a real one: surah 1 to 114, verse within it. */
export function verseOf(sura: unknown, aya: unknown): [number, number] | null {
  const s = wholeNumber(sura);
  const a = wholeNumber(aya);
  if (!(s >= 1 && s <= SURA_COUNT)) return null;
  if (!(a >= 1 && a <= suraFacts(s).verseCount)) return null;
  return [s, a];
}

/**
 * Length of the basmala opening `text` in one of its written forms; 0 when there is none.
 * 95:1 and 97:1 write it with one more shadda than 1:1, so a form also matches when the
 * text carries extra marks between its letters.
 */
export function leadingBasmala(text: string, forms: readonly string[]): number {
  for (const raw of forms) {
    // trim() also drops a byte order mark that a source may leave on the first verse.
    const form = raw.trim();
    if (form === '') continue;
    const letters = Array.from(form).filter((c) => !isHaraka(c));
    let i = 0;
    let isMatch = true;
    for (const letter of letters) {
      while (isHaraka(text[i])) i++;
      if (text[i] !== letter) {
        isMatch = false;
        break;
      }
      i++;
    }
    if (!isMatch) continue;
    while (isHaraka(text[i])) i++;
    if (i === text.length || /\s/.test(text[i])) return i;
  }
  return 0;
}

export class VerseActions {
  constructor(private readonly deps: VerseActionDeps) {}

  private get basmalaForms(): string[] {
    return [this.deps.besm, this.deps.besmUthmani];
  }

  /** Verse 1 of a surah other than the first without the basmala that opens it. */
  private withoutBasmala(sura: number, aya: number, text: string): string {
    if (aya !== 1 || sura === 1) return text;
    const length = leadingBasmala(text, this.basmalaForms);
    return length === 0 ? text : text.slice(length).trimStart();
  }

  /** Verse 1 of a surah other than the first with its basmala on a line of its own. */
  private basmalaOnItsLine(sura: number, aya: number, text: string): string {
    if (aya !== 1 || sura === 1) return text;
    const length = leadingBasmala(text, this.basmalaForms);
    if (length === 0) return text;
    return text.slice(0, length) + '\n' + text.slice(length).trimStart();
  }

  private name(sura: number): string {
    return suraName(sura, this.deps.lang);
  }

  /** A statement whose failure only leaves the action undone; nothing half made is shared. */
  private read(sql: string, params: readonly (string | number)[], use: (rows: Row[]) => void) {
    this.deps.store.run(sql, params).then(use, (error: unknown) => {
      console.warn('verse action not done', error);
    });
  }

  private textColumn(): 'text' | 'text2' {
    return this.deps.source.textType() === 1 ? 'text' : 'text2';
  }

  /** The pop-up's copy and share, and the search results' copy. */
  ayaAction(message: AyaActionMessage): void {
    if (message.action === 'justCopy') {
      if (typeof message.content === 'string') this.copy(message.content, true);
      return;
    }
    if (message.action !== 'copy' && message.action !== 'share') return;
    // The page is not trusted: only a real verse, bound as parameters, reaches the database.
    const verse = verseOf(message.sura, message.aya);
    if (!verse) return;
    const exegesis = this.deps.source.exegesis();
    const hasExegesis = exegesis !== '' && TAFSEER_COLUMNS.includes(exegesis);
    const sql =
      'SELECT ' +
      (hasExegesis ? exegesis + ' AS tafseer,' : '') +
      this.textColumn() +
      ' AS text FROM quran_text WHERE sura = ? AND aya = ?';
    const action = message.action;
    this.read(sql, verse, (rows) => {
      if (rows.length !== 1) return;
      const text = this.verseMessage(verse, rows[0]);
      if (action === 'copy') this.copy(text, false);
      else this.shareText(text);
    });
  }

  /** The verse, its reference on a line of its own, then its exegesis when there is one. */
  private verseMessage([sura, aya]: [number, number], row: Row): string {
    const verse = this.withoutBasmala(sura, aya, String(row.text ?? ''));
    const exegesis = row.tafseer === undefined || row.tafseer === null ? '' : String(row.tafseer);
    return `${verse}\n (${this.name(sura)}:${aya})\n${exegesis}`;
  }

  /**
   * Shares the selected verse (0), the page on screen (1) or the current surah (2) as text;
   * `completion` runs once the text has been handed on.
   */
  copyText(kind: CopyKind, completion?: () => void): void {
    const finish = (text: string) => {
      const shared = this.deps.source.isTashkeel() ? text : removeTashkeel(text);
      this.shareText(shared, completion);
    };
    const [sura, aya] = this.deps.source.selected();
    if (kind === 1) {
      const record = this.deps.source.pageData();
      if (record) finish(this.pageText(record));
      return;
    }
    if (!verseOf(sura, aya)) return;
    const columns = this.textColumn() + ' AS text,sura,aya FROM quran_text WHERE ';
    if (kind === 0) {
      this.read('SELECT ' + columns + 'sura = ? AND aya = ?', [sura, aya], (rows) => {
        if (rows.length === 0) return;
        const text = this.withoutBasmala(sura, aya, String(rows[0].text ?? ''));
        finish(`${text} (${this.name(sura)}:${aya})`);
      });
      return;
    }
    this.read('SELECT ' + columns + 'sura = ? ORDER BY aya', [sura], (rows) => {
      if (rows.length === 0) return;
      let text = this.name(sura) + '\n';
      for (const row of rows) {
        const number = Number(row.aya);
        text += `${this.basmalaOnItsLine(sura, number, String(row.text ?? ''))} (${number}) `;
      }
      finish(text);
    });
  }

  /** The page on screen, one block per surah, each opened by its name on a line. */
  private pageText(record: PageData): string {
    let text = '';
    record.data.forEach((item, position) => {
      if (item.besm === true) {
        text += (position > 0 ? '\n' : '') + this.name(item.sura) + '\n';
        return;
      }
      text += `${this.basmalaOnItsLine(item.sura, item.index, item.aya)} (${item.index}) `;
    });
    return text;
  }

  /** The page picture the renderer made; resolves once the share has ended. */
  async shareImage(data: string): Promise<void> {
    const outcome = await this.settle(this.deps.sharing.share.shareImage(data));
    this.report(outcome, () => this.deps.alert(this.deps.texts.done));
  }

  private async shareText(text: string, onShared?: () => void): Promise<void> {
    const outcome = await this.settle(this.deps.sharing.share.shareText(text));
    this.report(outcome, onShared);
  }

  private async copy(text: string, isAlerted: boolean): Promise<void> {
    const { clipboard } = this.deps.sharing;
    const { alert } = this.deps;
    const isCopied = await clipboard.setText(text).catch(() => false);
    if (!isCopied) alert(this.deps.texts.error);
    else if (isAlerted) alert(this.deps.texts.done);
  }

  private settle(outcome: Promise<ShareOutcome>): Promise<ShareOutcome> {
    return outcome.catch((): ShareOutcome => 'failed');
  }

  /**
   * A dismissed share sheet was the user's own choice and says nothing; a failure says so;
   * a browser's fallback says where the text or the picture went.
   */
  private report(outcome: ShareOutcome, onShared?: () => void): void {
    const { alert, texts } = this.deps;
    switch (outcome) {
      case 'shared':
        onShared?.();
        return;
      case 'dismissed':
        return;
      case 'copied':
        alert(texts.copiedToClipboard);
        onShared?.();
        return;
      case 'downloaded':
        alert(texts.imageDownloaded);
        return;
      case 'failed':
        alert(texts.error);
        return;
      default: {
        const unknown: never = outcome;
        return unknown;
      }
    }
  }
}
