// Debian's Chromium driven by playwright-core, and the bridge as the app uses it.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { pageScript } from '../../bridge/envelope';
import type { PageMessage, PageOperationName, PageOperations } from '../../bridge/protocol';
import { launchChromium } from '../browser';

export const launchBrowser = launchChromium;

export interface OpenPageOptions {
  width?: number;
  height?: number;
  /** Local storage to start with. */
  storage?: Record<string, string>;
  /** A touch screen, as on a phone. */
  hasTouch?: boolean;
  /** Runs on the context before the page is opened (say, to hold back a file). */
  prepare?: (context: BrowserContext) => Promise<unknown>;
}

const pageErrors = new WeakMap<Page, Error[]>();

/** Uncaught errors the page's scripts have raised so far. */
export function errorsOf(page: Page): Error[] {
  return pageErrors.get(page) ?? [];
}

/**
 * Opens the page with a phone's channel in place, so every record it posts is kept in
 * `window.__posted` in order.
 */
export async function openPage(
  browser: Browser,
  url: string,
  options: OpenPageOptions = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 680, height: options.height ?? 900 },
    hasTouch: options.hasTouch ?? false,
  });
  // Scripts go to the page as text: functions compiled for Node may call helpers the page
  // does not have.
  await context.addInitScript(
    `window.__posted = [];
    window.ReactNativeWebView = { postMessage: (text) => window.__posted.push(text) };
    for (const [key, value] of Object.entries(${JSON.stringify(options.storage ?? {})})) {
      localStorage.setItem(key, value);
    }`,
  );
  await options.prepare?.(context);
  const page = await context.newPage();
  const errors: Error[] = [];
  pageErrors.set(page, errors);
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(`${url}index.html`);
  await page.waitForFunction(`window.__posted.some((text) => text.includes('"iamready"'))`);
  await page.evaluate('document.fonts.ready.then(() => true)');
  return page;
}

/** The script text the app runs in the page for one message. */
export const envelope = pageScript;

export async function send<K extends PageOperationName>(
  page: Page,
  name: K,
  payload: PageOperations[K],
): Promise<void> {
  await page.evaluate(envelope(name, payload));
}

export async function posted(page: Page): Promise<PageMessage[]> {
  const texts = (await page.evaluate('window.__posted')) as string[];
  return texts.map((text) => JSON.parse(text) as PageMessage);
}

export interface DrawnVerse {
  sura: number;
  aya: number;
  /** The verse's words, without its number mark. */
  text: string;
  mark: string;
  isSelected: boolean;
}

export type DrawnBlock =
  | { kind: 'header'; sura: number; info: string[] }
  | { kind: 'group'; images: string[]; verses: DrawnVerse[]; imageBeforeFirstVerse: boolean };

export interface DrawnPage {
  juz: string;
  suras: string;
  blocks: DrawnBlock[];
}

/** Reads what the page has drawn, block by block. */
export async function drawnPage(page: Page): Promise<DrawnPage> {
  return (await page.evaluate(`(() => {
    const blocks = [...document.getElementById('TheContent').children].map((block) => {
      if (block.classList.contains('SuraName')) {
        return {
          kind: 'header',
          sura: Number(block.getAttribute('myid')),
          info: ['Info1', 'Info2', 'Info3', 'Info4'].map((name) => {
            const info = block.querySelector('.' + name);
            return info ? info.innerText : '';
          }),
        };
      }
      const verses = [...block.querySelectorAll('.Aya')].map((verse) => {
        const mark = verse.querySelector('.AyaNum');
        return {
          sura: Number(mark.getAttribute('suranum')),
          aya: Number(mark.getAttribute('ayanum')),
          text: [...verse.childNodes].filter((node) => node !== mark).map((node) => node.textContent).join('').trim(),
          mark: mark.textContent,
          isSelected: verse.classList.contains('selected'),
        };
      });
      const first = block.firstElementChild;
      return {
        kind: 'group',
        images: [...block.querySelectorAll('img.Besm')].map((image) => image.getAttribute('src').split('/').pop()),
        verses,
        imageBeforeFirstVerse: Boolean(first && first.matches('img.Besm')),
      };
    });
    return {
      juz: document.getElementById('Juz').textContent,
      suras: document.getElementById('Suras').textContent,
      blocks,
    };
  })()`)) as DrawnPage;
}
