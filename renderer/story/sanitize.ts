// The story body is shown as markup, so it passes through DOMPurify first: formatting stays,
// scripts, event attributes, inline styles, links and every address outside the app are dropped.
import DOMPurify from 'dompurify';

const ADDRESS_ATTRIBUTES = ['src', 'xlink:href', 'action', 'formaction', 'poster'];

/**
 * An address that leaves the story's folder: one with a scheme (http:, data:, file:, …) or
 * one from the root, protocol-relative ones among them. Read as a browser reads it: tabs,
 * line breaks and spaces dropped, backslashes as slashes, so "/\host" and "/<tab>/host" count.
 */
function isOutside(address: string): boolean {
  const read = Array.from(address, (ch) => (ch <= ' ' ? '' : ch === '\\' ? '/' : ch)).join('');
  return /^(?:[a-z][a-z0-9+.-]*:|\/)/i.test(read);
}

export function createSanitizer() {
  // The default instance works on the page's own window.
  const purify = DOMPurify;
  purify.addHook('afterSanitizeAttributes', (node) => {
    // No story links anywhere: the build writes none, and one followed would replace the
    // story with whatever it names. Its text stays.
    node.removeAttribute('href');
    for (const name of ADDRESS_ATTRIBUTES) {
      const value = node.getAttribute(name);
      if (value !== null && isOutside(value)) node.removeAttribute(name);
    }
  });
  const config = {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta'],
    FORBID_ATTR: ['style', 'srcset', 'target'],
  };
  return (html: string): string => purify.sanitize(html, config);
}
