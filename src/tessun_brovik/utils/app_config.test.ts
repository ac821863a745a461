/*
 * Exercises AppConfig on a node platform whose documents area is a temporary folder and whose
 * launcher, clipboard and toast record what they are given. Two documents that differ only in
 * status come from one JSON builder and drive a table of expected answers: without a document,
 * before release and after it. The other tests use real files for the picture map and the document
 * files, and the recorders for leaving the app. AppConfig holds its state statically, so it is
 * reset before each test, and a test that needs a document assigns it itself.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { KivoAppConfigEntity } from '../../kivo_source/bean/app/kivo_app_config_entity';
import { KivoConfig } from '../../kivo_source/kivo_config';
import { NodeFileSystem } from '../../platform/node/node_file_system';
import { MemoryClipboard, RecordingToast, RecordingUrlLauncher } from '../../platform/node/node_recorders';
import { nodePlatform } from '../../platform/node/node_platform';
import { setPlatform } from '../../platform/platform';
import { AppConfig } from './app_config';

/**
 * The expected link up to the group key; AppConfig takes the host part from the deployment
 * settings.
 */
const QQ = 'https://qm.qq.com/cgi-bin/qm/qr?k=';

/**
 * `extra` is spread last and only at the top level, so an `apollo` given there replaces the whole
 * entry instead of merging with it. Two "qq_group" notices stand around a "url" one, so that
 * picking the first group or simply the first notice would show.
 */
function documentJson(status: string | null, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    _id: 'cfg1',
    status,
    tagClasses: { types: [{ type_id: 1, type_name: '电影' }] },
    hots: [{ vod_id: 7, vod_name: '热门' }],
    newVersion: { version: '2.0.0', type: 'unforce', url: 'https://example.org/app' },
    apollo: {
      assets: { icons: 'http://127.0.0.1/assets.zip', version: '5' },
      cache: { unit: 's', value: 60 },
      ads: { launch: { id: 'L1', show: true } },
      ads_guide: { home_banner: { show: true, title: 'b' } },
      guides: [{ title: 'g', type: 'external_link', url: 'https://example.org/g' }],
      share: { title: '标题', content: '内容', url: 'https://example.org/s' },
      notices: [
        { name: '群', type: 'qq_group', key: 'first' },
        { name: '站', type: 'url', content: 'https://example.org/n' },
        { name: '群2', type: 'qq_group', key: 'later' },
      ],
      btnavs: [{ page: 'home', label: '首页', show: true }],
      tips: { general_nomore: '没有更多了' },
    },
    ...extra,
  };
}

/**
 * Each call parses into a new entity. The table compares entries by identity, so the two documents
 * below are parsed once and shared.
 */
const read = (json: Record<string, unknown>) => new KivoAppConfigEntity().fromJson(json);
const unreleased = read(documentJson('review'));
const released = read(documentJson('settled'));
const apollo = released.apollo!;
const appName = 'Kivo';

type Doc = KivoAppConfigEntity;
/** The document's own entry, which the accessor must hand out as it is. */
interface Entry {
  /**
   * A function, because the expected object belongs to whichever document the row is being checked
   * against.
   */
  pick: (d: Doc) => unknown;
}
/** What an accessor should give: a plain value, or the document's entry. */
type Expect = boolean | string | null | never[] | Entry;
const entry = (pick: (d: Doc) => unknown): Entry => ({ pick });

// accessor, without a document, unreleased, released
const table: [string, Expect, Expect, Expect][] = [
  ['isSettled', false, false, true],
  ['isApollo', false, true, true],
  ['isAds', false, true, true],
  ['ads', null, entry((d) => d.apollo!.ads), entry((d) => d.apollo!.ads)],
  ['isAssets', false, true, true],
  ['assets', null, entry((d) => d.apollo!.assets), entry((d) => d.apollo!.assets)],
  ['isGuides', false, true, true],
  ['guides', [], entry((d) => d.apollo!.guides), entry((d) => d.apollo!.guides)],
  ['isAdsGuide', false, true, true],
  ['adsGuide', null, entry((d) => d.apollo!.adsGuide), entry((d) => d.apollo!.adsGuide)],
  ['isNotices', false, true, true],
  ['notices', null, entry((d) => d.apollo!.notices), entry((d) => d.apollo!.notices)],
  ['isShare', false, true, true],
  ['share', null, null, entry((d) => d.apollo!.share)],
  ['isCache', false, true, true],
  ['cache', null, entry((d) => d.apollo!.cache), entry((d) => d.apollo!.cache)],
  ['isTips', false, true, true],
  ['isBtnavs', false, true, true],
  ['btnavs', [], entry((d) => d.apollo!.btnavs), entry((d) => d.apollo!.btnavs)],
  ['isHots', false, false, true],
  ['hots', null, null, entry((d) => d.hots)],
  ['isTagClasses', false, false, true],
  ['isNewVersion', false, false, true],
  ['qqNotice', null, entry((d) => d.apollo!.notices![2]), entry((d) => d.apollo!.notices![2])],
  ['qqLink', null, `${QQ}later&jump_from=webapi`, `${QQ}later&jump_from=webapi`],
  ['shareContent', appName, appName, '标题\n内容\nhttps://example.org/s'],
];

let docs: string;
let launcher: RecordingUrlLauncher;
let clipboard: MemoryClipboard;
let toast: RecordingToast;

beforeEach(async () => {
  docs = mkdtempSync(join(tmpdir(), 'kivo-app-config-'));
  // The predicate is the platform's answer to an opening: true for https, false for other schemes.
  launcher = new RecordingUrlLauncher((url) => url.protocol === 'https:');
  clipboard = new MemoryClipboard();
  toast = new RecordingToast();
  setPlatform(nodePlatform({ files: new NodeFileSystem(docs), urlLauncher: launcher, clipboard, toast }));
  KivoConfig.resetForTests();
  AppConfig.resetForTests();
  KivoConfig.kivoAppid = '5f3c9a0e7b2d4c6e8a1f0b3d';
  // `shareContent` and `kivoConfigMap` read the package info of KivoConfig, so it is loaded before
  // a test body runs.
  await KivoConfig.initKivoAppInfo();
});

afterEach(() => rmSync(docs, { recursive: true, force: true }));

describe('AppConfig accessors', () => {
  it.each(table)('%s', (name, none, review, settled) => {
    const cases: [Doc | null, Expect][] = [
      [null, none],
      [unreleased, review],
      [released, settled],
    ];
    // One row checks three states in turn; each assignment replaces the document that the static
    // accessors read.
    for (const [doc, expected] of cases) {
      AppConfig.kivoAppConfig = doc;
      // Reads the static getter by its name in the table. A misspelt name would give undefined,
      // which equals none of the expected values.
      const got: unknown = Reflect.get(AppConfig, name);
      if (expected !== null && typeof expected === 'object' && 'pick' in expected) {
        // Identity, not equality: an accessor that returned a copy of the entry would fail. The
        // column without a document holds plain values only, so `doc` is not null here.
        expect(got).toBe(expected.pick(doc!));
      } else {
        // An expected empty list is an object too, but has no `pick`, so it lands here and is
        // compared by content.
        expect(got).toEqual(expected);
      }
    }
  });

  it('answers for a document without "apollo" and gives fresh empty lists', () => {
    AppConfig.kivoAppConfig = read({ status: 'settled' });
    expect([AppConfig.isApollo, AppConfig.isAds, AppConfig.isShare, AppConfig.notices]).toEqual([
      false,
      false,
      false,
      null,
    ]);
    // The pushed guide must vanish with its list: the getter builds a new one for each call, while
    // a shared empty constant would still hold the guide on the next read.
    AppConfig.guides.push(apollo.guides![0]);
    expect(AppConfig.guides).toEqual([]);
  });

  it('lists the installation identity in order', () => {
    // Compared as entries because equality of plain objects ignores the order of their keys.
    expect(Object.entries(AppConfig.kivoConfigMap)).toEqual([
      ['appid', '5f3c9a0e7b2d4c6e8a1f0b3d'],
      ['appversion', '1.0.0'],
      ['bundleId', 'app.kivo.vod'],
      ['appName', 'Kivo'],
      ['buildNumber', '1'],
      ['buildSignature', ''],
      ['uuid', 'node-test-device'],
    ]);
  });
});

describe('AppConfig local files', () => {
  it.each([
    ['the configured version', documentJson('settled'), `asstes/5`],
    ['the given version without an assets entry', { status: 'settled' }, `asstes/3`],
  ])('names the asset folder by %s', async (_what, json, folder) => {
    // Both rows pass "3". The first document carries asset version "5", which wins; the second has
    // no `apollo`, so the argument is used.
    AppConfig.kivoAppConfig = read(json);
    expect(await AppConfig.localAsstesDir('3')).toBe(`${docs}/${folder}`);
    expect(await AppConfig.localAsstesFileDir('3')).toBe(`${docs}/${folder}/kivo`);
  });

  it('maps the pictures present, keeping earlier entries for missing ones, and says so each time', async () => {
    // A picture that was never mapped gives empty texts, not undefined.
    expect(AppConfig.getAssistFile('assist_hot.png')).toEqual({ path: '', url: '' });
    const heard: string[] = [];
    // The listener reads the map at the moment it is told, so an entry written only after the
    // notice would be heard with its old path.
    const stop = AppConfig.assistFilesFillings.subscribe(() =>
      heard.push(AppConfig.getAssistFile('assist_hot.png').path),
    );
    // No document is set, so the given version names the folder. Version 2 lacks the lebo picture
    // and brings a name outside `assistFiles`, which is not looked up.
    for (const [version, names] of [
      ['1', ['assist_hot.png', 'assist_lebo.png']],
      ['2', ['assist_hot.png', 'not_an_asset.png']],
    ] as const) {
      mkdirSync(join(docs, 'asstes', version, 'kivo'), { recursive: true });
      for (const n of names) writeFileSync(join(docs, 'asstes', version, 'kivo', n), version);
      await AppConfig.initAssistFilesMap(version);
    }
    stop();
    // Heard after each filling, with the map already filled.
    expect(heard).toEqual([1, 2].map((v) => `${docs}/asstes/${v}/kivo/assist_hot.png`));
    // The first filling enters lebo before hot, as `assistFiles` lists them. Overwriting hot in
    // the second keeps its place, since a Map orders keys by first insertion.
    expect([...AppConfig.assistFilesMap.keys()]).toEqual(['assist_lebo.png', 'assist_hot.png']);
    expect(AppConfig.getAssistFile('assist_hot.png').path).toBe(`${docs}/asstes/2/kivo/assist_hot.png`);
    expect(AppConfig.getAssistFile('assist_lebo.png').url).toBe(
      `file://${docs}/asstes/1/kivo/assist_lebo.png`,
    );
  });

  it('refuses an asset version that would leave the documents folder', async () => {
    // The document's version beats the "1" passed below. Joined as text, the folder would be
    // `asstes/../../kivo`, beside the documents folder instead of in it; the file system's refusal
    // passes through `Promise.all` to the caller.
    AppConfig.kivoAppConfig = read(documentJson('settled', { apollo: { assets: { version: '../..' } } }));
    await expect(AppConfig.initAssistFilesMap('1')).rejects.toThrow('unsafe segment');
  });

  it('creates a missing document file empty and keeps an existing one', async () => {
    writeFileSync(join(docs, 'kivo_4.zip'), 'old archive');
    // Asking does not create the file; the call after it does.
    expect(await AppConfig.checkFileExists('kivo_5.zip')).toBe(false);
    expect(await AppConfig.localDocFile('kivo_5.zip')).toEqual({ path: `${docs}/kivo_5.zip` });
    await AppConfig.localDocFile('kivo_4.zip');
    expect(await AppConfig.checkFileExists('kivo_5.zip')).toBe(true);
    expect(readFileSync(join(docs, 'kivo_5.zip'))).toHaveLength(0);
    expect(readFileSync(join(docs, 'kivo_4.zip'), 'utf8')).toBe('old archive');
  });
});

describe('AppConfig leaving the app', () => {
  it.each([
    ['https://example.org/a?b=1', true],
    ['mqq://im/chat', false],
  ])('opens %s outside the app and yields what the platform says', async (url, opened) => {
    expect(await AppConfig.launchExternalUrl(url)).toBe(opened);
    // The opening is recorded even when the answer is false, as for "mqq:".
    expect(launcher.opened).toEqual([{ url, mode: 'external' }]);
  });

  it('fails on a text that is not an address and opens nothing', async () => {
    // `new URL` throws inside an async method, so the caller sees a rejection, and the launcher is
    // not reached.
    await expect(AppConfig.launchExternalUrl('not a url')).rejects.toThrow(TypeError);
    expect(launcher.opened).toEqual([]);
  });

  it('opens the later QQ group, and fails without one', async () => {
    // The group link is available before release, unlike the share entry.
    AppConfig.kivoAppConfig = unreleased;
    expect(await AppConfig.launchQQ()).toBe(true);
    // A notice with a key but another type does not count. The failure comes before any opening,
    // so the list below still holds just the first one.
    AppConfig.kivoAppConfig = read({ apollo: { notices: [{ type: 'url', key: 'k' }] } });
    await expect(AppConfig.launchQQ()).rejects.toThrow('qq_group');
    expect(launcher.opened).toEqual([{ url: `${QQ}later&jump_from=webapi`, mode: 'external' }]);
  });

  it('copies the share text and shows the toast before it opens WeChat', async () => {
    AppConfig.kivoAppConfig = released;
    let seen: unknown[] = [];
    // This runs at the moment of opening and notes the clipboard and toasts as they are then. The
    // toast list is copied so that a later toast could not slip into the evidence.
    launcher = new RecordingUrlLauncher(() => {
      seen = [clipboard.text, [...toast.shown]];
      return false;
    });
    // The platform built before the test holds the earlier launcher, so a new one has to be set.
    setPlatform(nodePlatform({ files: new NodeFileSystem(docs), urlLauncher: launcher, clipboard, toast }));
    expect(await AppConfig.launchWechat()).toBe(false);
    // The document is released, so the copied text is the three-line share text and not the app's
    // name.
    expect(seen).toEqual([AppConfig.shareContent, ['分享内容已复制到粘贴板～']]);
    expect(launcher.opened).toEqual([{ url: 'weixin://', mode: 'default' }]);
  });
});
