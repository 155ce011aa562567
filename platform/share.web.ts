import type { SharePort } from './share.types';

function dataUrlToFile(dataUrl: string): File | null {
  const match = /^data:(image\/[a-z+]+);base64,(.*)$/s.exec(dataUrl);
  if (!match) return null;
  const bytes = Uint8Array.from(atob(match[2]), (c) => c.charCodeAt(0));
  return new File([bytes], 'page.png', { type: match[1] });
}

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

// Desktop browsers often lack the Web Share API: text then goes to the clipboard and an image
// is downloaded, so the user still gets what they asked for.
export const share: SharePort = {
  async shareText(text) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return true;
      } catch (error) {
        if (isAbort(error)) return false;
      }
    }
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
  async shareImage(dataUrl) {
    const file = dataUrlToFile(dataUrl);
    if (!file) return false;
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
        return true;
      } catch (error) {
        if (isAbort(error)) return false;
      }
    }
    const link = document.createElement('a');
    link.href = URL.createObjectURL(file);
    link.download = file.name;
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(link.href), 10_000);
    return true;
  },
};
