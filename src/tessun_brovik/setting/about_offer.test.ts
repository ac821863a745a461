import { afterEach, expect, it } from 'vitest';

import { KivoAppConfigEntity } from '../../kivo_source/bean/app/kivo_app_config_entity';
import { AppConfig } from '../utils/app_config';
import { aboutUpdateUrl } from './about_offer';

afterEach(() => AppConfig.resetForTests());

const URL = 'https://example.org/app';

it.each([
  ['no configuration', null, null],
  ['no new-version entry', { status: 'settled' }, null],
  ['an unreleased configuration', { status: 'reviewing', newVersion: { type: 'unforce', url: URL } }, null],
  ['an entry of any other type', { status: 'settled', newVersion: { type: '', url: URL } }, URL],
  ['an optional update', { status: 'settled', newVersion: { type: 'unforce', url: URL } }, URL],
  ['a forced update', { status: 'settled', newVersion: { type: 'force', url: URL } }, URL],
])('with %s the about page offers %s', (_name, document, expected) => {
  AppConfig.kivoAppConfig = document === null ? null : new KivoAppConfigEntity().fromJson(document);
  expect(aboutUpdateUrl()).toBe(expected);
});
