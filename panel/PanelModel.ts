/**
 * The control panel's state and operations, apart from its drawing: the reader's position
 * and how it moves, page assembly, the selectors' states and the settings record. The
 * panel component subscribes and draws; every dependency comes in through `PanelDeps`, so
 * tests run it on the real database with a recorder for the sent messages.
 */
import type { InterfaceTexts, Lang } from '../app/texts';
import type { QuranStore } from '../data/quranStore';
import type { PageData, PanelMessage } from '../bridge/protocol';
import {
  GetAllByPageNum,
  getPage,
  JUZ_COUNT,
  juzOfPage,
  juzStart,
  PAGE_COUNT,
  pageOfVerse,
  suraFacts,
  suraName,
  SURA_COUNT,
  type JuzStart,
  type PageStart,
} from './navigation';
import {
  buildPageRecord,
  tafseerColumn,
  type TafseerColumn,
  type TextForms,
  type TextType,
} from './pageAssembly';
import { doPlay } from './gameSettings';
import { createOptionsControls, type OptionsControls } from './options';
import { panelLayout, type PanelLayout } from './panelLayout';
import { runSearch, searchScope } from './search';
import { createSearchSettings, type SearchSettings } from './searchSettings';
import { Recitation, type RecitationDeps } from './recitation';
import { SelectorModel } from './SelectorModel';
import { setTheme } from './theme';
import {
  getSettingAt,
  readSection,
  serializeSettings,
  SETTINGS_KEY,
  type PanelSections,
  type SectionName,
  type SettingsRecord,
} from './settingsRecord';
import {
  VerseActions,
  type AyaActionMessage,
  type CopyKind,
  type SharingPorts,
} from './verseActions';

/** A page that could not be assembled; `retry` runs the same assembly again. */
export interface PanelFailure {
  operation: 'updatePage';
  /** One-based page number. */
  page: number;
  sql: string;
  error: unknown;
  retry: () => void;
}

export interface PanelDeps {
  store: QuranStore;
  /** Sends one bridge message to the page. */
  message: PanelMessage;
  /** Puts the page number text on the toolbar. */
  updatePageIndex: (text: string) => void;
  /** Stores each text under its key; not waited for. */
  writeSetting: (values: Record<string, string>) => void;
  /** The settings record; sections are written into this very object. */
  settings: SettingsRecord;
  lang: Lang;
  texts: InterfaceTexts;
  forms: TextForms;
  besm: string;
  besmUthmani: string;
  isAndroid: boolean;
  /** The theme colour until the restore takes the saved one. */
  color: string;
  /** The reader screen applies a new theme colour to its header, toolbar and status bar. */
  updateTheme: (color: string) => void;
  /** The reader screen hides the panel. */
  hidePanel: () => void;
  /** A one-button alert. */
  alert: (message: string) => void;
  /** The window size now, refreshed. */
  windowSize: () => { width: number; height: number };
  isTablet: boolean;
  /** Told when page assembly fails: the renderer keeps the previous page meanwhile. */
  onError?: (failure: PanelFailure) => void;
  /** Clipboard and share sheet for the verse actions. */
  sharing: SharingPorts;
  recitation: RecitationDeps;
}

function isPageData(record: PageData | Record<string, never>): record is PageData {
  return Array.isArray(record.data);
}

export type SelectorName =
  | 'sura'
  | 'verse'
  | 'juz'
  | 'page'
  | 'recitor'
  | 'onRecite'
  | 'searchType'
  | 'customSearch'
  | 'gameType'
  | 'gameLevel'
  | 'tafseer'
  | 'fontName'
  | 'textType';

export type PanelSelectors = Record<SelectorName, SelectorModel>;

/** Panel state that redraws the panel when it changes. */
type PanelStateField =
  'color' | 'isTashkeel' | 'searchQuery' | 'showCustomSearch' | 'layout' | 'layoutVersion';

export class PanelModel {
  /** Zero-based surah of the selected verse. */
  curSura = 0;
  /** Zero-based selected verse. */
  curAya = 0;
  /** Zero-based page shown. */
  curPage = 0;
  /** Zero-based juz of the page shown. */
  curJuz = 0;
  /** The last page-data record sent; empty until the first. */
  curPageData: PageData | Record<string, never> = {};
  /** Exegesis column of the latest assembly, empty for none. */
  curTafseer: TafseerColumn = '';
  isTashkeel = true;
  searchQuery = '';
  showCustomSearch = true;
  color: string;
  /** Section width, where Browse lies in the strip, and which sections hint at swiping. */
  layout: PanelLayout;
  /** Counts layout changes, so the sections scroll back to Browse after each. */
  layoutVersion = 0;
  readonly selectors: PanelSelectors;
  readonly options: OptionsControls;
  readonly searchSettings: SearchSettings;
  readonly recitation: Recitation;

  private readonly deps: PanelDeps;
  private readonly verseActions: VerseActions;
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private batchDepth = 0;
  private isDirty = false;
  private isRestored = false;
  private lastWritten: string | null = null;

  constructor(deps: PanelDeps) {
    this.deps = deps;
    this.color = deps.color;
    this.layout = this.measureLayout();
    const { texts, lang } = deps;
    const digits = (text: string) => deps.forms.toArabic(text);
    const numbers = (count: number) =>
      Array.from({ length: count }, (_, i) => deps.forms.toArabic(i + 1));
    const suraOptions = Array.from(
      { length: SURA_COUNT },
      (_, i) => deps.forms.toArabic(i + 1) + '- ' + suraName(i + 1, lang),
    );
    const selector = (config: ConstructorParameters<typeof SelectorModel>[0]) =>
      new SelectorModel({ toArabic: digits, onChange: () => this.changed(), ...config });
    this.selectors = {
      sura: selector({ options: suraOptions, defaultValue: '0' }),
      verse: selector({ options: [], defaultValue: '0' }),
      juz: selector({ options: numbers(JUZ_COUNT), defaultValue: '0' }),
      page: selector({ options: numbers(PAGE_COUNT), defaultValue: '0' }),
      recitor: selector({ options: texts.recitation.titles }),
      onRecite: selector({ options: texts.recitation.finish, defaultIndex: 1 }),
      searchType: selector({ options: texts.search }),
      customSearch: selector({
        options: suraOptions,
        multi: true,
        multiText: texts.multiSearchDropDown,
        defaultValue: '0',
      }),
      gameType: selector({ options: texts.game.type }),
      gameLevel: selector({ options: texts.game.level }),
      tafseer: selector({ options: texts.tafseer, defaultValue: texts.tafseer[1] }),
      fontName: selector({ options: texts.fonts, defaultValue: texts.fonts[0] }),
      textType: selector({ options: texts.text, defaultIndex: 1 }),
    };
    this.options = createOptionsControls({
      send: deps.message,
      saveOptions: () => this.saveSetting('options'),
      redrawPage: () => this.updatePage(undefined, true),
      setTashkeelState: (shown) => this.setState({ isTashkeel: shown }),
      alert: deps.alert,
      holdForTafseer: texts.holdForTafseer,
    });
    this.searchSettings = createSearchSettings({
      searchType: this.selectors.searchType,
      customSearch: this.selectors.customSearch,
      showCustomSearch: () => this.showCustomSearch,
      setSearchState: (change) => this.setState(change),
      saveSearch: () => this.saveSetting('search'),
    });
    this.verseActions = new VerseActions({
      store: deps.store,
      sharing: deps.sharing,
      alert: deps.alert,
      texts,
      lang,
      besm: deps.besm,
      besmUthmani: deps.besmUthmani,
      source: {
        selected: () => [this.curSura + 1, this.curAya + 1],
        pageData: () => (isPageData(this.curPageData) ? this.curPageData : undefined),
        exegesis: () => this.curTafseer,
        textType: () => this.textType(),
        isTashkeel: () => this.isTashkeel,
      },
    });
    this.recitation = new Recitation(
      this,
      deps.recitation,
      deps.message,
      texts.recitation.titles,
      () => this.changed(),
    );
  }

  // -- drawing --------------------------------------------------------------------------

  /** For `useSyncExternalStore`: the listener runs after every change of state. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes whenever the state does. */
  readonly getVersion = (): number => this.version;

  /** Options of the verse selector. */
  get verses(): readonly string[] {
    return this.selectors.verse.options ?? [];
  }

  // -- lookups --------------------------------------------------------------------------

  getPage(sura: number, aya?: number): number;
  getPage(sura: 0 | undefined, aya: number | undefined, juz: number): JuzStart;
  getPage(sura?: number, aya?: number, juz?: number): number | JuzStart {
    if (sura !== undefined && sura !== 0) return getPage(sura, aya);
    return getPage(0, aya, juz ?? 1);
  }

  GetAllByPageNum(p: number): PageStart {
    return GetAllByPageNum(p);
  }

  // -- navigation -----------------------------------------------------------------------

  /** Goes to verse 1 of surah index s. */
  GotoSura(s: number, completion?: () => void): void {
    if (!Number.isInteger(s) || s < 0 || s >= SURA_COUNT) return;
    this.batch(() => {
      const { juz, page, sura } = this.selectors;
      const p = pageOfVerse(s + 1);
      this.curJuz = juzOfPage(p) - 1;
      juz.select(this.curJuz);
      this.curPage = p - 1;
      page.select(this.curPage);
      this.curSura = s;
      sura.select(s);
      this.GetCurrentVerses(1, () => this.updatePage(completion));
    });
  }

  /** Goes to verse index a of the current surah; past its end, to the next surah. */
  GotoAya(a: number, completion?: () => void): void {
    if (!Number.isInteger(a) || a < 0) return;
    this.batch(() => {
      const { juz, page, verse } = this.selectors;
      const sura = this.curSura + 1;
      const p = pageOfVerse(sura, a + 1);
      const pageJuz = juzOfPage(p);
      this.curJuz = pageJuz - 1;
      juz.select(this.curJuz);
      this.curPage = p - 1;
      page.select(this.curPage);
      this.curAya = a;
      verse.select(a);
      // Above a juz's start on its first page the selector shows the juz that holds the
      // verse, while the record keeps the page's juz.
      const start = juzStart(pageJuz);
      if (start.sura > sura || (start.sura === sura && start.aya > a + 1)) {
        juz.select(pageJuz - 2);
      }
      if (a + 1 > suraFacts(sura).verseCount) this.GotoSura(this.curSura + 1, completion);
      else this.updatePage(completion);
    });
  }

  /** Goes to the first verse of juz index j. */
  GotoJuz(j: number): void {
    if (!Number.isInteger(j) || j < 0 || j >= JUZ_COUNT) return;
    this.batch(() => {
      const start = juzStart(j + 1);
      this.curPage = start.page - 1;
      this.selectors.page.select(this.curPage);
      this.curJuz = j;
      this.selectors.juz.select(j);
      this.curSura = start.sura - 1;
      this.selectors.sura.select(this.curSura);
      this.GetCurrentVerses(start.aya, () => this.updatePage());
    });
  }

  /** Goes to the first verse of page index q. */
  GotoPage(q: number): void {
    if (!Number.isInteger(q) || q < 0 || q >= PAGE_COUNT) return;
    this.batch(() => {
      const start = GetAllByPageNum(q + 1);
      this.curSura = start.sura - 1;
      this.selectors.sura.select(this.curSura);
      this.curJuz = start.juz - 1;
      this.selectors.juz.select(this.curJuz);
      this.curPage = q;
      this.selectors.page.select(q);
      this.GetCurrentVerses(start.aya, () => this.updatePage());
    });
  }

  /**
   * Fills the verse selector for the current surah; with a verse number, selects it, saves
   * the position and then runs the completion.
   */
  GetCurrentVerses(n?: number, completion?: () => void): void {
    this.batch(() => {
      const count = suraFacts(this.curSura + 1).verseCount;
      this.selectors.verse.setOptions(
        Array.from({ length: count }, (_, i) => this.deps.forms.toArabic(i + 1)),
      );
      if (n === undefined) return;
      this.curAya = n - 1;
      this.selectors.verse.select(this.curAya);
      this.saveSetting('navigation');
      completion?.();
    });
  }

  /** Takes a verse of the page on screen as the position; the page already marks it. */
  selectAya(s: number, n: number, completion?: () => void): void {
    if (!Number.isInteger(s) || s < 1 || s > SURA_COUNT || !Number.isInteger(n) || n < 1) return;
    this.batch(() => {
      this.curSura = s - 1;
      this.selectors.sura.select(this.curSura);
      this.GetCurrentVerses(n, completion);
    });
  }

  nextPage(): void {
    if (this.curPage >= PAGE_COUNT - 1) return;
    this.stopRecite(() => this.GotoPage(this.curPage + 1));
  }

  PrevPage(): void {
    if (this.curPage <= 0) return;
    this.stopRecite(() => this.GotoPage(this.curPage - 1));
  }

  /** A press on a row of one of the selectors, as the selector's list does it. */
  choose(name: SelectorName, index: number): void {
    if (this.selectors[name].pressRow(index)) this.onSelect(name, index);
  }

  /** What follows a single choice in a selector, once the selector holds it. */
  onSelect(name: SelectorName, index: number): void {
    switch (name) {
      case 'sura':
        return this.GotoSura(index);
      case 'verse':
        return this.GotoAya(index);
      case 'juz':
        return this.GotoJuz(index);
      case 'page':
        return this.GotoPage(index);
      case 'recitor':
      case 'onRecite':
        return this.saveSetting('recitation');
      case 'searchType':
        return this.searchSettings.setSearchType();
      case 'customSearch':
        // Multi choices are saved when the list closes.
        return;
      case 'gameType':
      case 'gameLevel':
        return this.saveSetting('game');
      case 'tafseer':
        return this.options.chooseTafseer();
      case 'fontName':
        return this.options.chooseFont(index);
      case 'textType':
        return this.options.chooseTextType();
      default: {
        const unknown: never = name;
        return unknown;
      }
    }
  }

  // -- recitation -----------------------------------------------------------------------

  get isPlaying(): boolean {
    return this.recitation.isPlaying;
  }

  get curRandomRecitor(): string {
    return this.recitation.curRandomRecitor;
  }

  /** The play and stop button; with `current`, plays the selected verse's file. */
  doRecite(current?: boolean, basmalaPlayed?: boolean): void {
    this.recitation.doRecite(current, basmalaPlayed);
  }

  /** Stops recitation, then runs the callback. */
  stopRecite(callback?: () => void): void {
    this.recitation.stopRecite(callback);
  }

  // -- search ---------------------------------------------------------------------------

  /** The search button and the keyword field's go key; `done` runs once results are sent. */
  doSearch(done?: () => void): void {
    const { deps } = this;
    this.stopRecite(() =>
      runSearch(
        {
          store: deps.store,
          send: (data) => deps.message('searchResults', data),
          alert: (message) => deps.alert(message),
          lang: deps.lang,
          texts: deps.texts,
          forms: deps.forms,
        },
        {
          searchQuery: this.searchQuery,
          scope: searchScope(
            this.selectors.searchType.selectedIndex,
            this.selectors.customSearch.getChosen(),
            this.curSura,
          ),
          textType: this.textType(),
        },
        done,
      ),
    );
  }

  // -- game, theme and layout -----------------------------------------------------------

  /** The Start button of the Game section. */
  doPlay(): void {
    const { selectors, deps } = this;
    doPlay({
      send: deps.message,
      gameType: () => selectors.gameType.selectedIndex,
      gameLevel: () => selectors.gameLevel.selectedIndex,
      windowHeight: () => deps.windowSize().height,
      hidePanel: deps.hidePanel,
    });
  }

  setTheme(color: string): void {
    setTheme(
      {
        sendTheme: (c) => this.deps.message('setTheme', { color: c }),
        setPanelColor: (c) => this.setState({ color: c }),
        updateTheme: this.deps.updateTheme,
      },
      color,
    );
  }

  /**
   * After the window's size changed: the sections take the new width, and the panel scrolls
   * back to Browse once it has been drawn anew. A change of height alone, such as a phone's
   * keyboard opening over the keyword field, leaves the section the user is in where it is.
   */
  refreshLayout(): void {
    const layout = this.measureLayout();
    if (layout.boxWidth === this.layout.boxWidth) return;
    this.setState({ layout, layoutVersion: this.layoutVersion + 1 });
  }

  /** Width of one section: the window's on a phone, a third of it on a tablet. */
  get boxWidth(): number {
    return this.layout.boxWidth;
  }

  private measureLayout(): PanelLayout {
    const { deps } = this;
    return panelLayout(deps.windowSize().width, deps.isTablet, deps.lang === 'en');
  }

  // -- page assembly --------------------------------------------------------------------

  /**
   * Sends the current page to the renderer. Returns at once; the record leaves when the
   * database has answered every statement, and the completion runs after it.
   */
  updatePage(completion?: () => void, forceUpdate?: true): void {
    const page = this.curPage + 1;
    const tafseer = this.selectors.tafseer.selectedIndex;
    this.saveSetting('navigation');
    this.deps.updatePageIndex(this.deps.forms.toArabic(page));
    this.curTafseer = tafseerColumn(tafseer);
    this.changed();
    const { deps } = this;
    buildPageRecord(
      deps.store,
      page,
      {
        lang: deps.lang,
        textType: this.textType(),
        tafseer,
        forms: deps.forms,
        labels: deps.texts,
        besm: deps.besm,
        besmUthmani: deps.besmUthmani,
        isAndroid: deps.isAndroid,
        juz: this.curJuz + 1,
        selected: () => [this.curSura + 1, this.curAya + 1],
        forceUpdate,
      },
      (record) => {
        // Nothing the panel draws comes from the record: the turn has redrawn it already.
        this.curPageData = record;
        deps.message('updatePage', record);
        completion?.();
      },
      (error, sql) =>
        deps.onError?.({
          operation: 'updatePage',
          page,
          sql,
          error,
          retry: () => this.updatePage(completion, forceUpdate),
        }),
    );
  }

  // -- verse actions ------------------------------------------------------------------

  /** The pop-up's copy and share of a verse, and the search results' copy. */
  ayaAction(message: AyaActionMessage): void {
    this.verseActions.ayaAction(message);
  }

  /** Shares the selected verse (0), the page (1) or the surah (2) as text. */
  copyText(kind: CopyKind, completion?: () => void): void {
    this.verseActions.copyText(kind, completion);
  }

  /** Shares the page picture; resolves once the share has ended. */
  shareImage(data: string): Promise<void> {
    return this.verseActions.shareImage(data);
  }

  // -- settings -------------------------------------------------------------------------

  /** Rebuilds one section from the controls and writes the whole record. */
  saveSetting(name: SectionName): void {
    const { settings } = this.deps;
    settings[name] = this.section(name);
    // A page turn saves the position twice; the same record is not written again.
    const text = serializeSettings(settings);
    if (text === this.lastWritten) return;
    this.lastWritten = text;
    this.deps.writeSetting({ [SETTINGS_KEY]: text });
  }

  /** Walks the settings record along a path of names joined by "." */
  getSetting<T>(path: string, defaultValue: T): T {
    return getSettingAt(this.deps.settings, path, defaultValue);
  }

  /**
   * The restore when the panel is first shown: the saved choices of every selector, then
   * the saved position, which sends two records (the surah's first page, then the page of
   * the saved verse). `done` runs after the second. Later calls do nothing.
   */
  restore(done?: () => void): void {
    if (this.isRestored) return;
    this.isRestored = true;
    const { settings } = this.deps;
    const navigation = readSection(settings, 'navigation');
    const recitation = readSection(settings, 'recitation');
    const search = readSection(settings, 'search');
    const game = readSection(settings, 'game');
    const options = readSection(settings, 'options');
    this.batch(() => {
      // The choices go first: the first assembly below reads the exegesis and text type.
      const s = this.selectors;
      s.recitor.select(recitation.recitor);
      s.onRecite.select(recitation.onDone);
      s.searchType.select(search.select);
      s.customSearch.select(search.suras);
      s.gameType.select(game.type);
      s.gameLevel.select(game.level);
      s.tafseer.select(options.tafseer);
      s.fontName.select(options.font);
      s.textType.select(options.text);
      this.isTashkeel = options.tashkeel;
      this.searchQuery = search.query;
      this.showCustomSearch = search.select === 0;
      if (typeof settings.color === 'string') this.color = settings.color;
      this.GotoSura(navigation.sura, () => this.GotoAya(navigation.aya, done));
    });
  }

  private section<K extends SectionName>(name: K): PanelSections[K];
  private section(name: SectionName): PanelSections[SectionName] {
    const s = this.selectors;
    switch (name) {
      case 'navigation':
        return { sura: this.curSura, aya: this.curAya };
      case 'search':
        return {
          select: s.searchType.selectedIndex,
          suras: s.customSearch.getChosen(),
          query: this.searchQuery,
        };
      case 'recitation':
        return { recitor: s.recitor.selectedIndex, onDone: s.onRecite.selectedIndex };
      case 'game':
        return { type: s.gameType.selectedIndex, level: s.gameLevel.selectedIndex };
      case 'options':
        return {
          tafseer: s.tafseer.selectedIndex,
          font: s.fontName.selectedIndex,
          text: s.textType.selectedIndex,
          tashkeel: this.isTashkeel,
        };
    }
  }

  private textType(): TextType {
    return this.selectors.textType.selectedIndex === 0 ? 0 : 1;
  }

  // -- change notification --------------------------------------------------------------

  private setState(change: Partial<Pick<PanelModel, PanelStateField>>): void {
    Object.assign(this, change);
    this.changed();
  }

  private batch(work: () => void): void {
    this.batchDepth += 1;
    try {
      work();
    } finally {
      this.batchDepth -= 1;
      if (this.batchDepth === 0 && this.isDirty) this.emit();
    }
  }

  private changed(): void {
    this.isDirty = true;
    if (this.batchDepth === 0) this.emit();
  }

  private emit(): void {
    this.isDirty = false;
    this.version += 1;
    this.listeners.forEach((listener) => listener());
  }
}
