// Plays the page's games as a player would: real mouse moves and real touches from Chromium's
// input pipeline, aimed so that the dragged copy lands where the test wants it.
import type { CDPSession, Frame, Page } from 'playwright-core';

export type Pointer = 'mouse' | 'touch';

export interface Aim {
  /** Pixels by which the copy's right end misses the blank's right end (positive: to the right). */
  dx?: number;
  /** Pixels by which the copy's top misses the blank's top (positive: lower). */
  dy?: number;
}

interface Geometry {
  start: { x: number; y: number };
  end: { x: number; y: number };
}

/**
 * Waits until the page has stopped scrolling: a game starts with an animated scroll to the
 * top, which would carry a blank away from where the drag was aimed on a page that scrolls.
 */
async function scrollSettled(frame: Frame | Page): Promise<void> {
  await frame.evaluate(`new Promise((resolve) => {
    let last = window.scrollY;
    let still = 0;
    const check = () => {
      still = window.scrollY === last ? still + 1 : 0;
      last = window.scrollY;
      if (still >= 6) resolve(true);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`);
}

/** Where a press on the button starts and where it must end for the copy to meet the blank. */
async function geometry(
  frame: Frame | Page,
  buttonSelector: string,
  blankSelector: string,
  aim: Aim,
): Promise<Geometry> {
  await scrollSettled(frame);
  const found = (await frame.evaluate(`(() => {
    const button = document.querySelector(${JSON.stringify(buttonSelector)});
    const blank = document.querySelector(${JSON.stringify(blankSelector)});
    if (!button || !blank) return null;
    blank.scrollIntoView({ block: 'center' });
    const box = (el) => {
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      const sides = parseFloat(s.paddingLeft) + parseFloat(s.paddingRight) +
        parseFloat(s.borderLeftWidth) + parseFloat(s.borderRightWidth);
      return { left: r.left, top: r.top, width: r.width, height: r.height, content: r.width - sides };
    };
    return { button: box(button), blank: box(blank) };
  })()`)) as {
    button: { left: number; top: number; width: number; height: number; content: number };
    blank: { left: number; top: number; content: number };
  } | null;
  if (!found) throw new Error(`nothing at ${buttonSelector} or ${blankSelector}`);
  const { button, blank } = found;
  // The copy is lifted 5 px up and left of the button, and is as wide as the button.
  const copyLeft = button.left - 5;
  const copyTop = button.top - 5;
  const wantLeft = blank.left + blank.content - button.content + (aim.dx ?? 0);
  const wantTop = blank.top + (aim.dy ?? 0);
  const start = { x: button.left + button.width / 2, y: button.top + button.height / 2 };
  const offset = await frameOffset(frame);
  return {
    start: { x: start.x + offset.x, y: start.y + offset.y },
    end: {
      x: start.x + wantLeft - copyLeft + offset.x,
      y: start.y + wantTop - copyTop + offset.y,
    },
  };
}

/** Where a framed page sits in its window (the web app shows the page in an iframe). */
async function frameOffset(frame: Frame | Page): Promise<{ x: number; y: number }> {
  if (!('parentFrame' in frame) || !frame.parentFrame()) return { x: 0, y: 0 };
  const element = await frame.frameElement();
  const box = await element.boundingBox();
  return { x: box?.x ?? 0, y: box?.y ?? 0 };
}

const sessions = new WeakMap<Page, CDPSession>();

async function touchSession(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = await page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/** Drags with a finger through Chromium's touch input, step by step. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 10,
  during?: () => Promise<void>,
): Promise<void> {
  const session = await touchSession(page);
  const touch = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: { x: number; y: number }[],
  ) => session.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [from]);
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await touch('touchMove', [
      { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t },
    ]);
  }
  await during?.();
  await touch('touchEnd', []);
}

export async function mouseDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 10,
  during?: () => Promise<void>,
): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps });
  await during?.();
  await page.mouse.up();
}

/**
 * Drags the button onto the blank (by default exactly right end on right end and top on top).
 * `page` receives the input; `frame` holds the game (the same page, or the app's iframe).
 */
export async function dragButton(
  pointer: Pointer,
  page: Page,
  frame: Frame | Page,
  buttonSelector: string,
  blankSelector: string,
  aim: Aim = {},
  during?: () => Promise<void>,
): Promise<void> {
  const { start, end } = await geometry(frame, buttonSelector, blankSelector, aim);
  if (pointer === 'mouse') await mouseDrag(page, start, end, 10, during);
  else await touchDrag(page, start, end, 10, during);
}

export interface GameView {
  blanks: { idx: string; text: string }[];
  /** Buttons still to be placed, in the bar's order. */
  buttons: { belongsTo: string; text: string }[];
  barShown: boolean;
  wellDoneShown: boolean;
}

export async function gameView(frame: Frame | Page): Promise<GameView> {
  return (await frame.evaluate(`(() => ({
    blanks: [...document.querySelectorAll('#TheContent .ayaWord.hidden[idx]')].map((b) => ({
      idx: b.getAttribute('idx'),
      text: b.textContent,
    })),
    buttons: [...document.querySelectorAll('#gameControl .gameButton[belongsTo]')].map((b) => ({
      belongsTo: b.getAttribute('belongsTo'),
      text: b.textContent,
    })),
    barShown: getComputedStyle(document.getElementById('gameControl')).display !== 'none',
    wellDoneShown: document.getElementById('WellDone').classList.contains('shown'),
  }))()`)) as GameView;
}

/** Solves every blank by dragging each button onto its own blank, first button first. */
export async function solveByDragging(
  pointer: Pointer,
  page: Page,
  frame: Frame | Page,
  afterEach?: (solved: number) => Promise<void>,
): Promise<number> {
  let solved = 0;
  for (;;) {
    const { buttons } = await gameView(frame);
    const next = buttons[0];
    if (!next) return solved;
    await dragButton(
      pointer,
      page,
      frame,
      `#gameControl .gameButton[belongsTo="${next.belongsTo}"]`,
      `#TheContent .hidden[idx="${next.belongsTo}"]`,
    );
    const left = await gameView(frame);
    if (left.buttons.some((button) => button.belongsTo === next.belongsTo)) {
      throw new Error(
        `the drop of button ${next.belongsTo} (${next.text}) did not solve its blank`,
      );
    }
    solved++;
    await afterEach?.(solved);
  }
}

/** The open blanks in reading order, and the link number of the word that has the focus. */
async function choiceView(frame: Frame | Page) {
  return (await frame.evaluate(`(() => {
    const blanks = [...document.querySelectorAll('#TheContent .ayaWord.hidden[idx][role="button"]')]
      .sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
    const active = document.activeElement;
    return {
      blanks: blanks.map((b) => ({ idx: b.getAttribute('idx'), text: b.textContent })),
      focused: active ? {
        belongsTo: active.getAttribute('belongsTo'),
        idx: active.getAttribute('idx'),
        text: active.textContent,
        pressed: active.getAttribute('aria-pressed'),
      } : null,
    };
  })()`)) as {
    blanks: { idx: string; text: string }[];
    focused: {
      belongsTo: string | null;
      idx: string | null;
      text: string;
      pressed: string | null;
    } | null;
  };
}

/**
 * Solves every blank with the keyboard alone: Tab to the first word, Enter to choose it,
 * the arrow key to its blank, Space to place it. Returns the number of keys pressed.
 */
export async function solveByKeys(page: Page, frame: Frame | Page): Promise<number> {
  let keys = 0;
  const press = async (key: string) => {
    keys++;
    await page.keyboard.press(key);
  };
  for (let i = 0; i < 200 && (await choiceView(frame)).focused?.belongsTo == null; i++) {
    await press('Tab');
  }
  for (;;) {
    const before = await choiceView(frame);
    if (before.blanks.length === 0) return keys;
    const word = before.focused;
    if (word?.belongsTo == null) throw new Error('the focus is not on a word to place');
    await press('Enter');
    const chosen = await choiceView(frame);
    if (chosen.focused?.idx !== chosen.blanks[0].idx) {
      throw new Error('choosing a word did not take the focus to the first blank');
    }
    const at = chosen.blanks.findIndex((b) => b.idx === word.belongsTo);
    for (let step = 0; step < at; step++) await press('ArrowLeft');
    const onBlank = await choiceView(frame);
    if (onBlank.focused?.idx !== word.belongsTo) throw new Error('the arrows missed the blank');
    await press(' ');
    const after = await choiceView(frame);
    if (after.blanks.some((b) => b.idx === word.belongsTo)) {
      throw new Error(`placing ${word.text} by keys did not solve its blank`);
    }
  }
}

/** Solves every blank by tapping the first word, then its blank. */
export async function solveByTaps(frame: Frame | Page): Promise<number> {
  let solved = 0;
  for (;;) {
    const { buttons } = await gameView(frame);
    const next = buttons[0];
    if (!next) return solved;
    await frame.locator(`#gameControl .gameButton[belongsTo="${next.belongsTo}"]`).tap();
    await frame.locator(`#TheContent .hidden[idx="${next.belongsTo}"]`).tap();
    const left = await gameView(frame);
    if (left.buttons.some((button) => button.belongsTo === next.belongsTo)) {
      throw new Error(`tapping ${next.text}, then its blank, did not solve it`);
    }
    solved++;
  }
}
