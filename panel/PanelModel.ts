/**
 * The control panel's state and operations, apart from its drawing. Each section keeps its
 * own state beside this model (the position and Browse in `position.ts`, recitation, search,
 * options, verse actions, the settings record); the model joins them, sends the page and
 * tells the panel component when to draw. Every dependency comes in through `PanelDeps`, so
 * tests run it on the real database with a recorder for the sent messages.
 */
import type { InterfaceTexts, Lang } from '../app/texts';
import type { QuranStore } from '../data/quranStore';
import type { PageData, PanelMessage } from '../bridge/protocol';
import { suraName, SURA_COUNT } from './navigation';
import { PaintedFlush } from '../platform/afterPaint';
import { ReadAhead } from './readAhead';
import {
  buildPageRecord,
  type PageRecordOptions,
  tafseerColumn,
  type TafseerColumn,
  type TextForms,
  type TextType,
} from './pageAssembly';
import { doPlay } from './gameSettings';
import type { ExegesisColumn } from '../data/exegesisColumns';
import { ExegesisChoice, offeredChoices, shownChoice } from './exegesisChoice';
import { createOptionsControls, type OptionsControls } from './options';
import { fitsTwoPages, pagePair, pairLabel } from './pagePair';
import { panelLayout, type PanelLayout } from './panelLayout';
import { ReadingPosition } from './position';
import { runSearch, searchScope } from './search';
import { createSearchSettings, type SearchSettings } from './searchSettings';
import { Recitation, type RecitationDeps } from './recitation';
import { Memorisation, type MemoriseSelectorName } from './memorise';
import { MyQuranKeeper } from '../data/myQuran/keeper';
import { SelectorModel } from './SelectorModel';
import { setTheme } from './theme';
import {
  getSettingAt,
  readSection,
  restoreSettings,
  SECTION_DEFAULTS,
  SECTION_NAMES,
  sectionOf,
  serializeSettings,
  SETTINGS_KEY,
  type SectionName,
  type SettingsRecord,
} from './settingsRecord';
import { VerseActions, type SharingPorts } from './verseActions';
import { languageRow, TRANSLATION_LANGS, VERSE_TEXTS } from '../data/translations';
import { VerseTextStore } from '../data/verseTextStore';
import { choiceAt, VerseTexts } from './verseTexts';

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
  /**
   * Told once, after the restore, what the controls show; later writes are weighed against
   * it, so a store shared with other tabs gets only what this one changed.
   */
  settingsShown?: (sections: SettingsRecord) => void;
  /** The settings record; sections are written into this very object. */
  settings: SettingsRecord;
  lang: Lang;
  texts: InterfaceTexts;
  forms: TextForms;
  besm: string;
  besmUthmani: string;
  isAndroid: boolean;
  /** The database holds the printed mushaf's lines: the layout option shows. */
  hasPrintedLines?: boolean;
  /** The exegesis columns the database fills; by default all of them. */
  heldExegeses?: readonly ExegesisColumn[];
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
  /** The reader's own records: what is memorised, and when it is due. */
  myQuran?: MyQuranKeeper;
  /** The translation files read so far; without it no translation can be read. */
  translationTexts?: VerseTextStore;
  /**
   * Runs work when the screen is idle. Given, the neighbours of the page shown are read
   * ahead in that time, so that a turn to one of them sends its record at once, and the
   * reading position is written then rather than in the turn's task.
   */
  idle?: (work: () => void) => void;
}

/** The search-in choice that searches the chosen translation. */
const IN_TRANSLATION = 1;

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
  | 'background'
  | 'textType'
  | 'translation'
  | 'searchIn'
  | MemoriseSelectorName
  | 'layout';

export type PanelSelectors = Record<SelectorName, SelectorModel>;

/** Panel state that redraws the panel when it changes. */
type PanelStateField =
  'color' | 'isTashkeel' | 'searchQuery' | 'showCustomSearch' | 'layout' | 'layoutVersion';

/** The choices a page record is read under, besides the page: script, exegesis and layout. */
function recordKey(textType: TextType, tafseer: number, printed: boolean): string {
  return `${textType}:${tafseer}:${printed ? 'printed' : 'reflowed'}`;
}

export class PanelModel {
  /** Where the reader is, and the Browse section's selectors. */
  readonly position: ReadingPosition;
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
  /** The Memorise section: a range played with repeats and pauses, verses hidden. */
  readonly memorise: Memorisation;
  /** The pop-up's copy and share of a verse, the search results' copy, the page picture. */
  readonly verseActions: VerseActions;
  /** The translation and transliteration under the verses. */
  readonly verseTexts: VerseTexts;
  /** The exegesis offered and chosen: only those the database holds. */
  readonly exegesis: ExegesisChoice;

  private readonly deps: PanelDeps;
  private readonly listeners = new Set<() => void>();
  private readonly drawingListeners = new Set<() => void>();
  /** Page records asked for and not yet sent, in the order asked. */
  private pagesOnTheirWay = 0;
  /** Searches asked for whose results or alert have not come yet. */
  private searchesOnTheirWay = 0;
  private readonly drawing = new PaintedFlush(() =>
    this.drawingListeners.forEach((listener) => listener()),
  );
  private readonly readAhead: ReadAhead | null;
  private version = 0;
  private batchDepth = 0;
  private isDirty = false;
  private isRestored = false;
  /** The last record sent was a pair. */
  private isPairDrawn = false;
  private lastWritten: string | null = null;
  private isNavigationWaiting = false;

  constructor(deps: PanelDeps) {
    this.deps = deps;
    this.color = deps.color;
    const { idle } = deps;
    this.readAhead = idle
      ? new ReadAhead({
          build: (page, key, done) => this.buildRecord(page, key, done),
          idle,
          offer: (records) => this.offerAhead(records),
        })
      : null;
    this.layout = this.measureLayout();
    const { texts, lang } = deps;
    const digits = (text: string) => deps.forms.toArabic(text);
    const suraOptions = Array.from(
      { length: SURA_COUNT },
      (_, i) => deps.forms.toArabic(i + 1) + '- ' + suraName(i + 1, lang),
    );
    const selector = (config: ConstructorParameters<typeof SelectorModel>[0]) =>
      new SelectorModel({ toArabic: digits, onChange: () => this.changed(), ...config });
    const position = new ReadingPosition({
      selector,
      batch: (work) => this.batch(work),
      toArabic: (value) => deps.forms.toArabic(value),
      suraOptions,
      savePosition: () => {
        this.saveNavigation();
        // Made just below; the position moves only once the panel stands.
        this.memorise?.followSelection();
      },
      showPage: (completion) => this.updatePage(completion),
      isTwoPages: () => this.isTwoPages,
      // A page turned by the reader also ends memorisation and shows the page whole. In one
      // batch with the turn that follows: the stop's changes would otherwise redraw the panel
      // before the page is even sent.
      stopRecite: (then) =>
        this.batch(() => {
          this.memorise.stop();
          this.memorise.showAll();
          this.recitation.stopRecite(then);
        }),
    });
    this.position = position;
    const memorise = new Memorisation({
      position: () => ({ sura: position.curSura + 1, aya: position.curAya + 1 }),
      keeper:
        deps.myQuran ??
        new MyQuranKeeper({ store: { open: () => Promise.reject(new Error('no store')) } }),
      message: deps.message,
      player: {
        playSound: (address, done, onStart) => deps.recitation.playSound(address, done, onStart),
        preloadSound: (address) => deps.recitation.preloadSound(address),
        releaseSound: () => deps.recitation.releaseSound(),
        address: (sura, aya) => this.recitation.address(this.memoriseFolder(), sura, aya),
        showVerse: (sura, aya, done) => {
          if (position.curSura + 1 === sura) position.GotoAya(aya - 1, done);
          else position.GotoSura(sura - 1, () => position.GotoAya(aya - 1, done));
        },
        setTimer: (work, ms) => setTimeout(work, ms),
        clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
        now: () => Date.now(),
      },
      texts: texts.memorise,
      toArabic: (value) => deps.forms.toArabic(value),
      selector,
      stopOthers: (then) => this.recitation.stopRecite(then),
      save: () => this.saveSetting('memorise'),
      changed: () => this.changed(),
    });
    this.memorise = memorise;
    const exegeses = offeredChoices(deps.heldExegeses);
    const firstExegesis = shownChoice(SECTION_DEFAULTS.options.tafseer, exegeses);
    this.selectors = {
      ...memorise.selectors,
      sura: position.sura,
      verse: position.verse,
      juz: position.juz,
      page: position.page,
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
      tafseer: selector({
        options: exegeses.map((choice) => texts.tafseer[choice]),
        defaultValue: texts.tafseer[firstExegesis],
      }),
      fontName: selector({ options: texts.fonts, defaultValue: texts.fonts[0] }),
      textType: selector({ options: texts.text, defaultIndex: 1 }),
      background: selector({ options: texts.backgrounds }),
      translation: selector({
        options: [texts.translationNone, ...TRANSLATION_LANGS.map((key) => languageRow(key, lang))],
      }),
      searchIn: selector({ options: texts.searchIn }),
      layout: selector({ options: texts.layout, defaultIndex: 0 }),
    };
    this.exegesis = new ExegesisChoice(this.selectors.tafseer, exegeses);
    this.verseTexts = new VerseTexts({
      store:
        deps.translationTexts ??
        new VerseTextStore(() => Promise.reject(new Error('no translation files'))),
      redrawPage: () => this.updatePage(undefined, true),
      onReadFailed: () => deps.alert(texts.translationFailed),
      escapeText: (text) => deps.forms.escapeText(text),
    });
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
        selected: () => [position.curSura + 1, position.curAya + 1],
        pageData: () => (isPageData(this.curPageData) ? this.curPageData : undefined),
        exegesis: () => this.curTafseer,
        textType: () => this.textType(),
        isTashkeel: () => this.isTashkeel,
      },
    });
    this.recitation = new Recitation(
      {
        position,
        selectors: this.selectors,
        pageData: () => this.curPageData,
      },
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

  /**
   * For the components: the same changes, but while a page is on its way to the renderer
   * they are told only once it has been sent and its frame painted. A turn's page is then
   * drawn before the panel is, never behind it.
   */
  readonly subscribeDrawing = (listener: () => void): (() => void) => {
    this.drawingListeners.add(listener);
    return () => this.drawingListeners.delete(listener);
  };

  /** Changes whenever the state does. */
  readonly getVersion = (): number => this.version;

  // -- selectors ----------------------------------------------------------------------

  /** A press on a row of one of the selectors, as the selector's list does it. */
  choose(name: SelectorName, index: number): void {
    if (this.selectors[name].pressRow(index)) this.onSelect(name, index);
  }

  /** What follows a single choice in a selector, once the selector holds it. */
  onSelect(name: SelectorName, index: number): void {
    switch (name) {
      case 'sura':
        return this.position.GotoSura(index);
      case 'verse':
        return this.position.GotoAya(index);
      case 'juz':
        return this.position.GotoJuz(index);
      case 'page':
        return this.position.GotoPage(index);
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
        this.exegesis.chosen(index);
        return this.options.chooseTafseer();
      case 'fontName':
        return this.options.chooseFont(index);
      case 'background':
        return this.options.chooseBackground(index);
      case 'textType':
        return this.options.chooseTextType();
      case 'translation':
        this.verseTexts.set({ translation: choiceAt(index) });
        this.nameSearchedTranslation();
        this.saveSetting('options');
        return this.updatePage(undefined, true);
      case 'searchIn':
        return this.saveSetting('search');
      case 'memorise-to':
        // The range's end is chosen for this range, not kept.
        return this.memorise.isHidden ? this.memorise.refreshHiding() : undefined;
      case 'memorise-verse-repeat':
      case 'memorise-range-repeat':
      case 'memorise-pause':
        return this.saveSetting('memorise');
      case 'layout':
        this.saveSetting('display');
        return this.updatePage(undefined, true);
      default: {
        const unknown: never = name;
        return unknown;
      }
    }
  }

  /** The two-page switch of the Options section: chosen, and where the window has room. */
  isTwoPagesChosen = true;
  /** Whether the window now has room for two pages, so the switch applies. */
  get fitsTwoPages(): boolean {
    const { width, height } = this.deps.windowSize();
    return fitsTwoPages(width, height);
  }

  get isTwoPages(): boolean {
    return this.isTwoPagesChosen && this.fitsTwoPages;
  }

  /** The pages on screen, one-based: one, or the open pair. */
  shownPages(): number[] {
    if (!this.isTwoPages) return [this.position.curPage + 1];
    const { right, left } = pagePair(this.position.curPage + 1);
    return right === left ? [right] : [right, left];
  }

  setTwoPages(chosen: boolean): void {
    const wasTwo = this.isTwoPages;
    this.isTwoPagesChosen = chosen;
    this.changed();
    this.saveSetting('options');
    if (this.isTwoPages !== wasTwo) this.updatePage(undefined, true);
  }

  /** The search-in row of the translation names the one chosen. */
  private nameSearchedTranslation(): void {
    const { searchIn } = this.selectors;
    const [quran, translation] = this.deps.texts.searchIn;
    const chosen = this.verseTexts.translation;
    searchIn.setOptions([
      quran,
      chosen === '' ? translation : `${translation} (${VERSE_TEXTS[chosen].ownName})`,
    ]);
    searchIn.select(searchIn.selectedIndex);
  }

  /** The transliteration switch of the Options section. */
  get isTransliteration(): boolean {
    return this.verseTexts.transliteration;
  }

  setTransliteration(shown: boolean): void {
    this.verseTexts.set({ transliteration: shown });
    this.changed();
    this.saveSetting('options');
    this.updatePage(undefined, true);
  }

  // -- search ---------------------------------------------------------------------------

  /** The search button and the keyword field's go key; `done` runs once results are sent. */
  doSearch(done?: () => void): void {
    const { deps } = this;
    const isInTranslation = this.selectors.searchIn.selectedIndex === IN_TRANSLATION;
    // What the search changes in the panel (recitation stopped) is drawn after the frame
    // that shows the results, not before them, wherever the database answers from. A search
    // in the translation may first fetch its file: it holds the redraw one frame only.
    if (isInTranslation) this.drawing.request();
    const settled = isInTranslation ? () => undefined : this.searchOnItsWay();
    this.memorise.stop();
    const scope = () =>
      searchScope(
        this.selectors.searchType.selectedIndex,
        this.selectors.customSearch.getChosen(),
        this.position.curSura,
      );
    if (isInTranslation) {
      this.recitation.stopRecite(() => {
        // Fetched with its first use: the reader's first page does not carry it.
        import('./translationSearch')
          .then(({ runTranslationSearch }) =>
            runTranslationSearch(
              {
                store: deps.store,
                texts: this.verseTexts.store,
                send: (data) => deps.message('searchResults', data),
                alert: (message) => deps.alert(message),
                lang: deps.lang,
                uiTexts: deps.texts,
                forms: deps.forms,
              },
              {
                searchQuery: this.searchQuery,
                scope: scope(),
                textType: this.textType(),
                translation: this.verseTexts.translation,
              },
            ),
          )
          .then(done, () => deps.alert(deps.texts.error));
      });
      return;
    }
    this.recitation.stopRecite(() =>
      runSearch(
        {
          store: deps.store,
          send: (data) => {
            try {
              deps.message('searchResults', data);
            } finally {
              settled();
            }
          },
          alert: (message) => {
            settled();
            deps.alert(message);
          },
          lang: deps.lang,
          texts: deps.texts,
          forms: deps.forms,
        },
        {
          searchQuery: this.searchQuery,
          scope: scope(),
          textType: this.textType(),
        },
        done,
      ),
    );
  }

  /** Holds the panel's redraw until the returned call, made once the search has answered. */
  private searchOnItsWay(): () => void {
    this.searchesOnTheirWay += 1;
    let isSettled = false;
    return () => {
      if (isSettled) return;
      isSettled = true;
      this.searchesOnTheirWay -= 1;
      this.requestDrawing();
    };
  }

  // -- game, theme and layout -----------------------------------------------------------

  /** The Start button of the Game section. */
  doPlay(): void {
    const { selectors, deps } = this;
    this.memorise.stop();
    this.memorise.showAll();
    doPlay({
      send: deps.message,
      gameType: () => selectors.gameType.selectedIndex,
      gameLevel: () => selectors.gameLevel.selectedIndex,
      windowHeight: () => deps.windowSize().height,
      hidePanel: deps.hidePanel,
    });
  }

  /** The folder memorisation plays from: the Recitation section's reciter, or one drawn. */
  private memoriseFolder(): string {
    const { folders } = this.deps.recitation;
    const chosen = this.selectors.recitor.selectedIndex;
    if (chosen < folders.length) return folders[chosen];
    return folders[this.deps.recitation.random(0, folders.length - 1)];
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
    // Two pages or one: the window's new shape may change what fits.
    if (this.isRestored && this.isTwoPages !== this.isPairDrawn) this.updatePage(undefined, true);
    const layout = this.measureLayout();
    if (layout.boxWidth === this.layout.boxWidth) return;
    this.setState({ layout, layoutVersion: this.layoutVersion + 1 });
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
    this.isPairDrawn = this.isTwoPages;
    if (this.isPairDrawn) {
      this.updatePair(completion, forceUpdate);
      return;
    }
    const { position } = this;
    const page = position.curPage + 1;
    const tafseer = this.exegesis.shown;
    this.saveNavigation();
    this.deps.updatePageIndex(this.deps.forms.toArabic(page));
    this.curTafseer = tafseerColumn(tafseer);
    const key = recordKey(this.textType(), tafseer, this.isPrinted);
    // Read ahead only when no record asked before is still on its way: it would overtake it.
    const ahead =
      forceUpdate || this.pagesOnTheirWay > 0 ? undefined : this.readAhead?.get(page, key);
    this.pagesOnTheirWay += 1;
    this.changed();
    const { deps } = this;
    const send = (assembled: PageData) => {
      // The translation goes in as the record leaves: records read ahead carry none.
      const record = this.verseTexts.complete(assembled);
      // Nothing the panel draws comes from the record: the turn has redrawn it already.
      this.curPageData = record;
      deps.message('updatePage', record);
      this.pageSent();
      const { forceUpdate: _forced, ...shown } = assembled;
      this.readAhead?.around(page, key, shown);
      completion?.();
    };
    const selected: [number, number] = [position.curSura + 1, position.curAya + 1];
    if (ahead && ahead.juz === position.curJuz + 1) {
      send({ ...ahead, selected });
      return;
    }
    buildPageRecord(
      deps.store,
      page,
      {
        ...this.recordOptions(key),
        juz: position.curJuz + 1,
        selected: () => [position.curSura + 1, position.curAya + 1],
        forceUpdate,
      },
      send,
      (error, sql) => {
        this.pageSent();
        deps.onError?.({
          operation: 'updatePage',
          page,
          sql,
          error,
          retry: () => this.updatePage(completion, forceUpdate),
        });
      },
    );
  }

  /**
   * The open pair's two records in one: the right-hand page's, carrying the left-hand one's as
   * `facing`, both with the same verse selected. Pairs are not read ahead.
   */
  private updatePair(completion?: () => void, forceUpdate?: true): void {
    const { position, deps } = this;
    const pair = pagePair(position.curPage + 1);
    const tafseer = this.exegesis.shown;
    this.saveNavigation();
    deps.updatePageIndex(
      pairLabel(pair, (value) => deps.forms.toArabic(value), deps.lang === 'en'),
    );
    this.curTafseer = tafseerColumn(tafseer);
    const key = recordKey(this.textType(), tafseer, this.isPrinted);
    this.pagesOnTheirWay += 1;
    this.changed();
    const selected = (): [number, number] => [position.curSura + 1, position.curAya + 1];
    const built = new Map<number, PageData>();
    let hasFailed = false;
    const take = (page: number) => (record: PageData) => {
      built.set(page, this.verseTexts.complete(record));
      if (hasFailed || built.size < 2) return;
      const right = built.get(pair.right)!;
      const shown: PageData = {
        ...right,
        facing: { ...built.get(pair.left)!, selected: right.selected },
      };
      this.curPageData = shown;
      deps.message('updatePage', shown);
      this.pageSent();
      completion?.();
    };
    const fail = (error: unknown, sql: string) => {
      if (hasFailed) return;
      hasFailed = true;
      this.pageSent();
      deps.onError?.({
        operation: 'updatePage',
        page: pair.right,
        sql,
        error,
        retry: () => this.updatePage(completion, forceUpdate),
      });
    };
    for (const page of [pair.right, pair.left]) {
      const options = { ...this.recordOptions(key), selected, forceUpdate };
      buildPageRecord(deps.store, page, options, take(page), fail);
    }
  }

  /** The options every record of this panel is built with, under the choices of `key`. */
  private recordOptions(key: string): PageRecordOptions {
    const { deps } = this;
    const [textType, tafseer] = key.split(':').map(Number);
    return {
      printed: key.endsWith(':printed'),
      lang: deps.lang,
      textType: textType === 0 ? 0 : 1,
      tafseer,
      forms: deps.forms,
      labels: deps.texts,
      besm: deps.besm,
      besmUthmani: deps.besmUthmani,
      isAndroid: deps.isAndroid,
    };
  }

  /** A neighbour's record as a turn to it would send it: its first verse selected. */
  private buildRecord(page: number, key: string, done: (record: PageData) => void): void {
    // A failed read ahead is left alone: the turn reads the page again and reports there.
    buildPageRecord(this.deps.store, page, this.recordOptions(key), done, () => undefined);
  }

  /**
   * The neighbours read ahead go to the page as a turn would send them, translation and all,
   * for it to lay them out hidden: a turn to one of them is then a swap. Pairs are not.
   */
  private offerAhead(records: PageData[]): void {
    if (this.isTwoPages || this.pagesOnTheirWay > 0) return;
    this.deps.message('preparePages', {
      records: records.map((record) => this.verseTexts.complete(record)),
    });
  }

  private pageSent(): void {
    this.pagesOnTheirWay -= 1;
    this.requestDrawing();
  }

  /** The components are told after the next paint, once nothing is on its way to the page. */
  private requestDrawing(): void {
    if (this.pagesOnTheirWay === 0 && this.searchesOnTheirWay === 0) this.drawing.request();
  }

  // -- settings -------------------------------------------------------------------------

  /**
   * The reading position, written when the screen is idle where there is idle time: a turn
   * then writes nothing in its own task, and fast turns write it once.
   */
  private saveNavigation(): void {
    const { idle } = this.deps;
    if (!idle) {
      this.saveSetting('navigation');
      return;
    }
    if (this.isNavigationWaiting) return;
    this.isNavigationWaiting = true;
    idle(() => this.saveWaitingNavigation());
  }

  /** Writes a reading position still waiting for idle time: the app is leaving the screen. */
  saveWaitingNavigation(): void {
    if (!this.isNavigationWaiting) return;
    this.isNavigationWaiting = false;
    this.saveSetting('navigation');
  }

  /** Rebuilds one section from the controls and writes the whole record. */
  saveSetting(name: SectionName): void {
    const { settings } = this.deps;
    settings[name] = sectionOf(name, this);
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
    this.batch(() => {
      // The choices go first: the first assembly below reads the exegesis and text type.
      const restored = restoreSettings(this.deps.settings, this.selectors);
      this.exegesis.restore(restored.tafseer);
      this.isTashkeel = restored.isTashkeel;
      this.searchQuery = restored.searchQuery;
      this.showCustomSearch = restored.showCustomSearch;
      this.verseTexts.set(restored.verseTexts);
      this.isTwoPagesChosen = restored.twoPages;
      this.nameSearchedTranslation();
      if (restored.color !== undefined) this.color = restored.color;
      // The position is not among them: the restore below saves where the reader opens.
      const shown: SettingsRecord = {};
      for (const name of SECTION_NAMES) {
        if (name !== 'navigation') shown[name] = sectionOf(name, this);
      }
      this.deps.settingsShown?.(shown);
      const { sura, aya } = restored.navigation;
      this.position.GotoSura(sura, () => this.position.GotoAya(aya, done));
    });
  }

  /**
   * Another tab's choices, already in the settings record (`changed` holds the sections and
   * fields it changed): the controls and the page show them too, without writing them back.
   * The position is not among them; before the restore there is nothing to do, as the restore
   * reads the record.
   */
  followSettings(changed: SettingsRecord): void {
    if (!this.isRestored) return;
    const names = SECTION_NAMES.filter((name) => name !== 'navigation' && name in changed);
    if (names.length === 0) return;
    const { settings, message } = this.deps;
    const was = sectionOf('options', this);
    const wasLayout = this.selectors.layout.selectedIndex;
    const wasExegesis = this.exegesis.shown;
    this.batch(() => {
      const restored = restoreSettings(settings, this.selectors, names);
      if (names.includes('search')) {
        this.searchQuery = restored.searchQuery;
        this.showCustomSearch = restored.showCustomSearch;
      }
      let isRedrawn = this.selectors.layout.selectedIndex !== wasLayout;
      if (names.includes('options')) {
        const now = readSection(settings, 'options');
        this.exegesis.restore(restored.tafseer);
        this.verseTexts.set(restored.verseTexts);
        this.isTwoPagesChosen = restored.twoPages;
        this.nameSearchedTranslation();
        if (now.font !== was.font) message('setFont', { idx: now.font });
        if (now.background !== was.background) this.options.showBackground(now.background);
        if (now.tashkeel !== was.tashkeel) {
          this.isTashkeel = now.tashkeel;
          // The page draws itself again without the marks.
          message('setTashkeel', { doShow: now.tashkeel });
        }
        isRedrawn ||=
          this.exegesis.shown !== wasExegesis ||
          now.text !== was.text ||
          now.translation !== was.translation ||
          now.transliteration !== was.transliteration ||
          now.twoPages !== was.twoPages;
      }
      // What the controls show is what this tab's record holds.
      for (const name of names) settings[name] = sectionOf(name, this);
      this.changed();
      if (isRedrawn) this.updatePage(undefined, true);
    });
  }

  /** The exegesis choice as the record keeps it (0 none, 1 Jalalayn, 2 Muyassar, 3 English). */
  get tafseerChoice(): number {
    return this.exegesis.choice;
  }

  /** The layout option shows only where the build holds the printed lines. */
  get hasPrintedLines(): boolean {
    return this.deps.hasPrintedLines === true;
  }

  /** Pages are drawn on the printed lines. */
  get isPrinted(): boolean {
    return this.hasPrintedLines && this.selectors.layout.selectedIndex === 0;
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
    // While a page is on its way, or has just been sent, the components wait for its frame.
    if (this.pagesOnTheirWay === 0 && this.searchesOnTheirWay === 0 && !this.drawing.pending) {
      this.drawingListeners.forEach((listener) => listener());
    }
  }
}
