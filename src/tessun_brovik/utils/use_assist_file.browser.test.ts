import { createElement as h } from 'react';
import { afterEach, beforeEach, expect, it } from 'vitest';

import { platform, setPlatform } from '../../platform/platform';
import { webPlatform } from '../../platform/web/web_platform';
import { preparedPageCommitted, type Shell } from '../nav/shell';
import { mountShell } from '../nav/shell_fixture';
import { AppConfig } from './app_config';
import { useAssistFileUrl } from './use_assist_file';

// A 1 × 1 PNG: the mapped address must be one an <img> can show.
const PIXEL = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='),
  (c) => c.charCodeAt(0),
);

let host: HTMLElement;
let shell: Shell;
let unmount: () => void;
let renders: number;

function Icon() {
  renders++;
  return h('img', { id: 'icon', alt: '', src: useAssistFileUrl('assist_history.png') || undefined });
}

beforeEach(() => {
  setPlatform(webPlatform());
  AppConfig.resetForTests();
  renders = 0;
  ({ shell, host, unmount } = mountShell(h('p', null, 'logo page')));
});

afterEach(() => {
  unmount();
  AppConfig.resetForTests();
});

/** Keeps the main thread for a moment, so that a page of many takes several slices to make. */
function Slow() {
  renders++;
  const until = performance.now() + 2;
  while (performance.now() < until);
  return h('i');
}

it('a page made out of sight while the pictures are mapped is made once and shows them in its first frame', async () => {
  const dir = await AppConfig.localAsstesFileDir('7');
  await platform().files.makeDirectory(dir);
  await platform().files.writeFile(`${dir}/assist_history.png`, PIXEL);

  const entry = shell.stack.prepare(
    h('div', null, h(Icon), ...Array.from({ length: 100 }, (_, i) => h(Slow, { key: i }))),
  );
  // mapped while React is still making the page out of sight, between its slices
  await AppConfig.initAssistFilesMap('7');
  await preparedPageCommitted(entry.id, 5000);
  expect(renders).toBe(101);

  shell.stack.replaceAllWith(entry);
  const shown = await new Promise<string | undefined>((resolve) =>
    requestAnimationFrame(() => resolve(host.querySelector<HTMLImageElement>('#icon')?.src)),
  );
  expect(shown).toBe(AppConfig.getAssistFile('assist_history.png').url);
  expect(shown).not.toBe('');
});

it('a page on screen draws the picture once it is mapped', async () => {
  shell.stack.replaceAll(h(Icon));
  await new Promise((r) => requestAnimationFrame(r));
  expect(host.querySelector<HTMLImageElement>('#icon')?.getAttribute('src')).toBeNull();

  const dir = await AppConfig.localAsstesFileDir('8');
  await platform().files.makeDirectory(dir);
  await platform().files.writeFile(`${dir}/assist_history.png`, PIXEL);
  await AppConfig.initAssistFilesMap('8');
  await new Promise((r) => requestAnimationFrame(r));
  const img = host.querySelector<HTMLImageElement>('#icon')!;
  expect(img.src).toBe(AppConfig.getAssistFile('assist_history.png').url);
  await img.decode();
  expect(img.naturalWidth).toBe(1);
});
