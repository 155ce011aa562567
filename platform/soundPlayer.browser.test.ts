// The web sound player in Chromium against the local recitation server: what it reports for a
// good file and for each fault, and that a failed file is not asked for again and again.
import { join } from 'node:path';

import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

import type { Fault } from '../scripts/recitation/recitationServer';
import { launchChromium } from '../test/browser';
import { startRecitationProcess, type RunningRecitationServer } from '../test/recitationServer';

jest.setTimeout(90_000);

const FOLDER = 'Alafasy_128kbps';
// Short enough to test, long enough for a busy machine generating and playing the tones.
const TIMEOUTS = { loadMs: 5000, stallMs: 2500 };

let server: RunningRecitationServer;
let browser: Browser;
let page: Page;

type Report = [kind: 'load' | 'end', ok: boolean, ms: number];

beforeAll(async () => {
  const [bundle, started, launched] = await Promise.all([
    build({
      stdin: {
        contents:
          "import { soundPlayer } from './platform/soundPlayer.web'; window.soundPlayer = soundPlayer;",
        resolveDir: join(__dirname, '..'),
        loader: 'ts',
      },
      bundle: true,
      write: false,
      format: 'iife',
      resolveExtensions: ['.web.ts', '.ts'],
    }),
    startRecitationProcess(['--tone', '600']),
    launchChromium(),
  ]);
  server = started;
  browser = launched;
  page = await browser.newPage();
  // A page of the server's own origin, with the player and a way to run one sound through it.
  await page.goto(server.baseUrl.replace(/data\/$/, '_requests'));
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  await page.addScriptTag({
    content: `window.trySound = (url, timeouts) => new Promise((resolve) => {
      const reports = [];
      const t0 = performance.now();
      const at = () => Math.round(performance.now() - t0);
      const handle = window.soundPlayer.create(url, {
        onLoad(ok) { reports.push(['load', ok, at()]); if (ok) handle.play(); else resolve(reports); },
        onEnd(ok) { reports.push(['end', ok, at()]); resolve(reports); },
      }, timeouts);
    });`,
  });
  // The press that lets the page play sound.
  await page.click('body');
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

// A text expression: the test's own transpiler must not rewrite what runs in the page.
const trySound = (url: string): Promise<Report[]> =>
  page.evaluate(`window.trySound(${JSON.stringify(url)}, ${JSON.stringify(TIMEOUTS)})`);

const asked = async (file: string) =>
  (await server.requests()).filter((r) => r.file === `${FOLDER}/${file}.mp3`).length;

test('a good file loads, plays to its end and reports both', async () => {
  await server.control({ faults: {}, toneMs: 600 });
  const reports = await trySound(`${server.baseUrl}${FOLDER}/002001.mp3`);
  expect(reports.map(([kind, ok]) => [kind, ok])).toEqual([
    ['load', true],
    ['end', true],
  ]);
  // The tone lasts 600 ms; the end comes after it has played, not at once.
  expect(reports[1][2] - reports[0][2]).toBeGreaterThanOrEqual(500);
});

test.each<[string, Fault | 'down', string, Report[0][], number]>([
  ['a missing file (404)', 'missing', '003001', ['load'], 0],
  ['a page of text sent as audio', 'broken', '003002', ['load'], 0],
  ['an empty file', 'empty', '003003', ['load'], 0],
  ['a server that never answers', 'hang', '003004', ['load'], TIMEOUTS.loadMs],
  ['a connection lost in the middle of the verse', 'cut', '003005', ['load', 'end'], 0],
  ['a server that is down', 'down', '003006', ['load'], 0],
])('%s fails once, and the file is not asked for again', async (_, fault, file, kinds, least) => {
  // The cut needs a verse long enough to start playing from its first part.
  await server.control({
    faults: fault === 'down' ? {} : { [file]: fault },
    toneMs: fault === 'cut' ? 8000 : 600,
  });
  const base = fault === 'down' ? 'http://127.0.0.1:9/data/' : server.baseUrl;
  const reports = await trySound(`${base}${FOLDER}/${file}.mp3`);
  expect(reports.map(([kind]) => kind)).toEqual(kinds);
  expect(reports[reports.length - 1][1]).toBe(false);
  expect(reports[0][1]).toBe(kinds.length === 2);
  expect(reports[reports.length - 1][2]).toBeGreaterThanOrEqual(least);
  if (fault === 'down') return;
  const soon = await asked(file);
  expect(soon).toBeGreaterThanOrEqual(1);
  await page.waitForTimeout(2500);
  expect(await asked(file)).toBe(soon);
});
