// Compares a page picture with a screenshot of the same page, pixel by pixel, in the page.
import type { Frame, Page } from 'playwright-core';

/**
 * Share of the pixels of the page's reading surface (its footer left out) that differ
 * visibly between the picture and the screenshot. Both are base64 PNGs at scale 1; the
 * screenshot is of the page's whole body, the picture of its reading surface.
 */
export async function differingShare(
  target: Page | Frame,
  picture: string,
  screen: string,
): Promise<number> {
  return (await target.evaluate(`(async () => {
    const load = async (data) => {
      const image = new Image();
      image.src = 'data:image/png;base64,' + data;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0);
      return context;
    };
    const picture = await load(${JSON.stringify(picture)});
    const screen = await load(${JSON.stringify(screen)});
    const everything = document.getElementById('Everything').getBoundingClientRect();
    const content = document.getElementById('TheContent').getBoundingClientRect();
    const width = Math.round(everything.width);
    const height = Math.round(content.bottom - everything.top);
    const a = picture.getImageData(0, 0, width, height).data;
    const b = screen.getImageData(Math.round(everything.left + scrollX), Math.round(everything.top + scrollY), width, height).data;
    let differing = 0;
    for (let i = 0; i < a.length; i += 4) {
      const d = Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]);
      if (d > 96) differing++;
    }
    return differing / (width * height);
  })()`)) as number;
}
