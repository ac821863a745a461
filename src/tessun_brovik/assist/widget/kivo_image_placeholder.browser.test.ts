import { createElement as h } from 'react';
import { afterEach, beforeEach, expect, it } from 'vitest';

import { platform, setPlatform } from '../../../platform/platform';
import { webPlatform } from '../../../platform/web/web_platform';
import { mountShell } from '../../nav/shell_fixture';
import { AppConfig } from '../../utils/app_config';
import { KivoAssistImageWidget } from './kivo_assist_image_widget';

// A 1 × 1 PNG, for the downloaded placeholder.
const PIXEL = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='),
  (c) => c.charCodeAt(0),
);

let host: HTMLElement;
let unmount: () => void;

beforeEach(() => {
  setPlatform(webPlatform());
  AppConfig.resetForTests();
  ({ host, unmount } = mountShell(
    h('div', null, [
      h(KivoAssistImageWidget, { key: 'a', imageUrl: '/no/such/picture.png', width: 30, height: 45 }),
      h(KivoAssistImageWidget, { key: 'b', imageUrl: '', width: 30, height: 45 }),
    ]),
  ));
});

afterEach(() => {
  unmount();
  AppConfig.resetForTests();
});

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const backgrounds = () =>
  [...host.querySelectorAll<HTMLElement>('.kivo-image')].map((box) => getComputedStyle(box).backgroundImage);

it('draws the downloaded placeholder under every picture box once it is mapped, and keeps it when a picture fails', async () => {
  await expect.poll(backgrounds).toEqual(['none', 'none']);

  const dir = await AppConfig.localAsstesFileDir('3');
  await platform().files.makeDirectory(dir);
  await platform().files.writeFile(`${dir}/assist_image_defult.png`, PIXEL);
  await AppConfig.initAssistFilesMap('3');
  const url = AppConfig.getAssistFile('assist_image_defult.png').url;
  expect(url).toMatch(/^blob:/);
  await frame();
  expect(backgrounds()).toEqual([`url("${url}")`, `url("${url}")`]);

  // The failed picture leaves its box, and so does the picture of an empty address: no picture element.
  await expect.poll(() => host.querySelectorAll('img').length).toBe(0);
  expect(backgrounds()).toEqual([`url("${url}")`, `url("${url}")`]);
});

it('quotes an address holding quotes and backslashes', async () => {
  AppConfig.assistFilesMap.set('assist_image_defult.png', { path: '/p.png', url: 'blob:a"b\\c' });
  // a mapping that finds nothing new keeps the entry and tells the listeners
  await expect.poll(() => backgrounds().length).toBe(2);
  await AppConfig.initAssistFilesMap('4');
  await frame();
  expect(backgrounds()[0]).toBe('url("blob:a\\"b\\\\c")');
});
