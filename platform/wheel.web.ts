/*
 * Hands the mainly vertical wheel strokes over an element to a callback, as pixel distances.
 */
import type { WheelPort } from './wheel.types';

export const wheel: WheelPort = {
  listen(target, onWheel) {
    if (!(target instanceof HTMLElement)) return () => {};
    const listener = (event: WheelEvent) => {
      // Browsers zoom on ctrl with the wheel, so that is left to them; a tie, such as 5 and 5,
      // counts as sideways.
      if (event.ctrlKey || Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      event.preventDefault();
      // Lines or pages of a wheel that counts in them, as pixels.
      const scale = event.deltaMode === 1 ? 40 : event.deltaMode === 2 ? 400 : 1;
      // Three lines down arrive as 3 * 40 = 120.
      onWheel(event.deltaY * scale);
    };
    // `preventDefault` works only in a listener that is not passive.
    target.addEventListener('wheel', listener, { passive: false });
    return () => target.removeEventListener('wheel', listener);
  },
} satisfies WheelPort;
