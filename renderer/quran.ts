// The page's main object: one operation per bridge message, and the state they share. The
// content area, the page's elements, its appearance and scrolling live in modules beside it.
import type {
  Lang,
  PageData,
  PageMessage,
  PageOperations,
  PageSelection,
} from '../bridge/protocol';
import { createAppearance, type AppearanceHost } from './appearance';
import { readPayload, type Payload } from './bridge';
import type { PageCapture } from './capture/library';
import { cachedReader, readAsDataUrl } from './capture/embed';
import { capturePage } from './capture/screenshot';
import { createContentArea, type ContentMode } from './content';
import type { PageDom, PointerTracker } from './dom';
import { fitPrintedLines } from './fitContent';
import { fitSelectionShade } from './selectionShade';
import { findPageElements, labelFooter, type PageElements } from './pageElements';
import { facingRecord, pairContent, pairSuras } from './pagePair';
import { drawPage, tafseerKey } from './pageView';
import { createPopup, type Popup } from './popup';
import {
  FONTS,
  HAFS_FAMILY,
  getSetting,
  readSettings,
  saveSettings,
  type PageSettings,
  type SettingsStorage,
} from './settings';
import { preloadFont } from './settings';
import { applyHiding, isInRange, revealNextWord, revealVerse, type HiddenRange } from './hiding';
import { applyMarks, readMarks, type VerseMarks } from './verseMarks';
import { hasKfgqpcFont, juzTitle, unescapeText } from './text';
import { lang, type PageTexts } from './texts';
import { scrollToVerse } from './verseScroll';
import { verseOfSpan, verseSpans } from './verseSpans';

export interface QuranEnvironment {
  win: Window;
  storage: SettingsStorage | undefined;
  dom: PageDom;
  /** The page-capture library, loaded when first asked for: only the picture button uses it. */
  loadCapture(): Promise<PageCapture | undefined>;
  send(message: PageMessage): void;
  /** The record kept at the last run, where the page reads it itself (the web). */
  keptPage?(): PageData | undefined;
}

const LONG_PRESS_MS = 500;
const MOVE_LIMIT_PX = 10;
const FORGET_TOUCH_MS = 100;

function isFullRecord(value: PageData | PageSelection): value is PageData {
  return Array.isArray((value as Partial<PageData>).data);
}

function isSelection(value: unknown): value is [number, number] {
  return (
    Array.isArray(value) &&
    value.length === 2 &&
    value.every((n) => typeof n === 'number' && Number.isFinite(n))
  );
}

export function createQuran(env: QuranEnvironment) {
  const { win } = env;
  const doc = win.document;
  let els: PageElements | undefined;
  let tracker: PointerTracker | undefined;
  let popup: Popup | undefined;
  /** The reader's marks, kept for every page drawn. */
  let marks: VerseMarks = readMarks(undefined);
  /** Memorisation's hidden verses, kept until the app shows them again. */
  let hidden: HiddenRange | null = null;
  const readFile = cachedReader(readAsDataUrl);
  /** The styles under which the selection's shade was last measured. */
  let shadeFittedFor: string | undefined;

  const texts = (): PageTexts => lang[quran.curLang];
  let kfgqpcBuild: boolean | undefined;
  /** Whether the page on screen was drawn with the HAFS font's own signs. */
  let drawnWithKfgqpc = false;
  /** The verses are drawn in the publisher's HAFS font, with its own encoding of two signs. */
  const usesKfgqpcSigns = () => {
    kfgqpcBuild ??= hasKfgqpcFont(doc);
    return kfgqpcBuild && FONTS[quran.settings.fontName]?.family === HAFS_FAMILY;
  };
  const redraw = () => {
    if (quran.lastPageData) quran.updatePage(quran.lastPageData);
  };
  const content = createContentArea(redraw, () => {
    quran.curPage = -1;
  });

  const appearance = createAppearance(
    (): AppearanceHost => quran,
    env.storage,
    () => els,
  );

  const quran = {
    lastPageData: undefined as PageData | undefined,
    curPage: 0,
    /** The left-hand page drawn beside `curPage`, or 0 for one page alone. */
    curFacing: 0,
    curLang: 'ar' as Lang,
    isAndroid: undefined as boolean | undefined,
    isEnglishTafseer: undefined as boolean | undefined,
    tafseer: new Map<string, string>(),
    settings: readSettings(undefined) as PageSettings,
    /** The content area: the page, or search results or a game drawn on it. */
    content,
    ...appearance,
    redraw,

    /** To or from the HAFS font: the page on screen is drawn again with that font's signs. */
    fontChanged(): void {
      if (content.mode !== 'page' || usesKfgqpcSigns() === drawnWithKfgqpc) return;
      quran.curPage = -1;
      redraw();
    },

    /** Finds the page's elements; the operations do nothing before it has run. */
    bind(): void {
      els = findPageElements(doc);
      content.bind(els);
      popup = createPopup({
        win,
        root: els.toolTip,
        send: (message) => env.send(message),
        texts,
        isEnglishTafseer: () => quran.isEnglishTafseer === true,
        exegesis: (sura, aya) => quran.tafseer.get(tafseerKey(Number(sura), Number(aya))) ?? '',
        isMarked: (kind, sura, aya) =>
          kind === 'bookmark'
            ? marks.bookmarks.has(`${sura}:${aya}`)
            : marks.memorised.has(`${sura}:${aya}`),
      });
      labelFooter(els.footer);
      win.addEventListener('storage', (event) => quran.followStored(event.key, event.newValue));
    },

    /** Start-up once the document has been read. */
    start(): void {
      quran.bind();
      quran.settings = readSettings(env.storage);
      quran.setTheme({ color: quran.settings.color });
      // Asked for now rather than at the first layout, which would then be made twice.
      preloadFont(doc, quran.settings.fontName);
      quran.setBackground({ background: quran.settings.background });
      win.addEventListener('resize', () => quran.updateSizes());
      // A font that arrives late changes the height and width of each line of text.
      doc.fonts?.addEventListener?.('loadingdone', () => {
        shadeFittedFor = undefined;
        if (els) {
          fitPrintedLines(els.content, quran.settings.fontName);
          fitSelectionShade(els.content);
        }
      });
      win.setTimeout(() => {
        quran.updateSizes();
        quran.setFont({ idx: quran.settings.fontName });
        const kept = env.keptPage?.();
        if (kept) quran.updatePage(kept);
        quran.init(kept?.page);
      }, 0);
    },

    /** `kept`: the page drawn from the kept record, which the app then need not send. */
    init(kept?: number): void {
      if (!els) return;
      const { toolTip } = els;
      tracker = env.dom.trackPointer(
        doc,
        (event, isScrolling) => {
          const target = event.target;
          const onButton =
            target instanceof Element && target.closest('#ToolTip .button, #ToolTip .colour');
          if (!isScrolling && !onButton) toolTip.classList.remove('shown');
        },
        { moveLimit: MOVE_LIMIT_PX, forgetMs: FORGET_TOUCH_MS },
      );
      const isIgnored = () => tracker?.isScrolling === true || content.mode === 'game';
      env.dom.recognisePresses(
        els.content,
        '.Ayas .Aya',
        {
          tap: (verse) => {
            if (isIgnored()) return;
            // A hidden verse is being said from memory: a tap shows its next word.
            if (isInRange(verse, hidden)) revealNextWord(verse);
            else quran.chooseVerse(verse);
          },
          longPress: (verse) => {
            if (isIgnored()) return;
            if (isInRange(verse, hidden)) {
              revealVerse(verse);
              return;
            }
            quran.chooseVerse(verse);
            quran.showAyaPopup(verse);
          },
        },
        { longPressMs: LONG_PRESS_MS, moveLimit: MOVE_LIMIT_PX },
      );
      env.send({
        cmd: 'iamready',
        color: quran.settings.color,
        panel: quran.settings.panel === 'yes',
        tabs: quran.settings.tabs === 'yes',
        ...(kept === undefined ? {} : { kept }),
      });
    },

    getSetting(key: string, fallback: string): string {
      return getSetting(env.storage, key, fallback);
    },

    saveSettings(): void {
      saveSettings(env.storage, quran.settings);
    },

    updatePage(payload?: Payload<PageOperations['updatePage']>): void {
      quran.restorePage();
      const record = readPayload(payload);
      if (!els || !record || typeof record.page !== 'number' || !isSelection(record.selected)) {
        return;
      }
      const full = isFullRecord(record) ? record : undefined;
      const isSameSpread = !full || (facingRecord(full)?.page ?? 0) === quran.curFacing;
      if (record.page === quran.curPage && isSameSpread && full?.forceUpdate !== true) {
        quran.selectAya(record.selected[0], record.selected[1]);
        quran.scrollToSelected();
        return;
      }
      if (!full) return;
      const { forceUpdate: _ignored, ...kept } = full;
      quran.lastPageData = kept;
      quran.isEnglishTafseer = kept.isEnglishTafseer;
      quran.curLang = kept.lang === 'en' ? 'en' : 'ar';
      quran.isAndroid = kept.isAndroid;

      els.juz.textContent = juzTitle(kept.juz, quran.curLang);
      if (quran.curLang === 'en') doc.body.classList.add('en');
      drawnWithKfgqpc = usesKfgqpcSigns();
      const drawOptions = {
        showTashkeel: quran.settings.tashkeel,
        kfgqpcSigns: drawnWithKfgqpc,
        texts: texts(),
        imageBase: 'files/',
      };
      const drawn = drawPage(doc, kept, drawOptions);
      const facing = facingRecord(kept);
      const facingDrawn = facing ? drawPage(doc, facing, drawOptions) : undefined;
      // Only the page on screen: kept across turns, every page's exegesis would pile up.
      quran.tafseer.clear();
      for (const [key, text] of [...drawn.tafseer, ...(facingDrawn?.tafseer ?? [])]) {
        quran.tafseer.set(key, text);
      }
      els.suras.textContent = pairSuras(kept, facing).map(unescapeText).join('\u00a0\u00a0');

      quran.curPage = kept.page;
      quran.curFacing = facing?.page ?? 0;
      els.content.replaceChildren(
        facingDrawn ? pairContent(doc, drawn.content, facingDrawn.content) : drawn.content,
      );
      applyMarks(els.content, marks);
      applyHiding(els.content, hidden);
      fitPrintedLines(els.content, quran.settings.fontName);
      // Measured once for each font, size and width; styles of either hold them all.
      const shadeKey = `${els.fontStyle.textContent}${els.sizeStyle.textContent}`;
      if (shadeFittedFor !== shadeKey) {
        shadeFittedFor = fitSelectionShade(els.content) ? shadeKey : undefined;
      }
      els.everything.classList.remove('hidden');
      els.toolTip.classList.remove('shown');
      quran.scrollToSelected();
    },

    /** Shows the page, search results or a game in the content area. */
    showContent(mode: ContentMode): true | undefined {
      return content.show(mode);
    },

    /** Leaves search results or a game for the last page; true when it did. */
    restorePage(): true | undefined {
      return content.show('page');
    },

    selectAya(sura: number | string, aya: number | string): void {
      if (!els) return;
      els.content
        .querySelectorAll('.Aya.selected')
        .forEach((verse) => verse.classList.remove('selected'));
      verseSpans(els.content, sura, aya).forEach((verse) => verse.classList.add('selected'));
      if (quran.lastPageData) {
        quran.lastPageData.selected = [parseInt(String(sura), 10), parseInt(String(aya), 10)];
      }
    },

    scrollToSelected(): void {
      const verse = els?.content.querySelector('.Aya.selected');
      if (verse) scrollToVerse(win, env.dom, verse);
    },

    /** A tap or long press on a verse: select it and tell the app. */
    chooseVerse(verse: HTMLElement): void {
      const chosen = verseOfSpan(verse);
      if (!chosen) return;
      quran.selectAya(chosen[0], chosen[1]);
      const selected = quran.lastPageData?.selected;
      if (!selected) return;
      env.send({ cmd: 'selectaya', stopRecite: true, sura: selected[0], aya: selected[1] });
    },

    /** The reader's marks: highlight bands and note dots on the page, the pop-up's states. */
    setMarks(payload?: Payload<PageOperations['setMarks']>): void {
      marks = readMarks(readPayload(payload));
      if (els && content.mode === 'page') {
        applyMarks(els.content, marks);
        // A note's dot takes room on its line.
        fitPrintedLines(els.content, quran.settings.fontName);
      }
    },

    /** Memorisation: a range of verses drawn invisible in place, or every verse shown. */
    hideVerses(payload?: Payload<PageOperations['hideVerses']>): void {
      const request = readPayload<{ range?: unknown; firstLetters?: unknown }>(payload);
      const range = request?.range;
      const isRange =
        Array.isArray(range) && range.length === 3 && range.every((n) => Number.isInteger(n));
      hidden = isRange
        ? {
            sura: range[0],
            from: range[1],
            to: range[2],
            firstLetters: request?.firstLetters === true,
          }
        : null;
      if (els && content.mode === 'page') applyHiding(els.content, hidden);
    },

    /** Fills, places and opens the verse pop-up for a verse span. */
    showAyaPopup(verse: HTMLElement): void {
      popup?.show(verse);
    },

    screenshot(): void {
      if (!els) return;
      const fail = () => win.alert(texts().error);
      const ratio = Math.min(2, Math.max(1, win.devicePixelRatio || 1));
      const elements = els;
      // The page's own background: the theme colour, or the light reading background.
      const background = win.getComputedStyle(doc.body).backgroundColor || quran.settings.color;
      env
        .loadCapture()
        .then((capture) => {
          if (!capture) throw new Error('no page capture');
          return capturePage(capture, elements, background, ratio, readFile);
        })
        .then((data) => env.send({ cmd: 'screenshotready', data }), fail);
    },
  };
  return quran;
}

export type Quran = ReturnType<typeof createQuran>;
