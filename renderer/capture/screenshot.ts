// Captures the reading surface as an image with the theme background and the footer.
import type { PageCapture } from './library';

export interface CaptureElements {
  everything: HTMLElement;
  footer: HTMLElement;
}

/** Resolves with a PNG data address; rejects when no image could be made. */
export async function capturePage(
  capture: PageCapture,
  elements: CaptureElements,
  color: string,
  pixelRatio: number,
): Promise<string> {
  const { everything, footer } = elements;
  // The screen must show neither change: the footer is laid out but transparent, and the
  // background equals the body's own.
  everything.style.backgroundColor = color;
  footer.classList.add('shown');
  let restored = false;
  const restore = () => {
    if (restored) return;
    restored = true;
    everything.style.backgroundColor = '';
    footer.classList.remove('shown');
  };
  try {
    return await capture.domToPng(everything, {
      backgroundColor: color,
      scale: pixelRatio,
      // Once the copy exists the screen can go back; the copy's footer is made visible.
      onCloneNode: (clone) => {
        if (clone instanceof HTMLElement) {
          const copy = clone.querySelector<HTMLElement>('#screenshotCopy');
          if (copy) copy.style.opacity = '1';
        }
        restore();
      },
    });
  } finally {
    restore();
  }
}
