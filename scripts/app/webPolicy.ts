// What the built web app and its page may load. Each allows only its own files and what it
// really needs; the page is held tighter than the app, since it draws text that came from data.

/** A policy as the text of a meta tag's content. */
function policyText(directives: Record<string, string[]>): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}

/**
 * The app: its scripts; sql.js compiling its WebAssembly; react-native-web's generated
 * style elements; icon fonts and pictures of its own; the database, the engine and the
 * page from its own origin; recitation audio from the recitation server only.
 */
export function appPolicy(recitationBaseUrl: string): string {
  const recitation = new URL(recitationBaseUrl).origin;
  return policyText({
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'media-src': ["'self'", recitation, 'blob:'],
    'connect-src': ["'self'", recitation],
    'frame-src': ["'self'"],
    'worker-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  });
}

/**
 * The page: its own three scripts and no code from strings (operations arrive as messages);
 * its style sheets plus the generated font, theme and size sets; its pictures and fonts, and
 * the data addresses the page capture makes of them. Nothing else, anywhere.
 */
export function pagePolicy(): string {
  return policyText({
    'default-src': ["'none'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", 'data:'],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
  });
}

export function policyMeta(policy: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
}
