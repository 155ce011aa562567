/**
 * Work that must not stand before the next frame, such as redrawing the panel after a page
 * turn: it runs once the coming frame has been painted (an animation frame, then a task
 * queued from it, which the browser runs after that frame's style, layout and paint). Where
 * there are no frames it runs after the current task.
 */
type Frames = (callback: () => void) => unknown;

function nextFrame(): Frames | null {
  const frames = (globalThis as { requestAnimationFrame?: Frames }).requestAnimationFrame;
  return typeof frames === 'function' ? frames : null;
}

/** After the current task: a message where there are message channels, else a timer. */
function nextTask(work: () => void): void {
  if (typeof MessageChannel === 'function') {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      work();
    };
    channel.port2.postMessage(null);
  } else {
    setTimeout(work, 0);
  }
}

/** Runs `work` at the next idle moment, or after the current task where there is none. */
export function whenIdle(work: () => void, timeoutMs = 1000): void {
  const idle = (globalThis as { requestIdleCallback?: typeof requestIdleCallback })
    .requestIdleCallback;
  if (typeof idle === 'function') idle.call(globalThis, () => work(), { timeout: timeoutMs });
  else setTimeout(work, 0);
}

export function afterPaint(work: () => void): void {
  const frames = nextFrame();
  if (frames) frames.call(globalThis, () => nextTask(work));
  else nextTask(work);
}

/**
 * Runs `flush` once after the next paint however often it is asked for before then; `now`
 * runs a pending flush at once (a change that must show without delay).
 */
export class PaintedFlush {
  /** Counts requests, so a flush done early leaves the timer of its request without work. */
  private asked = 0;
  private isPending = false;

  constructor(
    private readonly flush: () => void,
    private readonly schedule: (work: () => void) => void = afterPaint,
  ) {}

  request(): void {
    if (this.isPending) return;
    this.isPending = true;
    const ask = ++this.asked;
    this.schedule(() => {
      if (ask === this.asked) this.now();
    });
  }

  now(): void {
    if (!this.isPending) return;
    this.isPending = false;
    this.flush();
  }

  get pending(): boolean {
    return this.isPending;
  }
}
