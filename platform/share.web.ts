import { clipboard } from './clipboard';
import type { SharePort } from './share.types';

function dataUrlToFile(dataUrl: string): File | null {
  const match = /^data:(image\/png);base64,([A-Za-z0-9+/=]*)$/.exec(dataUrl);
  if (!match) return null;
  let binary: string;
  try {
    binary = atob(match[2]);
  } catch {
    return null;
  }
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new File([bytes], 'page.png', { type: match[1] });
}

type Shared = 'shared' | 'dismissed' | 'unavailable';

/**
 * The Web Share API where the browser has one. A share refused for want of a recent user
 * gesture (the picture takes a while to make) or by policy counts as unavailable, so the
 * fallback still serves the user.
 */
async function webShare(data: ShareData): Promise<Shared> {
  if (typeof navigator.share !== 'function') return 'unavailable';
  if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) return 'unavailable';
  try {
    await navigator.share(data);
    return 'shared';
  } catch (error) {
    return error instanceof DOMException && error.name === 'AbortError'
      ? 'dismissed'
      : 'unavailable';
  }
}

function download(file: File): void {
  const link = document.createElement('a');
  link.href = URL.createObjectURL(file);
  link.download = file.name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(link.href), 10_000);
}

// Desktop browsers often lack the Web Share API: text then goes to the clipboard and the
// picture is downloaded, so the user still gets what they asked for.
export const share = {
  async shareText(text) {
    const shared = await webShare({ text });
    if (shared !== 'unavailable') return shared;
    try {
      return (await clipboard.setText(text)) ? 'copied' : 'failed';
    } catch {
      return 'failed';
    }
  },
  async shareImage(dataUrl) {
    const file = dataUrlToFile(dataUrl);
    if (!file) return 'failed';
    const shared = await webShare({ files: [file] });
    if (shared !== 'unavailable') return shared;
    download(file);
    return 'downloaded';
  },
} satisfies SharePort;
