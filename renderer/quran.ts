// The page's main object: one operation per bridge message, and the state they share.
import type {
  Lang,
  PageData,
  PageMessage,
  PageOperations,
  PageSelection,
  YesNo,
} from '../bridge/protocol';
import { readPayload, type Payload } from './bridge';
import type { PageCapture } from './capture/library';
import { capturePage } from './capture/screenshot';
import { pageConfig } from './config';
import type { PageDom, PointerTracker } from './dom';
import { drawPage, tafseerKey } from './pageView';
import { createPopup, type Popup } from './popup';
import {
  FONTS,
  clampStep,
  getSetting,
  readSettings,
  saveSettings,
  saveVisibility,
  type PageSettings,
  type SettingsStorage,
} from './settings';
import { fitSelectionShade } from './selectionShade';
import { fontCss, sizeCss, themeCss } from './styles';
import { themeColorOrDefault } from '../bridge/themeColor';
import { juzTitle, unescapeText } from './text';
import { lang, type PageTexts } from './texts';

export interface QuranEnvironment {
  win: Window;
  storage: SettingsStorage | undefined;
  dom: PageDom;
  capture: PageCapture | undefined;
  send(message: PageMessage): void;
}

interface PageElements {
  everything: HTMLElement;
  body: HTMLElement;
  juz: HTMLElement;
  suras: HTMLElement;
  content: HTMLElement;
  footer: HTMLElement;
  toolTip: HTMLElement;
  wellDone: HTMLElement;
  gameControl: HTMLElement;
  fontStyle: HTMLStyleElement;
  themeStyle: HTMLStyleElement;
  sizeStyle: HTMLStyleElement;
}

const LONG_PRESS_MS = 500;
const MOVE_LIMIT_PX = 10;
const FORGET_TOUCH_MS = 100;
const SCROLL_MS = 300;
const NEAR_TOP_PX = 200;
const SCROLL_MARGIN_PX = 10;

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

function isYesNo(value: unknown): value is YesNo {
  return value === 'yes' || value === 'no';
}

export function createQuran(env: QuranEnvironment) {
  const { win } = env;
  const doc = win.document;
  let els: PageElements | undefined;
  let tracker: PointerTracker | undefined;
  let popup: Popup | undefined;

  const byId = (id: string): HTMLElement => {
    const found = doc.getElementById(id);
    if (!found) throw new Error(`the page has no #${id}`);
    return found;
  };
  const styleSet = (id: string): HTMLStyleElement => {
    const existing = doc.getElementById(id);
    if (existing instanceof HTMLStyleElement) return existing;
    const style = doc.createElement('style');
    style.id = id;
    doc.head.appendChild(style);
    return style;
  };

  const texts = (): PageTexts => lang[quran.curLang];

  const quran = {
    lastPageData: undefined as PageData | undefined,
    curPage: 0,
    curLang: 'ar' as Lang,
    isAndroid: undefined as boolean | undefined,
    isEnglishTafseer: undefined as boolean | undefined,
    tafseer: new Map<string, string>(),
    settings: readSettings(undefined) as PageSettings,

    /** Finds the page's elements; the operations do nothing before it has run. */
    bind(): void {
      els = {
        everything: byId('Everything'),
        body: byId('TheBody'),
        juz: byId('Juz'),
        suras: byId('Suras'),
        content: byId('TheContent'),
        footer: byId('screenshotCopy'),
        toolTip: byId('ToolTip'),
        wellDone: byId('WellDone'),
        gameControl: byId('gameControl'),
        fontStyle: styleSet('fontStyle'),
        themeStyle: styleSet('themeStyle'),
        sizeStyle: styleSet('sizeStyle'),
      };
      popup = createPopup({
        win,
        root: els.toolTip,
        send: (message) => env.send(message),
        texts,
        isEnglishTafseer: () => quran.isEnglishTafseer === true,
        exegesis: (sura, aya) => quran.tafseer.get(tafseerKey(Number(sura), Number(aya))) ?? '',
      });
      const [title, address] = Array.from(els.footer.children);
      if (title) title.textContent = pageConfig.appTitleArabic;
      if (address) {
        address.textContent = pageConfig.makerUrl;
        // No address configured: no empty line under the title.
        (address as HTMLElement).hidden = pageConfig.makerUrl === '';
      }
    },

    /** Start-up once the document has been read. */
    start(): void {
      quran.bind();
      quran.settings = readSettings(env.storage);
      quran.setTheme({ color: quran.settings.color });
      win.addEventListener('resize', () => quran.updateSizes());
      // A font that arrives late changes the height of each line of text.
      doc.fonts?.addEventListener?.('loadingdone', () => {
        if (els) fitSelectionShade(els.content);
      });
      win.setTimeout(() => {
        quran.updateSizes();
        quran.init();
        quran.setFont({ idx: quran.settings.fontName });
      }, 0);
    },

    init(): void {
      if (!els) return;
      const { content, toolTip } = els;
      tracker = env.dom.trackPointer(
        doc,
        (event, isScrolling) => {
          const target = event.target;
          const onButton = target instanceof Element && target.closest('#ToolTip .button');
          if (!isScrolling && !onButton) toolTip.classList.remove('shown');
        },
        { moveLimit: MOVE_LIMIT_PX, forgetMs: FORGET_TOUCH_MS },
      );
      const isIgnored = () => tracker?.isScrolling === true || content.classList.contains('game');
      env.dom.recognisePresses(
        content,
        '.Ayas .Aya',
        {
          tap: (verse) => {
            if (!isIgnored()) quran.chooseVerse(verse);
          },
          longPress: (verse) => {
            if (isIgnored()) return;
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
      if (record.page === quran.curPage && full?.forceUpdate !== true) {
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
      const drawn = drawPage(doc, kept, {
        showTashkeel: quran.settings.tashkeel,
        texts: texts(),
        imageBase: 'files/',
      });
      // Only the page on screen: kept across turns, every page's exegesis would pile up.
      quran.tafseer.clear();
      for (const [key, text] of drawn.tafseer) quran.tafseer.set(key, text);
      els.suras.textContent = kept.suras.map(unescapeText).join('\u00a0\u00a0');

      quran.curPage = kept.page;
      els.content.replaceChildren(drawn.content);
      fitSelectionShade(els.content);
      els.everything.classList.remove('hidden');
      els.toolTip.classList.remove('shown');
      quran.scrollToSelected();
    },

    /** Leaves search results or a game for the last page; true when it did. */
    restorePage(): boolean | undefined {
      if (!els) return undefined;
      const { content } = els;
      if (content.classList.contains('game')) {
        content.classList.remove('game');
        content.style.paddingBottom = '';
        els.gameControl.replaceChildren();
        els.gameControl.style.display = 'none';
        els.wellDone.classList.remove('shown');
        els.wellDone.style.display = 'none';
        els.body.style.display = '';
      } else if (content.classList.contains('search')) {
        content.classList.remove('search');
        content.replaceChildren();
      } else {
        return undefined;
      }
      if (quran.lastPageData) quran.updatePage(quran.lastPageData);
      return true;
    },

    selectAya(sura: number | string, aya: number | string): void {
      if (!els) return;
      els.content
        .querySelectorAll('.Aya.selected')
        .forEach((verse) => verse.classList.remove('selected'));
      const mark = els.content.querySelector(`.AyaNum[suranum="${sura}"][ayanum="${aya}"]`);
      mark?.closest('.Aya')?.classList.add('selected');
      if (quran.lastPageData) {
        quran.lastPageData.selected = [parseInt(String(sura), 10), parseInt(String(aya), 10)];
      }
    },

    scrollToSelected(): void {
      const verse = els?.content.querySelector('.Aya.selected');
      if (!verse) return;
      const box = verse.getBoundingClientRect();
      if (box.top >= 0 && box.top + box.height <= win.innerHeight) return;
      const verseTop = box.top + win.scrollY;
      if (verseTop < NEAR_TOP_PX) {
        env.dom.animateScrollTo(win, 0, SCROLL_MS);
        return;
      }
      const before = verse.closest('.Ayas')?.previousElementSibling;
      const anchorTop =
        before && before.classList.contains('SuraName')
          ? before.getBoundingClientRect().top + win.scrollY
          : verseTop;
      env.dom.animateScrollTo(win, anchorTop - SCROLL_MARGIN_PX, SCROLL_MS);
    },

    /** A tap or long press on a verse: select it and tell the app. */
    chooseVerse(verse: HTMLElement): void {
      const mark = verse.querySelector('.AyaNum');
      if (!mark) return;
      quran.selectAya(mark.getAttribute('suranum') ?? '', mark.getAttribute('ayanum') ?? '');
      const selected = quran.lastPageData?.selected;
      if (!selected) return;
      env.send({ cmd: 'selectaya', stopRecite: true, sura: selected[0], aya: selected[1] });
    },

    /** Fills, places and opens the verse pop-up for a verse span. */
    showAyaPopup(verse: HTMLElement): void {
      popup?.show(verse);
    },

    setFont(payload?: Payload<PageOperations['setFont']>): void {
      const request = readPayload<{ idx?: unknown; size?: unknown }>(payload) ?? {};
      const idx =
        typeof request.idx === 'number' && Number.isInteger(request.idx) && FONTS[request.idx]
          ? request.idx
          : quran.settings.fontName;
      if (typeof request.size === 'number' && Number.isFinite(request.size)) {
        quran.settings.fontSize = clampStep(quran.settings.fontSize + request.size);
      }
      if (els) {
        els.fontStyle.textContent = fontCss(idx, quran.settings.fontSize);
        fitSelectionShade(els.content);
      }
      quran.settings.fontName = idx;
      quran.saveSettings();
    },

    setTheme(payload?: Payload<PageOperations['setTheme']>): void {
      const request = readPayload<{ color?: unknown }>(payload);
      if (typeof request?.color !== 'string') return;
      const color = themeColorOrDefault(request.color);
      if (els) els.themeStyle.textContent = themeCss(color);
      quran.settings.color = color;
      quran.saveSettings();
    },

    setTashkeel(payload?: Payload<PageOperations['setTashkeel']>): void {
      const request = readPayload<{ doShow?: unknown }>(payload);
      if (typeof request?.doShow !== 'boolean') return;
      quran.settings.tashkeel = request.doShow;
      quran.curPage = -1;
      if (quran.lastPageData) quran.updatePage(quran.lastPageData);
      quran.saveSettings();
    },

    saveSettingsFromRN(payload?: Payload<PageOperations['saveSettingsFromRN']>): void {
      const request = readPayload<{ panel?: unknown; tabs?: unknown }>(payload);
      if (!request) return;
      const values = {
        panel: isYesNo(request.panel) ? request.panel : undefined,
        tabs: isYesNo(request.tabs) ? request.tabs : undefined,
      };
      saveVisibility(env.storage, values);
      if (values.panel) quran.settings.panel = values.panel;
      if (values.tabs) quran.settings.tabs = values.tabs;
    },

    updateSizes(): void {
      if (!els) return;
      els.sizeStyle.textContent = sizeCss(els.everything.getBoundingClientRect().width);
      fitSelectionShade(els.content);
    },

    screenshot(): void {
      if (!els) return;
      const fail = () => win.alert(texts().error);
      if (!env.capture) {
        fail();
        return;
      }
      const ratio = Math.min(2, Math.max(1, win.devicePixelRatio || 1));
      capturePage(env.capture, els, quran.settings.color, ratio).then(
        (data) => env.send({ cmd: 'screenshotready', data }),
        fail,
      );
    },
  };
  return quran;
}

export type Quran = ReturnType<typeof createQuran>;
