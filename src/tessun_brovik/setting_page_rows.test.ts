import { beforeEach, expect, it } from 'vitest';

import { KivoAppConfigEntity } from '../kivo_source/bean/app/kivo_app_config_entity';
import { KivoConfig } from '../kivo_source/kivo_config';
import { MemoryClipboard, RecordingToast } from '../platform/node/node_recorders';
import { nodePlatform } from '../platform/node/node_platform';
import { setPlatform } from '../platform/platform';
import { SHARE_TOAST, settingRows, shareWithFriends } from './setting_page_rows';
import { AppConfig } from './utils/app_config';

let clipboard: MemoryClipboard;
let toast: RecordingToast;

beforeEach(() => {
  clipboard = new MemoryClipboard();
  toast = new RecordingToast();
  setPlatform(nodePlatform({ clipboard, toast }));
  KivoConfig.kivoPackageInfo = {
    appName: 'Kivo',
    packageName: 'p',
    version: '1.2.3',
    buildNumber: '4',
    buildSignature: '',
  };
});

const share = { title: 'T', content: 'C', url: 'https://example.org/s' };

it.each([
  [
    'released',
    'settled',
    ['观看历史', '问题反馈', '分享给朋友', '隐私协议', '关于我们'],
    'T\nC\nhttps://example.org/s',
  ],
  ['under review', 'review', ['问题反馈', '分享给朋友', '隐私协议', '关于我们'], 'Kivo'],
])('%s: the rows and the shared text', async (_name, status, labels, copied) => {
  AppConfig.kivoAppConfig = new KivoAppConfigEntity().fromJson({ status, apollo: { share } });
  expect(settingRows(AppConfig.isSettled).map((row) => row.label)).toEqual(labels);
  await shareWithFriends();
  expect(toast.shown).toEqual([SHARE_TOAST]);
  expect(clipboard.writes).toEqual([copied]);
});
