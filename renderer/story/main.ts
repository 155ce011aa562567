// The story page: receives one story through writeData(…) and shows it, with buttons that
// make its text larger or smaller. It posts {"cmd":"ready"} when it can take the story.
import { createSanitizer } from './sanitize';
import { displayWords, hasKfgqpcFont, kfgqpcSigns } from '../text';

export interface StoryRecord {
  title: string;
  bgColor: string;
  content: string;
}

interface NativeChannel {
  postMessage(text: string): void;
}

/** The page's operations: the phones call quran.writeData("JSON"), the web posts the same. */
interface StoryOperations {
  writeData(payload: string | StoryRecord): void;
}

type StoryWindow = Window & {
  ReactNativeWebView?: NativeChannel;
  quran?: StoryOperations;
  writeData?: StoryOperations['writeData'];
};

const SMALLEST = 17;
const LARGEST = 31;
const STEP = 2;

const win = window as StoryWindow;
const sanitize = createSanitizer();
let size = SMALLEST;

function element(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (!found) throw new Error(`the story page has no #${id}`);
  return found;
}

function post(message: { cmd: 'ready' }): void {
  const text = JSON.stringify(message);
  if (win.ReactNativeWebView) win.ReactNativeWebView.postMessage(text);
  else if (win.parent && win.parent !== win) win.parent.postMessage(text, win.location.origin);
}

function setSize(next: number): void {
  size = next;
  element('content').style.fontSize = `${size}px`;
}

/** Character references resolved and markup dropped: only the text is kept. */
function decodeOnce(html: string): string {
  return new DOMParser().parseFromString(html, 'text/html').documentElement.textContent ?? '';
}

/** The record as the app sends it, JSON text, or as a record from a script of the page's own. */
function readRecord(payload: string | StoryRecord): StoryRecord | null {
  let value: unknown = payload;
  if (typeof payload === 'string') {
    try {
      value = JSON.parse(payload);
    } catch {
      return null;
    }
  }
  return typeof value === 'object' && value !== null ? (value as StoryRecord) : null;
}

/** A stored title is the story's name, then after the first "|" the line under it. */
function writeTitle(stored: string): void {
  const bar = stored.indexOf('|');
  const name = bar < 0 ? stored : stored.slice(0, bar);
  const under = bar < 0 ? '' : stored.slice(bar + 1);
  element('title').innerHTML = sanitize(name.trim());
  const subtitle = element('subtitle');
  subtitle.innerHTML = sanitize(under.trim());
  subtitle.hidden = subtitle.innerHTML === '';
}

/** A quoted verse's words joined as the page joins them, the spaces at either end kept. */
function quotedText(text: string): string {
  const [, lead, words, trail] = /^(\s*)(.*?)(\s*)$/su.exec(text) ?? ['', '', text, ''];
  return lead + displayWords(words.split(' ')).join(' ') + trail;
}

function writeData(payload: string | StoryRecord): void {
  const record = readRecord(payload);
  if (!record) return;
  writeTitle(String(record.title ?? ''));
  const cover = element('cover');
  cover.style.backgroundColor = String(record.bgColor ?? '');
  cover.style.backgroundImage = 'url("assets/noise.png")';
  const content = element('content');
  content.innerHTML = sanitize(decodeOnce(String(record.content ?? '')));
  // A link standing alone in the body is a leftover "read more" of the source: it goes, text
  // and all. Links inside paragraphs are part of the telling and stay.
  for (const child of Array.from(content.children)) {
    if (child.tagName === 'A') child.remove();
  }
  // Quoted verses are set as the mushaf page sets them: a pause mark stored as a word of its
  // own sits over the word before it, not on a dotted circle; and in the HAFS font, which
  // encodes two signs its own way, with those signs.
  const isKfgqpc = hasKfgqpcFont(document);
  for (const quote of Array.from(content.querySelectorAll('blockquote.aya'))) {
    const walker = document.createTreeWalker(quote, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const shown = quotedText(node.textContent ?? '');
      node.textContent = isKfgqpc ? kfgqpcSigns(shown) : shown;
    }
  }
  window.scrollTo(0, 0);
}

/** Touch start on phones (no wait for the click), a click for mice. */
function onPress(id: string, action: () => void): void {
  const button = element(id);
  button.addEventListener(
    'touchstart',
    (event) => {
      event.preventDefault();
      action();
    },
    { passive: false },
  );
  button.addEventListener('click', action);
}

function start(): void {
  const cancel = (event: Event) => event.preventDefault();
  // No double-tap zoom or selection, no dragging of text or pictures.
  document.addEventListener('dblclick', cancel);
  element('cover').addEventListener('dblclick', cancel);
  document.addEventListener('dragstart', cancel);
  onPress('plus', () => {
    if (size < LARGEST - 1) setSize(size + STEP);
  });
  onPress('minus', () => {
    if (size > SMALLEST) setSize(size - STEP);
  });
  win.quran = { writeData };
  win.writeData = writeData;
  // On the web the app posts {quran: "writeData", payload}; only our own parent is heard.
  win.addEventListener('message', (event: MessageEvent) => {
    if (event.source !== win.parent || win.parent === win) return;
    if (event.origin !== win.location.origin) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const { quran: name, payload } = data as { quran?: unknown; payload?: unknown };
    if (name === 'writeData' && typeof payload === 'string') writeData(payload);
  });
  setTimeout(() => post({ cmd: 'ready' }), 100);
}

start();
