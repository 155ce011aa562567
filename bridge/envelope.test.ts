/*
 * Checks both directions of the bridge: the script text built for a page operation, and the text a
 * page posts back. Outgoing scripts are really run against a recording object, so the tests see
 * what a page would receive rather than how the script is spelt. Incoming texts go through the
 * parser and must come out as an exact record or as null.
 */
import { Globals } from '../app/Globals';
import { pageCallScript } from './pageCall';
import { pageScript, parsePageMessage } from './envelope';

// The payload is encoded twice: `{ doShow: false }` first becomes JSON text, then a string literal
// in which that text's own quotes are escaped.
test('the envelope is quran.NAME with the JSON payload as a string literal of its own', () => {
  expect(pageScript('restorePage', {})).toBe('quran.restorePage("{}")');
  expect(pageScript('setTashkeel', { doShow: false })).toBe(
    'quran.setTashkeel("{\\"doShow\\":false}")',
  );
});

/** Runs the script as a web view would, with a page object that keeps what it was given. */
function deliver(script: string): { name: string; payload: unknown }[] {
  const calls: { name: string; payload: unknown }[] = [];
  // The proxy answers any property name with a function that records its call, so no operation has
  // to be listed and an unexpected one would be recorded too.
  const quran = new Proxy(
    {},
    { get: (_target, name) => (payload: string) => calls.push({ name: String(name), payload }) },
  );
  // The parameter named `quran` is what the script's free name resolves to. A payload that broke
  // out of its literal would show up here as a syntax error or an extra call.
  new Function('quran', script)(quran);
  // Running the script has already undone the string literal; this parse undoes the inner JSON, as
  // the page does.
  return calls.map(({ name, payload }) => ({ name, payload: JSON.parse(payload as string) }));
}

test.each([
  ['quotes of both kinds', `He said "peace", then 'farewell'`],
  ['a quote that would end the old literal', "'); quran.screenshot('{}'); ('"],
  ['backslashes and escapes', 'a\\b \\u0041 \\n \\'],
  ['line ends and control characters', 'one\ntwo\rthree\tfour\u0000\u0007'],
  ['the two JavaScript line separators', 'x\u2028y\u2029z'],
  ['markup', '</script><script>alert(1)</script>'],
  ['the quote marker itself', '#SINGLE_QUOTE#'],
])('%s: any text arrives as it was sent, in one call', (_name, text) => {
  // The text is placed at the top level and inside a nested result, so both depths are covered.
  const data = {
    query: text,
    data: [{ resultIndex: '1', suraName: text, suraIndex: 6, aya: 1, ayaAr: '1', text }],
    count: '1',
  };
  // Comparing with a list of one entry also proves that the script made exactly one call.
  expect(deliver(pageScript('searchResults', data))).toEqual([
    { name: 'searchResults', payload: data },
  ]);
});

test('an escaped surah name and exegesis arrive unchanged after the page restores quotes', () => {
  const name = "Al-An'aam";
  const tafseer = 'He said "peace", then \'farewell\'\\ end\nnext';
  const [call] = deliver(
    pageScript('searchResults', {
      query: Globals.escapeText(tafseer),
      data: [
        {
          resultIndex: '1',
          suraName: Globals.escapeText(name),
          suraIndex: 6,
          aya: 1,
          ayaAr: '1',
          text: 'x',
        },
      ],
      count: '1',
    }),
  );
  const received = call.payload as { query: string; data: { suraName: string }[] };
  // The global flag matters, since a text may hold several markers: the exegesis above has two
  // single quotes. Its double quotes, backslash and line end need no restoring here.
  const restore = (text: string) => text.replace(/#SINGLE_QUOTE#/g, "'");
  expect(restore(received.query)).toBe(tafseer);
  expect(restore(received.data[0].suraName)).toBe(name);
});

test('only operation names are taken', () => {
  // The name stands outside the string literal, where JSON encoding cannot protect it, so anything
  // but letters must throw; the empty name fails because at least one letter is required.
  expect(() => pageCallScript('screenshot();alert', '{}')).toThrow();
  expect(() => pageCallScript('', '{}')).toThrow();
});

// Verse numbers sent as digits come out as numbers for `selectaya`, `openverse` and `versemark`,
// but stay text for `ayaaction`. A `kept` outside 1 to 604 is dropped without refusing the rest of
// the message.
test.each([
  [
    '{"cmd":"iamready","color":"rgb(1, 2, 3)","panel":true,"tabs":false}',
    { cmd: 'iamready', color: 'rgb(1, 2, 3)', panel: true, tabs: false },
  ],
  [
    '{"cmd":"iamready","color":"rgb(1, 2, 3)","panel":true,"tabs":false,"kept":3}',
    { cmd: 'iamready', color: 'rgb(1, 2, 3)', panel: true, tabs: false, kept: 3 },
  ],
  // A kept page that is no page is not one the page drew.
  [
    '{"cmd":"iamready","color":"rgb(1, 2, 3)","panel":false,"tabs":false,"kept":605}',
    { cmd: 'iamready', color: 'rgb(1, 2, 3)', panel: false, tabs: false },
  ],
  [
    '{"cmd":"selectaya","stopRecite":true,"sura":2,"aya":"255"}',
    { cmd: 'selectaya', stopRecite: true, sura: 2, aya: 255 },
  ],
  ['{"cmd":"openverse","sura":"3","aya":7}', { cmd: 'openverse', sura: 3, aya: 7 }],
  [
    '{"cmd":"ayaaction","action":"copy","sura":"2","aya":"255"}',
    { cmd: 'ayaaction', action: 'copy', sura: '2', aya: '255' },
  ],
  [
    '{"cmd":"ayaaction","action":"justCopy","content":"text"}',
    { cmd: 'ayaaction', action: 'justCopy', content: 'text' },
  ],
  ['{"cmd":"playsound","file":"correct.mp3"}', { cmd: 'playsound', file: 'correct.mp3' }],
  ['{"cmd":"swipe","toward":"left"}', { cmd: 'swipe', toward: 'left' }],
  ['{"cmd":"key","key":"PageDown"}', { cmd: 'key', key: 'PageDown' }],
  [
    '{"cmd":"screenshotready","data":"data:image/png;base64,AA"}',
    { cmd: 'screenshotready', data: 'data:image/png;base64,AA' },
  ],
  [
    '{"cmd":"versemark","mark":"bookmark","sura":2,"aya":"255"}',
    { cmd: 'versemark', mark: 'bookmark', sura: 2, aya: 255 },
  ],
  [
    '{"cmd":"versemark","mark":"highlight","sura":2,"aya":257,"colour":0}',
    { cmd: 'versemark', mark: 'highlight', sura: 2, aya: 257, colour: 0 },
  ],
])('%s is read as a checked record', (text, expected) => {
  expect(parsePageMessage(text)).toEqual(expected);
});

// The rows fail at different stages: text that does not parse, JSON that is no plain object, names
// that are no command (including ones objects inherit), and known commands with a missing or
// unusable field. For example, "2:5" converts to NaN and so is no verse number.
test.each([
  'not json',
  'null',
  '[]',
  '{"cmd":"other"}',
  '{"cmd":"constructor"}',
  '{"cmd":"toString"}',
  '{"cmd":"iamready"}',
  '{"cmd":"selectaya","sura":1}',
  '{"cmd":"openverse","sura":2}',
  '{"cmd":"openverse","sura":"2:5","aya":1}',
  '{"cmd":"ayaaction","action":"delete","sura":"1","aya":"1"}',
  '{"cmd":"playsound","file":3}',
  '{"cmd":"swipe","toward":"up"}',
  '{"cmd":"key","key":"Enter"}',
  '{"cmd":"versemark","mark":"delete","sura":2,"aya":1}',
  '{"cmd":"versemark","mark":"note","sura":"two","aya":1}',
  '{"cmd":"versemark","mark":"highlight","sura":2,"aya":1,"colour":5}',
  '{"cmd":"versemark","mark":"highlight","sura":2,"aya":1}',
])('%s is ignored', (text) => {
  expect(parsePageMessage(text)).toBeNull();
});
