/**
 * The reader screen's state and its end of the bridge, apart from its drawing: message
 * dispatch, the start of the Quran on "iamready", panel and toolbar visibility, the theme and
 * the busy state of a page capture. The screen component subscribes and draws.
 */
import { Globals } from '../app/Globals';
import type { InterfaceTexts } from '../app/texts';
import { openOnce } from '../data/openOnce';
import type { QuranStore, SerialQuranStore } from '../data/quranStore';
import type { DatabaseHandle } from '../data/sqlite';
import type { CopyKind, PanelFailure, PanelModel } from '../panel';
import { GetAllByPageNum, PAGE_COUNT, pageOfVerse } from '../panel';
import { PaintedFlush, whenIdle } from '../platform/afterPaint';
import type { AlertButton, AlertOptions } from '../platform/alert.types';
import type { OpenOptions } from '../platform/database.types';
import { QuranData } from '../data/metadata';
import { SuraField } from '../data/metadataTypes';
import { pagePayload, parsePageMessage } from '../bridge/envelope';
import { isPageRecord, KEPT_PAGE_KEY, readPageRecord } from '../bridge/pageRecord';
import { keyTurn, swipeTurn, type PageTurn } from './pageTurns';
import type {
  PageData,
  PageKey,
  PageMessage,
  PageOperationName,
  PageOperations,
  PanelMessage,
} from '../bridge/protocol';
import type { MyQuranKeeper } from '../data/myQuran/keeper';
import { isVerse, type HighlightColour } from '../data/myQuran/records';
import { ReadingTracker } from './readingTracker';
import { linkedVerse, readerParams, readerPath, type ReaderParams } from './readerAddress';
import { isGameSound } from './soundNames';
import { startQuran, type StartValues } from './startUp';
import { isThemeColor, THEME_STORAGE_KEY, themeColorOrDefault } from '../bridge/themeColor';

export interface ReaderDeps {
  /** Runs one page operation with its payload as JSON text, delivered as data. */
  callPage(name: PageOperationName, payload: string): void;
  openDatabase(options: OpenOptions): Promise<DatabaseHandle>;
  /**
   * Derives the search column when it is missing. Runs once the first page is on screen; until
   * it has succeeded, the store's statements wait.
   */
  prepareDatabase(store: SerialQuranStore): Promise<void>;
  createPanel(props: {
    store: QuranStore;
    message: PanelMessage;
    start: StartValues;
    updatePageIndex: (text: string) => void;
    updateTheme: (color: string) => void;
    hidePanel: () => void;
    onError: (failure: PanelFailure) => void;
  }): PanelModel;
  /** Recolours what lies outside the screen's own view: header and status bar. */
  applyThemeOutside(color: string): void;
  /** Asks the next layout change to animate. */
  animateLayout(): void;
  quranIsLoaded(): void;
  openDrawer(): void;
  closeDrawer(): void;
  showAlert(title: string, message: string, buttons: AlertButton[], options?: AlertOptions): void;
  /** The reader's own records; the shared ones by default. */
  myQuran?: MyQuranKeeper;
  /** Opens the note editor of a verse. */
  openNote?(sura: number, aya: number): void;
  /** The position the screen's address asks for, read once the Quran is loaded. */
  addressParams?(): ReaderParams | undefined;
  /** Puts the reader's position into its address; the latest one is what counts. */
  showAddress?(params: ReaderParams): void;
}

export interface ReaderState {
  isLoaded: boolean;
  color: string;
  tabs: boolean;
  busy: boolean;
  controlPanel: boolean;
  /** Toolbar state. */
  toolbarColor: string;
  pageIndex: string;
  /** The page kept from the last run is on screen while the Quran is loading. */
  pageShown: boolean;
  /** Counts the loads of the page; a new count makes the view load it afresh. */
  pageAttempt: number;
}

export { KEPT_PAGE_KEY };

/** Fast turns change the address once, when they rest. */
const ADDRESS_DELAY_MS = 250;

/** As long as a download may stay silent (platform/fetchBytes). */
export const PAGE_READY_TIMEOUT_MS = 15_000;

/** A capture that never answers must not leave the screen covered. */
const BUSY_TIMEOUT_MS = 20_000;

/**
 * A verse the page may report as tapped: a real verse, on the page the panel is showing. A tap
 * on a page that further turns have already left behind is dropped; those turns redraw.
 */
export function isVerseOnPage(
  sura: number,
  aya: number,
  page: number | readonly number[],
): boolean {
  if (!Number.isInteger(sura) || sura < 1 || sura > 114 || !Number.isInteger(aya) || aya < 1) {
    return false;
  }
  if (aya > QuranData.sura[sura][SuraField.verseCount]) return false;
  const verse = pageOfVerse(sura, aya);
  return typeof page === 'number' ? verse === page : page.includes(verse);
}

export class ReaderController {
  state: ReaderState = {
    isLoaded: false,
    color: Globals.colors.color1,
    tabs: false,
    busy: false,
    controlPanel: false,
    toolbarColor: Globals.colors.color1,
    pageIndex: 'x',
    pageShown: false,
    pageAttempt: 0,
  };
  panel: PanelModel | null = null;
  private isReady = false;
  private isStarting = false;
  private busyTimer: ReturnType<typeof setTimeout> | null = null;
  /** A capture was asked of the page and has not been answered. */
  private isCapturing = false;
  private hasToldNotKept = false;
  private pageTimer: ReturnType<typeof setTimeout> | null = null;
  private isPageFailing = false;
  private listeners = new Set<() => void>();
  /** The page kept from the last run is drawn; the panel's first record replaces it. */
  private isKeptOnScreen = false;
  /** The kept record on screen, as JSON text, once known. */
  private keptShown: string | null = null;
  /** The last page sent, kept for the next start once the screen is idle. */
  private pageToKeep: PageData | null = null;
  private shownAddress = '';
  private addressTimer: ReturnType<typeof setTimeout> | null = null;
  /** The toolbar's page number is drawn after the turn's page has been painted. */
  private readonly noticeAfterPaint = new PaintedFlush(() => this.notify());

  /** Shared by the prefetch and the start; a failed open is tried afresh on retry. */
  private readonly database: () => Promise<DatabaseHandle>;
  readonly myQuran: MyQuranKeeper;
  /** Counts the pages read: 20 seconds on screen, or a verse recited. */
  readonly reading: ReadingTracker;
  private sentMarks = '';
  private stopMarks: (() => void) | null = null;

  constructor(private readonly deps: ReaderDeps) {
    this.database = openOnce(() => deps.openDatabase({ onNotKept: () => this.tellNotKept() }));
    this.myQuran = deps.myQuran ?? Globals.myQuran;
    this.reading = new ReadingTracker({
      pageRead: (page) => this.myQuran.pageRead(page),
      setTimer: (work, ms) => {
        const timer = setTimeout(work, ms);
        // Under Node (the tests) a page's count in waiting keeps no process alive.
        (timer as { unref?: () => void }).unref?.();
        return timer;
      },
      clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    });
  }

  /** The page on screen now, one-based; null before the first. */
  get shownPage(): number | null {
    return this.panel ? this.panel.position.curPage + 1 : null;
  }

  /** The toolbar's bookmark: the page shown, on or off. */
  toggleBookmark = (): void => {
    const panel = this.panel;
    if (!panel) return;
    const page = panel.position.curPage + 1;
    const { sura, aya } = GetAllByPageNum(page);
    this.myQuran.togglePageBookmark(page, { sura, aya });
  };

  /** Sends the reader's marks when they differ from those the page has. */
  private sendMarks(): void {
    if (!this.isReady) return;
    const marks = this.myQuran.pageMarks();
    const text = JSON.stringify(marks);
    if (text === this.sentMarks) return;
    this.sentMarks = text;
    this.sendMessage('setMarks', marks);
  }

  private markVerse(message: Extract<PageMessage, { cmd: 'versemark' }>): void {
    const { sura, aya } = message;
    if (!isVerse(sura, aya)) return;
    const keeper = this.myQuran;
    switch (message.mark) {
      case 'bookmark':
        keeper.toggleVerseBookmark(sura, aya);
        return;
      case 'note':
        this.deps.openNote?.(sura, aya);
        return;
      case 'highlight': {
        const colour = message.colour ?? 0;
        keeper.setHighlight(sura, aya, colour === 0 ? null : (colour as HighlightColour));
        return;
      }
      case 'memorised':
        keeper.toggleMemorised(sura, aya);
        return;
    }
  }

  /**
   * Starts opening the database while the page loads; the start of the Quran still waits for
   * it in its place.
   */
  prefetchDatabase(): void {
    this.database().catch(() => {});
  }

  private get texts(): InterfaceTexts {
    return Globals.userData.lang!;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): ReaderState => this.state;

  private setState(change: Partial<ReaderState>): void {
    this.state = { ...this.state, ...change };
    this.notify();
  }

  private notify(): void {
    this.listeners.forEach((listener) => listener());
  }

  /** Sends one bridge message; before "iamready" only the visibility record may go. */
  sendMessage = <K extends PageOperationName>(name: K, data: PageOperations[K]): void => {
    if (!this.isReady && name !== 'saveSettingsFromRN') return;
    if (name === 'updatePage' && isPageRecord(data)) {
      this.keepPage(data);
      if (this.isKeptOnScreen) {
        this.isKeptOnScreen = false;
        const { forceUpdate: _forced, ...page } = data;
        // What was kept may have been read under other choices than the panel's now; the very
        // same record need not be drawn again.
        if (JSON.stringify(page) !== this.keptShown) {
          this.deps.callPage(name, pagePayload<'updatePage'>({ ...data, forceUpdate: true }));
          return;
        }
      }
    }
    this.deps.callPage(name, pagePayload(data));
  };

  private keepPage(record: PageData): void {
    const isWaiting = this.pageToKeep !== null;
    this.pageToKeep = record;
    if (isWaiting) return;
    whenIdle(() => this.saveWaitingPage());
  }

  /** Writes the page still waiting for idle time to be kept: the app is leaving the screen. */
  saveWaitingPage(): void {
    const kept = this.pageToKeep;
    this.pageToKeep = null;
    if (!kept) return;
    const { forceUpdate: _forced, ...page } = kept;
    Globals.writeSetting({ [KEPT_PAGE_KEY]: JSON.stringify(page) });
  }

  /**
   * A start that finds the page of the last run draws it at once and shows it, before the
   * database is open; the panel's own records follow it.
   */
  private showKeptPage(): void {
    Globals.getSetting(KEPT_PAGE_KEY, '', (text) => {
      const record = readPageRecord(text);
      if (!record || this.panel) return;
      // An address that names another page opens there: the kept one would only flash by.
      const linked = linkedVerse(this.deps.addressParams?.());
      if (linked && pageOfVerse(linked.sura, linked.aya) !== record.page) return;
      this.isKeptOnScreen = true;
      this.keptShown = JSON.stringify(record);
      this.deps.callPage('updatePage', pagePayload<'updatePage'>(record));
      this.setState({ pageShown: true });
    });
  }

  /** Once per run: the reader goes on from memory, but the user should know. */
  private tellNotKept(): void {
    if (this.hasToldNotKept) return;
    this.hasToldNotKept = true;
    this.deps.showAlert('', this.texts.notKept, [{ text: this.texts.ok }]);
  }

  showHidePanel = (show?: boolean): void => {
    this.deps.animateLayout();
    this.setState({ controlPanel: show ?? !this.state.controlPanel });
    this.saveVisibility();
  };

  showHideTabs = (show?: boolean): void => {
    this.deps.animateLayout();
    this.setState({ tabs: show ?? !this.state.tabs });
    this.saveVisibility();
  };

  private saveVisibility(): void {
    this.sendMessage('saveSettingsFromRN', {
      panel: this.state.controlPanel ? 'yes' : 'no',
      tabs: this.state.tabs ? 'yes' : 'no',
    });
  }

  updateTheme = (requested: string): void => {
    // The colour reaches style sheets and the header; only plain colour texts pass.
    const color = themeColorOrDefault(requested);
    Globals.colors.color1 = color;
    this.setState({ color, toolbarColor: color });
    this.deps.applyThemeOutside(color);
  };

  openSidePanel = (): void => this.deps.openDrawer();

  /** The toolbar's image button. */
  screenshot = (): void => {
    if (!this.isReady) return;
    this.setState({ busy: true });
    this.isCapturing = true;
    if (this.busyTimer) clearTimeout(this.busyTimer);
    this.busyTimer = setTimeout(() => this.endBusy(), BUSY_TIMEOUT_MS);
    this.sendMessage('screenshot', {});
  };

  /** The toolbar's share button: the share-choice alert. */
  copyText = (): void => {
    const t = this.texts;
    const copy = (kind: CopyKind) => () => this.panel?.verseActions.copyText(kind, () => {});
    this.deps.showAlert(
      t.Sharing.title,
      '',
      [
        { text: t.ayaWord, onPress: copy(0) },
        { text: t.pageWord, onPress: copy(1) },
        { text: t.suraWord, onPress: copy(2) },
        { text: t.Sharing.cancel, style: 'cancel' },
      ],
      { cancelable: true },
    );
  };

  goNext = (): void => this.panel?.position.nextPage();
  goPrev = (): void => this.panel?.position.PrevPage();

  /** A swipe or a key: the same stops as the arrows, and the two ends of the Quran. */
  turnPage = (turn: PageTurn): void => {
    const panel = this.panel;
    if (!panel) return;
    switch (turn) {
      case 'next':
        panel.position.nextPage();
        return;
      case 'previous':
        panel.position.PrevPage();
        return;
      case 'first':
      case 'last': {
        const target = turn === 'first' ? 0 : PAGE_COUNT - 1;
        if (panel.position.curPage !== target)
          panel.recitation.stopRecite(() => panel.position.GotoPage(target));
        return;
      }
    }
  };

  /** A page-turning key, pressed in the page or anywhere else on the reader screen. */
  onPageKey = (key: PageKey): void => this.turnPage(keyTurn(key, this.readingLang));

  private get readingLang(): 'ar' | 'en' {
    return Globals.userData.curLang === 'en' ? 'en' : 'ar';
  }

  /** One text the page posted. */
  onMessage = (text: string): void => {
    const message = parsePageMessage(text);
    if (message) this.dispatch(message);
  };

  private dispatch(message: PageMessage): void {
    switch (message.cmd) {
      case 'iamready':
        this.onReady(themeColorOrDefault(message.color), message.panel, message.tabs, message.kept);
        return;
      case 'selectaya': {
        const panel = this.panel;
        if (!panel || !isVerseOnPage(message.sura, message.aya, panel.shownPages())) return;
        const select = () => panel.position.selectAya(message.sura, message.aya);
        if (message.stopRecite) panel.recitation.stopRecite(select);
        else select();
        return;
      }
      case 'openverse': {
        // A search result tapped: its page, as the Browse selectors would open it.
        const panel = this.panel;
        if (!panel) return;
        panel.recitation.stopRecite(() => panel.position.GotoVerse(message.sura, message.aya));
        return;
      }
      case 'playsound': {
        // The page may ask only for its own two sounds, never for an address.
        if (!isGameSound(message.file)) return;
        // A game's sound takes the one sound there is: a recitation that lost it must not
        // go on showing Stop.
        const play = () => Globals.playSound(message.file);
        if (this.panel?.recitation.isPlaying) this.panel.recitation.stopRecite(play);
        else play();
        return;
      }
      case 'ayaaction':
        this.panel?.verseActions.ayaAction(message);
        return;
      case 'swipe':
        this.turnPage(swipeTurn(message.toward, this.readingLang));
        return;
      case 'key':
        this.onPageKey(message.key);
        return;
      case 'versemark':
        this.markVerse(message);
        return;
      case 'screenshotready':
        // Only the answer to a capture the user asked for; anything else could start a
        // download or a share on its own.
        if (!this.isCapturing || !message.data.startsWith('data:image/')) return;
        this.isCapturing = false;
        if (!this.panel) {
          this.endBusy();
          return;
        }
        // The dark cover stays until the share sheet is done with the picture.
        this.panel.verseActions.shareImage(message.data).then(
          () => this.endBusy(),
          () => this.endBusy(),
        );
        return;
      default: {
        const unknown: never = message;
        return unknown;
      }
    }
  }

  private endBusy(): void {
    this.isCapturing = false;
    if (this.busyTimer) clearTimeout(this.busyTimer);
    this.busyTimer = null;
    this.setState({ busy: false });
  }

  layoutChange = (): void => {
    if (!this.panel) return;
    Globals.refreshDimensions();
    this.panel.refreshLayout();
    this.deps.closeDrawer();
    setTimeout(() => this.deps.closeDrawer(), 300);
  };

  /**
   * The page view has started loading the page. A page that neither says it is ready nor
   * fails within the downloads' time-out (a file that never answers) has failed.
   */
  watchPageLoad = (): void => {
    this.clearPageTimer();
    if (this.isReady) return;
    this.pageTimer = setTimeout(
      () => this.pageLoadFailed(`no answer from the page for ${PAGE_READY_TIMEOUT_MS / 1000} s`),
      PAGE_READY_TIMEOUT_MS,
    );
  };

  /** One alert however many ways the load failed; its OK loads the page again. */
  pageLoadFailed = (description: string): void => {
    this.clearPageTimer();
    console.error('page failed to load', description);
    if (this.isPageFailing) return;
    this.isPageFailing = true;
    const retry = () => {
      this.isPageFailing = false;
      // Once the page has started, a failed load of it is shown, and the page left as it is.
      if (this.isReady) return;
      this.setState({ pageAttempt: this.state.pageAttempt + 1 });
      this.watchPageLoad();
    };
    this.deps.showAlert('', this.texts.error, [{ text: this.texts.ok, onPress: retry }]);
  };

  private clearPageTimer(): void {
    if (this.pageTimer) clearTimeout(this.pageTimer);
    this.pageTimer = null;
  }

  /** `kept`: the page the page drew by itself from the kept record, before the app was up. */
  private onReady(color: string, panel: boolean, tabs: boolean, kept?: number): void {
    this.clearPageTimer();
    this.isReady = true;
    // A page loaded again has no marks: they all go again.
    this.sentMarks = '';
    this.stopMarks ??= this.myQuran.subscribe(() => this.sendMarks());
    void this.myQuran.start().then(() => this.sendMarks());
    if (this.state.isLoaded) {
      // The page was loaded again: give it back its theme and the current page.
      this.updateTheme(color);
      this.panel?.updatePage();
      return;
    }
    if (this.isStarting) return;
    this.isStarting = true;
    this.updateTheme(color);
    this.setState({ controlPanel: panel, tabs });
    if (kept === undefined) {
      this.showKeptPage();
    } else {
      // On the web the page read the kept record itself and drew it before the app was up.
      this.isKeptOnScreen = true;
      this.setState({ pageShown: true });
      Globals.getSetting(KEPT_PAGE_KEY, '', (text) => {
        const record = readPageRecord(text);
        if (record?.page === kept && this.isKeptOnScreen) this.keptShown = JSON.stringify(record);
      });
    }
    this.openAndPrepare(color);
  }

  /** Steps that wait on the database; a failure offers to try again from the open. */
  private openAndPrepare(color: string): void {
    startQuran(this.database(), color).then(
      (start) => this.finishLoading(start),
      (error: unknown) => this.fail(error, () => this.openAndPrepare(color)),
    );
  }

  /**
   * The first run's derivation of the search column takes long on a phone: it waits until
   * the first page is drawn and the screen is idle, and the store holds the statements asked
   * meanwhile (a search among them) until it is done.
   */
  private prepareSearch(): void {
    const store = Globals.store;
    store.holdForSearchColumn();
    whenIdle(() =>
      this.deps
        .prepareDatabase(store)
        .catch((error: unknown) => this.fail(error, () => this.prepareSearch())),
    );
  }

  private finishLoading(start: StartValues): void {
    const panel = this.deps.createPanel({
      store: Globals.store,
      message: this.sendMessage,
      start,
      updatePageIndex: (text) => {
        this.state = { ...this.state, pageIndex: text };
        this.noticeAfterPaint.request();
        if (this.panel) this.reading.pageShown(this.panel.position.curPage + 1);
      },
      updateTheme: this.updateTheme,
      hidePanel: () => this.showHidePanel(false),
      onError: (failure) => this.fail(failure.error, failure.retry),
    });
    this.panel = panel;
    const linked = linkedVerse(this.deps.addressParams?.());
    // An address names the verse to open; the restore then starts there.
    if (linked) start.settings.navigation = { sura: linked.sura - 1, aya: linked.aya - 1 };
    if (this.deps.showAddress) panel.subscribe(() => this.followPosition());
    this.followOtherTabs(panel);
    this.setState({ isLoaded: true });
    panel.restore(() => this.prepareSearch());
    this.followPosition();
    this.deps.quranIsLoaded();
  }

  /**
   * What another tab of the app chooses shows here too: its settings, and the theme colour its
   * page keeps. Where this tab reads stays its own.
   */
  private followOtherTabs(panel: PanelModel): void {
    Globals.settingsKeeper.onStoredChange((changed) => panel.followSettings(changed));
    Globals.ports.settingsStore.watch?.(THEME_STORAGE_KEY, (text) => {
      // The page of this very tab wrote it too: its own change is here already.
      if (text === null || !isThemeColor(text) || text === panel.color) return;
      panel.setTheme(text);
    });
  }

  /** The address follows the position, replacing the entry, after turns come to rest. */
  private followPosition(): void {
    if (this.addressTimer || !this.deps.showAddress) return;
    this.addressTimer = setTimeout(
      // The history entry's write is a task of its own, left for idle time.
      () =>
        whenIdle(() => {
          this.addressTimer = null;
          const position = this.panel?.position;
          if (!position) return;
          const params = readerParams(position.curSura + 1, position.curAya + 1);
          const path = readerPath(params);
          if (path === this.shownAddress) return;
          this.shownAddress = path;
          this.deps.showAddress?.(params);
        }),
      ADDRESS_DELAY_MS,
    );
  }

  private fail(error: unknown, retry: () => void): void {
    console.error('reader start failed', error);
    this.deps.showAlert('', this.texts.error, [{ text: this.texts.ok, onPress: retry }]);
  }
}
