// Timers the benchmarks run inside the built web app, as plain text: the bench runner's
// transpiler would otherwise add helpers the browser does not have.

/**
 * Waits for the frame that paints what has just changed: the next animation frame, then a
 * task queued from it, which runs once that frame's style, layout and paint are done. The
 * task is of the browser's highest priority, so that tasks the app queued before it (work
 * it leaves for after the paint) do not count as part of the paint.
 */
export const PAINTED = `() => new Promise((resolve) => requestAnimationFrame(() => {
  if (typeof scheduler !== 'undefined' && scheduler.postTask) {
    scheduler.postTask(() => resolve(performance.now()), { priority: 'user-blocking' });
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => resolve(performance.now());
  channel.port2.postMessage(0);
}))`;

/**
 * As PAINTED, the way it was timed before: a message queued from the frame, which waits for
 * the tasks queued before it as well.
 */
export const PAINTED_AND_QUEUED = `() => new Promise((resolve) => requestAnimationFrame(() => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => resolve(performance.now());
  channel.port2.postMessage(0);
}))`;

/** A reader's pause: long enough for work left to idle time to be done. */
export const SETTLE = `async () => {
  await new Promise((resolve) => setTimeout(resolve, 300));
  for (let i = 0; i < 20; i++) {
    const left = await new Promise((resolve) =>
      requestIdleCallback((deadline) => resolve(deadline.timeRemaining()), { timeout: 1000 }));
    if (left > 40) return;
  }
}`;

/**
 * Each step presses an arrow and waits until the number mark of the page's first verse,
 * `target`, is shown (in the document and not hidden by display, visibility, opacity or
 * content-visibility: a design may swap pages laid out ahead by any of them), then for the
 * frame that paints it. Gives each turn's time, how many frames it took, and the time until
 * the tasks queued before the paint's end had run too (the earlier way of timing a turn).
 */
export const TURN_TIMER = `async (steps, pause) => {
  const painted = ${PAINTED};
  const paintedAndQueued = ${PAINTED_AND_QUEUED};
  const settle = ${SETTLE};
  const doc = document.querySelector('iframe').contentDocument;
  const shown = (target) => {
    const [sura, aya] = target.split(':');
    for (const mark of doc.querySelectorAll('.AyaNum[suranum="' + sura + '"][ayanum="' + aya + '"]')) {
      if (mark.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return true;
    }
    return false;
  };
  const turns = [];
  for (const [cell, target] of steps) {
    if (pause) await settle();
    const arrow = document.querySelector('[data-testid="toolbar-' + cell + '"]');
    let frames = 0;
    let counting = true;
    const tick = () => {
      if (!counting) return;
      frames += 1;
      requestAnimationFrame(tick);
    };
    let queued;
    const drawn = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!shown(target)) return;
        observer.disconnect();
        queued = paintedAndQueued();
        painted().then((at) => {
          counting = false;
          resolve(at);
        });
      });
      observer.observe(doc.body, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['class', 'style', 'hidden'],
      });
    });
    requestAnimationFrame(tick);
    const started = performance.now();
    arrow.click();
    const at = await drawn;
    turns.push([at - started, frames, (await queued) - started]);
  }
  return turns;
}`;

/** Draws each record straight through the page's own operation, as a forced full draw. */
export const BARE_TIMER = `async (records) => {
  const painted = ${PAINTED};
  const settle = ${SETTLE};
  const quran = document.querySelector('iframe').contentWindow.quran;
  const times = [];
  for (const text of records) {
    await settle();
    const record = JSON.parse(text);
    const started = performance.now();
    quran.updatePage(record);
    times.push((await painted()) - started);
  }
  return times;
}`;

/**
 * Polls at every frame until the first verse of `verse` is seen: the page's frame and the
 * verse both visible, not merely in the document. Gives the time since the navigation began.
 */
export const FIRST_PAGE_SEEN = `(verse) => new Promise((resolve) => {
  const seen = (element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const [sura, aya] = verse.split(':');
  const poll = () => {
    const frame = document.querySelector('iframe');
    const doc = frame && frame.contentDocument;
    const marks = doc ? doc.querySelectorAll('.AyaNum[suranum="' + sura + '"][ayanum="' + aya + '"]') : [];
    if (doc && seen(frame) && Array.from(marks).some(seen)) resolve(performance.now());
    else requestAnimationFrame(poll);
  };
  poll();
})`;

/**
 * Milliseconds from the start of the navigation to the reader usable: the toolbar shows its
 * page (the panel is made, so an arrow turns) and the page has its selected verse, painted.
 */
export const READER_USABLE = `() => new Promise((resolve) => {
  const poll = () => {
    const label = document.querySelector('[data-testid="toolbar-page"]');
    const frame = document.querySelector('iframe');
    const doc = frame && frame.contentDocument;
    const selected = doc && doc.querySelector('#TheContent .Aya.selected');
    if (label && label.textContent !== 'x' && selected) resolve(performance.now());
    else requestAnimationFrame(poll);
  };
  poll();
})`;

/**
 * Times `rounds` presses of the panel's search button, each to the frame after its new result
 * list; plain text for the page, as the other timers.
 */
export const SEARCH_TIMER = `async (rounds) => {
  const button = document.querySelector('[data-testid="panel-search-go"]');
  const content = document.querySelector('iframe').contentDocument.getElementById('TheContent');
  const times = [];
  let count = 0;
  for (let round = 0; round < rounds; round++) {
    const old = content.querySelector('.resultsContainer');
    const drawn = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        const list = content.querySelector('.resultsContainer');
        if (!list || list === old) return;
        observer.disconnect();
        count = list.children.length;
        requestAnimationFrame(() => resolve());
      });
      observer.observe(content, { childList: true });
    });
    const started = performance.now();
    button.click();
    await drawn;
    times.push(performance.now() - started);
  }
  return { times, count };
}`;

/**
 * One search per round, from the press on the search button until the new results list is
 * laid out in the frame that shows it (its animation frame, with style and layout forced
 * there; the paint after is not timed). With `fromPage` each round first closes the list
 * shown, so the search starts from the mushaf page; otherwise it replaces the list. A
 * reader's pause before each press lets work left to later run outside the figure. Gives
 * each round's time, and the results in the heading and drawn in the last round.
 */
export const SEARCH_DRAWN_TIMER = `async (rounds, fromPage) => {
  const button = document.querySelector('[data-testid="panel-search-go"]');
  const doc = document.querySelector('iframe').contentDocument;
  const settle = ${SETTLE};
  const times = [];
  let drawn = 0;
  let heading = '';
  for (let round = 0; round < rounds; round++) {
    if (fromPage) {
      const close = doc.querySelector('#Suras .closeBtn');
      if (close) close.click();
    }
    await settle();
    const old = doc.querySelector('.resultsContainer');
    const shown = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        const list = doc.querySelector('.resultsContainer');
        if (!list || list === old) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          void list.getBoundingClientRect();
          drawn = list.querySelectorAll('.resultItem').length;
          heading = doc.getElementById('Juz')?.textContent ?? '';
          resolve(performance.now());
        });
      });
      observer.observe(doc.body, { childList: true, subtree: true });
    });
    const started = performance.now();
    button.click();
    times.push((await shown) - started);
  }
  return { times, drawn, heading };
}`;
