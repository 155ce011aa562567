// The page's channel to the app: the phone's web view, the parent window, or none.

import { send } from '../test/page/browser';
import { pageTestEnvironment } from '../test/page/harness';

jest.setTimeout(60_000);

const env = pageTestEnvironment();

it('inside an iframe, posts its records to the parent window', async () => {
  const context = await env.browser.newContext();
  const host = await context.newPage();
  // The host document has to be on the server's own origin, since sendToApp addresses only the
  // frame's origin and listenToApp drops messages from another. Opening the stylesheet sets that
  // address, and setContent swaps the markup without changing it.
  await host.goto(`${env.server.url}files/style.css`);
  // The listener's script stands before the iframe, so it is already in place when the frame posts
  // its first record.
  await host.setContent(`<script>
      window.received = [];
      addEventListener('message', (event) => window.received.push(event.data));
    </script>
    <iframe id="reader" src="${env.server.url}index.html" width="680" height="600"></iframe>`);
  await host.waitForFunction('window.received.length > 0');
  expect((await host.evaluate('window.received')) as string[]).toEqual([
    JSON.stringify({ cmd: 'iamready', color: 'rgb(68, 68, 68)', panel: true, tabs: true }),
  ]);
  // The web app posts each operation to the frame as data: its name and the JSON text.
  const record = await env.records.record(1);
  // Run in the host, so the message's source is the frame's parent, as listenToApp demands. The
  // record is turned into text separately because a payload that is not a string is ignored.
  await host.evaluate(
    `document.getElementById('reader').contentWindow.postMessage(${JSON.stringify({
      quran: 'updatePage',
      payload: JSON.stringify(record),
    })}, location.origin)`,
  );
  await host.waitForFunction(
    `document.getElementById('reader').contentDocument.querySelectorAll('.Aya').length > 0`,
  );
  const frame = host.frames().find((f) => f.url().endsWith('index.html'));
  expect(await frame?.evaluate(`document.querySelectorAll('.Aya').length`)).toBe(7);
  await context.close();
});

it('alone, with no channel, starts, draws and sends nothing anywhere', async () => {
  const context = await env.browser.newContext();
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  // At the top level the window is its own parent, so sendToApp has nowhere to post. With no
  // message to wait for, a filled fontStyle is the sign that the page has started.
  await page.goto(`${env.server.url}index.html`);
  await page.waitForFunction(`document.getElementById('fontStyle')?.textContent.length > 0`);
  await send(page, 'updatePage', await env.records.record(604));
  await send(page, 'updatePage', { page: 604, selected: [114, 2] });
  expect(await page.evaluate(`document.querySelectorAll('.SuraName').length`)).toBe(3);
  expect(await page.evaluate(`document.getElementById('Everything').className`)).toBe('');
  expect(errors).toEqual([]);
  await context.close();
});
