import { createElement as h } from 'react';
import { afterEach, beforeEach, expect, it } from 'vitest';

import { platform, setPlatform } from '../../platform/platform';
import type { WebFileSystem } from '../../platform/web/web_file_system';
import { webPlatform } from '../../platform/web/web_platform';
import type { Shell } from '../nav/shell';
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

function Icon() {
  return h('img', { id: 'icon', alt: '', src: useAssistFileUrl('assist_history.png') || undefined });
}

/** Unpacks the history picture for the asset version and maps the version's pictures. */
async function mapHistoryPicture(version: string): Promise<void> {
  const dir = await AppConfig.localAsstesFileDir(version);
  await platform().files.makeDirectory(dir);
  await platform().files.writeFile(`${dir}/assist_history.png`, PIXEL);
  await AppConfig.initAssistFilesMap(version);
}

beforeEach(() => {
  setPlatform(webPlatform());
  AppConfig.resetForTests();
  ({ shell, host, unmount } = mountShell(h('p', null, 'logo page')));
});

afterEach(() => {
  unmount();
  AppConfig.resetForTests();
});

it('a page put on the stack after the pictures are mapped shows them in its first frame', async () => {
  await mapHistoryPicture('7');

  shell.stack.replaceAll(h(Icon));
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

  await mapHistoryPicture('8');
  await new Promise((r) => requestAnimationFrame(r));
  const img = host.querySelector<HTMLImageElement>('#icon')!;
  expect(img.src).toBe(AppConfig.getAssistFile('assist_history.png').url);
  await img.decode();
  expect(img.naturalWidth).toBe(1);
});

it('a page on screen draws the picture again when its address died with the file worker', async () => {
  await mapHistoryPicture('9');
  shell.stack.replaceAll(h(Icon));
  const first = AppConfig.getAssistFile('assist_history.png').url;
  await expect.poll(() => host.querySelector<HTMLImageElement>('#icon')?.src).toBe(first);

  (platform().files as WebFileSystem).dispose();
  await expect.poll(() => host.querySelector<HTMLImageElement>('#icon')?.src).not.toBe(first);
  const img = host.querySelector<HTMLImageElement>('#icon')!;
  expect(img.src).toBe(AppConfig.getAssistFile('assist_history.png').url);
  await img.decode();
  expect(img.naturalWidth).toBe(1);
});
