// Bundle entry of files/quran.js: the page's own code, started once the document is read.
import { isFramedElsewhere } from '../bridge/framing';
import { listenToApp, sendToApp } from './bridge';
import type { PageCapture } from './capture/library';
import type { PageDom } from './dom';
import type { createGame, Game } from './game';
import { watchPageTurns } from './pageTurns';
import { keptPageToDraw } from './keptPage';
import { createQuran } from './quran';
import { handleSpaces, prepareWordForSearch, TextTools } from '../data/searchQuery';
import { highlightWord } from './searchHighlight';
import { createSearchView } from './searchResults';
import { pageStorage } from './settings';
import { juzTitle, removeTashkeel, unescapeText } from './text';
import { lang } from './texts';

interface PageGlobals {
  pageDom: PageDom;
  pageCapture?: PageCapture;
  pageGames?: { createGame: typeof createGame };
  quran: ReturnType<typeof createQuran> & {
    searchResults: typeof search.searchResults;
    play: typeof play;
  };
  functions: typeof functions;
  TextTools: typeof TextTools;
  /** The games, once their script is in. */
  game?: Game;
}

const functions = {
  removeTashkeel,
  unescapeText,
  juzTitle,
  handleSpaces,
  prepareWordForSearch,
  highlightWord,
};
const globals = window as unknown as PageGlobals;

/**
 * One of the page's later scripts, added to the document the first time it is asked for; its
 * global once loaded. A failed fetch is tried afresh at the next ask.
 */
function laterScript<T>(file: string, loaded: () => T | undefined): () => Promise<T | undefined> {
  let loading: Promise<T | undefined> | undefined;
  return () => {
    const ready = loaded();
    if (ready) return Promise.resolve(ready);
    loading ??= new Promise((resolve) => {
      const script = document.createElement('script');
      script.src = `files/${file}`;
      script.onload = () => resolve(loaded());
      script.onerror = () => {
        loading = undefined;
        script.remove();
        resolve(undefined);
      };
      document.head.appendChild(script);
    });
    return loading;
  };
}

/** files/capture.js: only the picture button uses it. */
const loadCapture = laterScript('capture.js', () => globals.pageCapture);
/** files/games.js: fetched once the page is up, so a game starts at once, offline too. */
const loadGames = laterScript('games.js', () => globals.pageGames);

const quran = createQuran({
  win: window,
  storage: pageStorage(),
  dom: globals.pageDom,
  loadCapture,
  send: (message) => sendToApp(message),
  keptPage: () => keptPageToDraw(window),
});
const search = createSearchView({
  doc: document,
  host: quran,
  send: (message) => sendToApp(message),
});
/** The games, made once their script is in; undefined while it cannot be fetched. */
async function theGame(): Promise<Game | undefined> {
  if (globals.game) return globals.game;
  const games = await loadGames();
  if (!games) return undefined;
  globals.game ??= games.createGame({
    win: window,
    host: quran,
    send: (message) => sendToApp(message),
    animateScrollTo: globals.pageDom.animateScrollTo,
  });
  globals.game.init();
  return globals.game;
}

/** Starts a game, once the games' script is in; says so when it cannot be fetched. */
function play(payload?: string): void | Promise<void> {
  if (globals.game) return globals.game.play(payload);
  return theGame().then((game) => {
    if (game) game.play(payload);
    else window.alert(lang[quran.curLang].error);
  });
}

globals.quran = Object.assign(quran, { searchResults: search.searchResults, play });
globals.functions = functions;
globals.TextTools = TextTools;
listenToApp(window, globals.quran);

const start = () => {
  if (isFramedElsewhere(window)) return;
  quran.start();
  // In idle time after the first page: a game then starts without a fetch.
  const fetchGames = () => void theGame();
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(fetchGames, { timeout: 5000 });
  } else {
    window.setTimeout(fetchGames, 1000);
  }
  watchPageTurns(document, {
    send: (message) => sendToApp(message),
    isBusy: () => quran.content.mode === 'game',
  });
};

if (document.readyState === 'loading') {
  document.addEventListener('DOMContentLoaded', start);
} else {
  start();
}
