// The story body is shown as markup, so it passes through DOMPurify first: formatting stays,
// scripts, event attributes, inline styles and every address outside the app are dropped.
import DOMPurify from 'dompurify';

const ADDRESS_ATTRIBUTES = ['href', 'src', 'xlink:href', 'action', 'formaction', 'poster'];

/** An address with a scheme of its own (http:, data:, file:, …) or a protocol-relative one. */
function isOutside(address: string): boolean {
  return /^\s*(?:[a-z][a-z0-9+.-]*:|\/\/|\\\\)/i.test(address);
}

export function createSanitizer() {
  // The default instance works on the page's own window.
  const purify = DOMPurify;
  purify.addHook('afterSanitizeAttributes', (node) => {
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
