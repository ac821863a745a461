/*
 * Runs the demo server and a second HTTP server whose page frames the bridge page, then drives
 * both sides in one Chromium page. Setup builds that chain once, and the tests share the page, its
 * log and the host's list of received messages. The first test follows a message from a button up
 * to the host window, the second follows messages from the host down to the page's log.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { chromiumPath } from '../../../e2e/support/chromium';
import { startDemoServer, type DemoServer } from '../demo_server';

// The bridge page inside a host page of another origin, as when the app runs from its dev server:
// the page's channel must talk to its parent only.
let server: DemoServer;
let hostServer: Server;
let hostOrigin: string;
let browser: Browser;
let page: Page;
let frame: Frame;

/**
 * The host records each message with the origin the browser reports for it, so a test can check
 * who sent it. Its own messages name the bridge's origin as target, and the browser delivers them
 * only while the frame shows that origin.
 */
const HOST = (bridge: string) => `<!doctype html><body>
<iframe id="bridge" src="${bridge}/bridge/" style="width:400px;height:600px"></iframe>
<script>
  window.received = [];
  addEventListener('message', (e) => received.push({ origin: e.origin, data: e.data }));
  window.sendToBridge = (data) => document.getElementById('bridge').contentWindow.postMessage(data, '${bridge}');
</script></body>`;

beforeAll(async () => {
  server = await startDemoServer({ quiet: true });
  browser = await chromium.launch({ executablePath: chromiumPath() });
  // the host page comes from a server of its own on another port: another origin, as a dev server is
  hostServer = createServer((_, res) =>
    res.writeHead(200, { 'content-type': 'text/html' }).end(HOST(server.url)),
  );
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((ok) => hostServer.listen(0, '127.0.0.1', ok));
  hostOrigin = `http://127.0.0.1:${(hostServer.address() as AddressInfo).port}`;
  page = await browser.newPage();
  await page.goto(`${hostOrigin}/host.html`);
  const handle = await page.waitForSelector('#bridge');
  frame = (await handle.contentFrame())!;
  await frame.waitForSelector('#host:not(:empty)');
});
afterAll(async () => {
  await browser?.close();
  await new Promise((ok) => hostServer?.close(ok));
  await server?.close();
});

const logTitles = () => frame.locator('#log .head').allTextContents();

it('posts what its buttons build to the parent, on the parent origin', async () => {
  expect(await frame.textContent('#host')).toBe(hostOrigin);
  await frame.click('button[data-sample="player"]');
  await page.waitForFunction(() => (window as unknown as HostWindow).received.length > 0);
  const [first] = await page.evaluate(() => (window as unknown as HostWindow).received);
  // The id is 1 because this is the first message the freshly loaded page builds; a test that
  // clicked a button earlier would shift it.
  expect(first).toEqual({
    origin: server.url,
    data: {
      channel: 'KivoBridge',
      message: JSON.stringify({
        id: 1,
        action: 'showPlayerPage',
        data: { vodId: 2, vodName: 'Midnight Runner' },
      }),
    },
  });
});

type HostWindow = { received: unknown[]; sendToBridge(data: unknown): void };
const sendFromParent = (data: unknown) =>
  page.evaluate((d) => (window as unknown as HostWindow).sendToBridge(d), data);

it("hands the parent's messages to onMessage and drops everyone else's", async () => {
  // a message from the page itself, and one on another channel, must not reach onMessage
  await frame.evaluate(() =>
    window.postMessage({ channel: 'KivoBridge', message: '{"action":"forgedBySelf"}' }, '*'),
  );
  // This one comes from the real parent with the right origin, so only the channel name can get it
  // dropped.
  await sendFromParent({ channel: 'Other', message: '{"action":"otherChannel"}' });
  await sendFromParent({
    channel: 'KivoBridge',
    message: JSON.stringify({ id: 5, action: 'reply', data: { vodId: 2 } }),
  });
  // Here the message is an object, where the one before was JSON text; the channel takes both
  // forms.
  await sendFromParent({
    channel: 'KivoBridge',
    message: { id: 6, action: 'initParams', data: { source: 1 } },
  });
  // Waiting for the message sent last gives the earlier ones time to show up, so their absence
  // from the log means they were dropped.
  await frame.waitForSelector('#log li.in >> text=initParams');
  const titles = (await logTitles()).join('\n');
  expect(titles).toContain('收到 reply');
  expect(titles).not.toMatch(/forgedBySelf|otherChannel/);
});
