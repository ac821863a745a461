/*
 * Checks the iframe web view against a small page that records what it receives and posts what a
 * test tells it to. `open` loads that page, waits for the load to be reported and keeps the rig
 * for `afterEach` to take down. The cases cover messages in both directions, the limits on origin,
 * channel and script, and disposal.
 */
import { afterEach, describe, expect, it } from 'vitest';

import type { WebViewController, WebViewResourceError } from '../web_view';
import { FrameWebView } from './web_view_frame';

const CHANNEL = 'KivoBridge';

// A hosted page of the test's own origin: it records what the app sends and posts what the test asks.
const PAGE = `<!doctype html><script>
window.got = [];
addEventListener('message', (e) => { if (e.source === parent) got.push(e.data); });
window.say = (data) => parent.postMessage(data, '*');
</script>`;

interface Rig {
  view: WebViewController;
  host: HTMLElement;
  texts: string[];
  finished: string[];
  errors: WebViewResourceError[];
  page(): Window & { got: unknown[]; say(data: unknown): void };
}

let rig: Rig | null = null;

/**
 * `origin` is the one the view is told to allow, not the page's own. A blob address carries the
 * origin of the page that made it, so passing another value makes the hosted page a foreign one.
 */
async function open(origin = location.origin): Promise<Rig> {
  const url = new URL(URL.createObjectURL(new Blob([PAGE], { type: 'text/html' })));
  const host = document.createElement('div');
  document.body.append(host);
  const texts: string[] = [];
  const finished: string[] = [];
  const errors: WebViewResourceError[] = [];
  const view = new FrameWebView().create(
    host,
    { url, channel: CHANNEL, origin, debugging: false },
    {
      onChannelMessage: (t) => texts.push(t),
      onPageFinished: (u) => finished.push(u),
      onResourceError: (e) => errors.push(e),
    },
  );
  // `got` and `say` exist once the page's script has run, so the rig is handed out after the load.
  await expect.poll(() => finished.length).toBe(1);
  const frame = host.querySelector('iframe')!;
  rig = {
    view,
    host,
    texts,
    finished,
    errors,
    page: () => frame.contentWindow as Window & { got: unknown[]; say(data: unknown): void },
  };
  return rig;
}

/** Two posts in a row arrive in order, so the second one shows the first was handled. */
async function postThenFence(r: Rig, data: unknown): Promise<void> {
  r.page().say(data);
  r.page().say({ channel: CHANNEL, message: 'fence' });
  await expect.poll(() => r.texts.at(-1)).toBe('fence');
}

afterEach(() => {
  // Disposing a second time does nothing, so this also suits the case that disposed its view
  // itself.
  rig?.view.dispose();
  rig?.host.remove();
  rig = null;
});

describe('the browser web view', () => {
  it('reports the loaded page and passes on only texts of its own channel', async () => {
    const r = await open();
    // The page shares the test's origin, so the view can read and report its real address.
    expect(r.finished).toEqual([r.page().location.href]);
    await postThenFence(r, { channel: CHANNEL, message: 'hello' });
    for (const foreign of [
      { channel: 'Other', message: 'x' },
      { channel: CHANNEL, message: { not: 'a text' } },
      'KivoBridge',
      null,
    ]) {
      await postThenFence(r, foreign);
    }
    expect(r.texts.filter((t) => t !== 'fence')).toEqual(['hello']);
  });

  it('ignores every text when the page is not of the allowed origin', async () => {
    const r = await open('http://127.0.0.2:9');
    // the view's listener was added first, so it has seen the text once this one has
    const seen = new Promise((done) => window.addEventListener('message', done, { once: true }));
    r.page().say({ channel: CHANNEL, message: 'hello' });
    await seen;
    expect(r.texts).toEqual([]);
  });

  it('delivers a channel call to the page as its decoded message', async () => {
    const r = await open();
    // The text is not executed: the view matches its form, parses the argument as JSON and posts
    // the result, so the page gets an object and not a string.
    await r.view.runJavaScript(`${CHANNEL}.onMessage({"id":1,"action":"reply","data":{"a":[1]}})`);
    await expect
      .poll(() => r.page().got)
      .toEqual([{ channel: CHANNEL, message: { id: 1, action: 'reply', data: { a: [1] } } }]);
  });

  it.each([
    ['any other script', 'alert(document.cookie)'],
    ['another object', 'Other.onMessage({"id":1})'],
    ['an argument that is code', `${CHANNEL}.onMessage(alert(1))`],
    ['a second statement', `${CHANNEL}.onMessage({});alert(1)`],
  ])('refuses %s and runs nothing', async (_name, script) => {
    const r = await open();
    // The first two scripts fail on the form or the channel name, the others on the JSON. In the
    // last one the pattern reaches to the final bracket, so its argument is `{});alert(1`, which
    // does not parse.
    await expect(r.view.runJavaScript(script)).rejects.toThrow(/web view: /);
    // Gives a message posted by mistake time to arrive before the list is read.
    await new Promise((done) => requestAnimationFrame(done));
    expect(r.page().got).toEqual([]);
  });

  it('removes the frame when disposed and then runs nothing', async () => {
    const r = await open();
    r.view.dispose();
    expect(r.host.querySelector('iframe')).toBeNull();
    // The script itself is valid, since form and JSON are checked first; so the rejection comes
    // from the missing frame.
    await expect(r.view.runJavaScript(`${CHANNEL}.onMessage({})`)).rejects.toThrow(/gone/);
  });
});
