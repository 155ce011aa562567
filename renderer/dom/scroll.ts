// Smooth scrolling of the window over a fixed time (the browser's own smooth scroll has none).

let running: number | undefined;

export function animateScrollTo(win: Window, targetY: number, durationMs: number): void {
  if (running !== undefined) win.cancelAnimationFrame(running);
  const startY = win.scrollY;
  const distance = targetY - startY;
  // Already there: frames that hold the window still would undo a scroll made meanwhile.
  if (Math.abs(distance) < 1) {
    running = undefined;
    return;
  }
  const startTime = win.performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - startTime) / durationMs);
    // Ease in and out, so the jump neither starts nor stops abruptly.
    const eased = t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2;
    win.scrollTo(0, startY + distance * eased);
    running = t < 1 ? win.requestAnimationFrame(step) : undefined;
  };
  running = win.requestAnimationFrame(step);
}
