// Captures the reading surface as an image with the theme background and the footer.
import { embeddedFontCss, familiesUsed, type FileReaderFn } from './embed';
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
  read: FileReaderFn,
): Promise<string> {
  const { everything, footer } = elements;
  const doc = everything.ownerDocument;
  const win = doc.defaultView;
  if (!win) throw new Error('the page has no window');
  // The library's own font embedding resolves addresses through a <base> element, which the
  // page's policy refuses, and reads with fetch, which file:// refuses: it gets the fonts
  // already written in, and reads pictures through the same reader.
  const cssText = await embeddedFontCss(doc, familiesUsed(win, everything), read);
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
      font: { cssText },
      fetchFn: (url) => read(url),
      // The pages laid out ahead are hidden from the screen and from the picture.
      filter: (node) => !(node as Partial<Element>).classList?.contains('Ahead'),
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
