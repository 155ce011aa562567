import type { ClipboardPort } from './clipboard.types';

/**
 * The browser's clipboard. Where it is missing or refuses (a page not served over HTTPS, a
 * browser that asks for a permission not given), the older copy command of a selected field.
 */
function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

export const clipboard = {
  async setText(text) {
    try {
      if (!navigator.clipboard) return copyBySelection(text);
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return copyBySelection(text);
    }
  },
} satisfies ClipboardPort;
