// Bundle entry of files/quran.js: the page's own code, started once the document is read.
import { isFramedElsewhere } from '../bridge/framing';
import { listenToApp, sendToApp } from './bridge';
import type { PageCapture } from './capture/library';
import type { PageDom } from './dom';
import { createGame } from './game';
import { watchPageTurns } from './pageTurns';
import { keptPageToDraw } from './keptPage';
import { createQuran } from './quran';
import { handleSpaces, prepareWordForSearch, TextTools } from '../data/searchQuery';
import { highlightWord } from './searchHighlight';
import { createSearchView } from './searchResults';
import { pageStorage } from './settings';
import { juzTitle, removeTashkeel, unescapeText } from './text';

interface PageGlobals {
  pageDom: PageDom;
  pageCapture?: PageCapture;
  quran: ReturnType<typeof createQuran> & {
    searchResults: typeof search.searchResults;
    play: typeof game.play;
  };
  functions: typeof functions;
  TextTools: typeof TextTools;
  game: typeof game;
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

let capture: Promise<PageCapture | undefined> | undefined;

/** files/capture.js, added to the document the first time a picture is asked for. */
function loadCapture(host: PageGlobals): Promise<PageCapture | undefined> {
  if (host.pageCapture) return Promise.resolve(host.pageCapture);
  capture ??= new Promise((resolve) => {
    const script = document.createElement('script');
    script.src = 'files/capture.js';
    script.onload = () => resolve(host.pageCapture);
    script.onerror = () => {
      // Tried afresh at the next press.
      capture = undefined;
      script.remove();
      resolve(undefined);
    };
    document.head.appendChild(script);
  });
  return capture;
}

const quran = createQuran({
  win: window,
  storage: pageStorage(),
  dom: globals.pageDom,
  loadCapture: () => loadCapture(globals),
  send: (message) => sendToApp(message),
  keptPage: () => keptPageToDraw(window),
});
const search = createSearchView({
  doc: document,
  host: quran,
  send: (message) => sendToApp(message),
});
const game = createGame({
  win: window,
  host: quran,
  send: (message) => sendToApp(message),
  animateScrollTo: globals.pageDom.animateScrollTo,
});
globals.quran = Object.assign(quran, { searchResults: search.searchResults, play: game.play });
globals.functions = functions;
globals.TextTools = TextTools;
globals.game = game;
listenToApp(window, globals.quran);

const start = () => {
  if (isFramedElsewhere(window)) return;
  quran.start();
  game.init();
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
