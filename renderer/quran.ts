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
import { drawingKey, hideAhead, PagesAhead, showAhead } from './pagesAhead';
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

/** A single page's record, as the app hands over for laying out ahead. */
function isSinglePage(value: unknown): value is PageData {
  const record = value as Partial<PageData> | null;
  return (
    typeof record === 'object' &&
    record !== null &&
    typeof record.page === 'number' &&
    Array.isArray(record.data) &&
    isSelection(record.selected) &&
    record.facing === undefined
  );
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
  /** The neighbour pages laid out ahead, and the records still to lay out. */
  const pagesAhead = new PagesAhead();
  let toPrepare: PageData[] = [];
  /** The neighbours last handed over, laid out again when the layout changes. */
  let offered: PageData[] = [];
  let isPreparing = false;
  /** What the page shown was drawn under, or undefined when it cannot be kept for a turn back. */
  let shownLayout: string | undefined;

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
  const drawOptions = (language: Lang) => ({
    showTashkeel: quran.settings.tashkeel,
    kfgqpcSigns: usesKfgqpcSigns(),
    texts: lang[language],
    imageBase: 'files/',
  });
  /** All a page's drawing and layout follow besides its record: a page laid out under other
   * styles, another window size or other drawing options is drawn afresh. */
  const layoutKey = (): string =>
    els
      ? [
          els.fontStyle.textContent,
          els.sizeStyle.textContent,
          win.innerWidth,
          win.innerHeight,
          quran.settings.tashkeel,
          usesKfgqpcSigns(),
          quran.curLang,
        ].join('|')
      : '';
  const idle = (work: () => void) => {
    if (typeof win.requestIdleCallback === 'function') {
      win.requestIdleCallback(work, { timeout: 2000 });
    } else {
      win.setTimeout(work, 50);
    }
  };
  /** Lays out one waiting neighbour page in idle time, then the next in the next. */
  const prepareNext = () => {
    if (isPreparing) return;
    isPreparing = true;
    idle(() => {
      isPreparing = false;
      const record = toPrepare.shift();
      if (!record || !els || content.mode !== 'page' || !quran.lastPageData) return;
      const key = drawingKey(record);
      const layout = layoutKey();
      // A turn since the records came may have left them no neighbours of the page shown.
      const isNear = Math.abs(record.page - quran.curPage) <= 1 && quran.curFacing === 0;
      if (isNear && !pagesAhead.has(key) && key !== drawingKey(quran.lastPageData)) {
        prepare(els, record, key, layout);
      }
      if (toPrepare.length > 0) prepareNext();
    });
  };
  const prepare = (elements: PageElements, record: PageData, key: string, layout: string) => {
    const box = doc.createElement('div');
    // The style sheet's rules for a page: those of the page shown, so nothing changes at a swap.
    box.setAttribute('data-page', '');
    hideAhead(box);
    // No verse selected on a hidden page: the selection is the page shown's alone.
    const unselected: PageData = { ...record, selected: [0, 0] };
    const drawn = drawPage(doc, unselected, drawOptions(record.lang === 'en' ? 'en' : 'ar'));
    box.appendChild(drawn.content);
    applyMarks(box, marks);
    elements.body.insertBefore(box, elements.footer);
    // Placed where the page shown starts, so that its lines fit the same room.
    const top = `${elements.content.offsetTop}px`;
    if (elements.body.style.getPropertyValue('--page-top') !== top) {
      elements.body.style.setProperty('--page-top', top);
    }
    // Laid out now, in idle time, rather than in the frame of the turn: a hidden box's
    // content is skipped, so it is opened for the layout and kept laid out once shut.
    box.style.contentVisibility = 'visible';
    fitPrintedLines(box, quran.settings.fontName);
    void box.offsetHeight;
    box.style.removeProperty('content-visibility');
    pagesAhead.keep(key, { element: box, tafseer: drawn.tafseer, layout, page: record.page });
  };
  /** Forgets the pages laid out ahead: the styles or the window they were laid out for changed. */
  const layoutChanged = () => {
    pagesAhead.clear();
    shownLayout = undefined;
    toPrepare = [...offered];
    if (toPrepare.length > 0) prepareNext();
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
    layoutChanged,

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
        pagesAhead.each(({ element }) => fitPrintedLines(element, quran.settings.fontName));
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
      // On the page's body: the verses shown are those of whichever page holds the id.
      env.dom.recognisePresses(
        els.body,
        '#TheContent .Ayas .Aya',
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
      const { forceUpdate: forced, ...kept } = full;
      const previous = quran.lastPageData;
      const previousTafseer = quran.tafseer;
      quran.lastPageData = kept;
      quran.isEnglishTafseer = kept.isEnglishTafseer;
      quran.curLang = kept.lang === 'en' ? 'en' : 'ar';
      quran.isAndroid = kept.isAndroid;

      els.juz.textContent = juzTitle(kept.juz, quran.curLang);
      if (quran.curLang === 'en') doc.body.classList.add('en');
      const facing = facingRecord(kept);
      const layout = layoutKey();
      drawnWithKfgqpc = usesKfgqpcSigns();
      const ahead =
        facing || forced === true || content.mode !== 'page'
          ? undefined
          : pagesAhead.take(drawingKey(kept), layout);
      els.suras.textContent = pairSuras(kept, facing).map(unescapeText).join('\u00a0\u00a0');
      quran.curPage = kept.page;
      quran.curFacing = facing?.page ?? 0;
      if (ahead) {
        // A visibility swap: the page shown stays laid out beside it, for a turn back.
        const shown = els.content;
        // A hidden page carries no selection and nothing of memorisation: both are the page
        // shown's alone.
        shown
          .querySelectorAll('.Aya.selected')
          .forEach((verse) => verse.classList.remove('selected'));
        if (hidden) applyHiding(shown, null);
        hideAhead(shown);
        if (previous && shownLayout === layout && !previous.facing) {
          pagesAhead.keep(drawingKey(previous), {
            element: shown,
            tafseer: previousTafseer,
            layout,
            page: previous.page,
          });
        } else {
          shown.remove();
        }
        showAhead(ahead.element);
        els.content = ahead.element;
        quran.tafseer = ahead.tafseer;
        quran.selectAya(kept.selected[0], kept.selected[1]);
        if (hidden) applyHiding(els.content, hidden);
      } else {
        const options = drawOptions(quran.curLang);
        const drawn = drawPage(doc, kept, options);
        const facingDrawn = facing ? drawPage(doc, facing, options) : undefined;
        // Only the page on screen: kept across turns, every page's exegesis would pile up.
        quran.tafseer = new Map([...drawn.tafseer, ...(facingDrawn?.tafseer ?? [])]);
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
      }
      shownLayout = facing ? undefined : layout;
      // Pages more than one away are no neighbours of this one. Their boxes, hidden, go in
      // idle time: taking one out of the document costs the turn's frame a few milliseconds.
      pagesAhead.keepNear(kept.page, (box) => idle(() => box.remove()));
      els.everything.classList.remove('hidden');
      els.toolTip.classList.remove('shown');
      quran.scrollToSelected();
      if (toPrepare.length > 0) prepareNext();
    },

    /**
     * The neighbours of the page shown, to lay out ahead in idle time: a turn to one of them
     * then only swaps which page is shown. Pages laid out before and not among them are let go.
     */
    preparePages(payload?: Payload<PageOperations['preparePages']>): void {
      const request = readPayload<{ records?: unknown }>(payload);
      const records = Array.isArray(request?.records) ? request.records.filter(isSinglePage) : [];
      pagesAhead.keepOnly(new Set(records.map(drawingKey)), layoutKey());
      offered = records;
      toPrepare = [...records];
      if (records.length > 0) prepareNext();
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
      pagesAhead.each(({ element }) => {
        applyMarks(element, marks);
        fitPrintedLines(element, quran.settings.fontName);
      });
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
