// How one page operation reaches the page renderer, as data rather than as script built from
// data. Phones run a script in their web view; the web posts a message to the frame.

/** The message the web app posts to the page's frame for one operation. */
export interface PageCallMessage {
  quran: string;
  /** The operation's payload as JSON text. */
  payload: string;
}

const OPERATION_NAME = /^[A-Za-z]+$/;

/**
 * The script text that runs one operation in a web view: quran.NAME("JSON text"). The JSON
 * text goes in as a string literal of its own (JSON encoded twice), so no payload, whatever it
 * holds, can end the literal or the call; the page parses the text as before.
 */
export function pageCallScript(name: string, payload: string): string {
  if (!OPERATION_NAME.test(name)) throw new Error(`not a page operation: ${name}`);
  // JSON leaves these two line ends raw; older script engines end a string literal at them.
  const literal = JSON.stringify(payload)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `quran.${name}(${literal})`;
}
