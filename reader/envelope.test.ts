/*
 * Checks both directions of the text channel between the app and the page: scripts built by
 * `pageScript` and messages read by `parsePageMessage`. Outgoing payloads are compared as text,
 * then run as real script so that quoting is tested through both the string literal and
 * `JSON.parse`. Incoming texts must yield either a typed record or null.
 */
import { Globals } from '../app/Globals';
import { pageScript, parsePageMessage } from './envelope';

test('the envelope is quran.NAME with the JSON payload in single quotes', () => {
  expect(pageScript('restorePage', {})).toBe("quran.restorePage('{}')");
  expect(pageScript('setTashkeel', { doShow: false })).toBe(
    `quran.setTashkeel('{"doShow":false}')`,
  );
});

test('an escaped surah name and exegesis arrive on the page unchanged', () => {
  const name = "Al-An'aam";
  // Double quotes, apostrophes, a backslash and a newline each meet two layers of decoding: the
  // single-quoted literal consumes one level of backslashes before `JSON.parse` sees the rest.
  const tafseer = 'He said "peace", then \'farewell\'\\ end\nnext';
  const script = pageScript('searchResults', {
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
  });
  let received: { query: string; data: { suraName: string }[] } | null = null;
  const quran = {
    searchResults(json: string) {
      received = JSON.parse(json);
    },
  };
  // What the page does with the script text, and its restore of the marker.
  new Function('quran', script)(quran);
  const restore = (text: string) => text.replace(/#SINGLE_QUOTE#/g, "'");
  // Still null if the script ran without calling `searchResults`; the assertions below rely on it
  // being set.
  expect(received).not.toBeNull();
  expect(restore(received!.query)).toBe(tafseer);
  expect(restore(received!.data[0].suraName)).toBe(name);
});

// Number handling differs by command: `selectaya` turns the aya "255" into 255, while `ayaaction`
// keeps "2" and "255" as strings.
test.each([
  [
    '{"cmd":"iamready","color":"rgb(1, 2, 3)","panel":true,"tabs":false}',
    { cmd: 'iamready', color: 'rgb(1, 2, 3)', panel: true, tabs: false },
  ],
  [
    '{"cmd":"selectaya","stopRecite":true,"sura":2,"aya":"255"}',
    { cmd: 'selectaya', stopRecite: true, sura: 2, aya: 255 },
  ],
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
])('%s is read as a checked record', (text, expected) => {
  expect(parsePageMessage(text)).toEqual(expected);
});

// Bad input gives null instead of throwing, whether it is broken JSON, a non-record, an unknown
// command, a missing field, a wrong type or an unlisted value.
test.each([
  'not json',
  'null',
  '[]',
  '{"cmd":"other"}',
  '{"cmd":"iamready"}',
  '{"cmd":"selectaya","sura":1}',
  '{"cmd":"ayaaction","action":"delete","sura":"1","aya":"1"}',
  '{"cmd":"playsound","file":3}',
  '{"cmd":"swipe","toward":"up"}',
  '{"cmd":"key","key":"Enter"}',
])('%s is ignored', (text) => {
  expect(parsePageMessage(text)).toBeNull();
});
