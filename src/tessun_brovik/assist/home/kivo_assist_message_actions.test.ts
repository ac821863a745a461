/*
 * Checks which address, if any, a tapped notice opens, using a recording launcher in place of the
 * platform's own.
 */
import { beforeEach, expect, it } from 'vitest';

import { KivoAppConfigEntity } from '../../../kivo_source/bean/app/kivo_app_config_entity';
import { RecordingUrlLauncher } from '../../../platform/node/node_recorders';
import { nodePlatform } from '../../../platform/node/node_platform';
import { setPlatform } from '../../../platform/platform';
import { AppConfig } from '../../utils/app_config';
import { deploymentSettings } from '../../utils/deployment_settings';
import { kivoNoticeTap } from './kivo_assist_message_actions';

let launcher: RecordingUrlLauncher;

// A new launcher for each case keeps earlier openings out of its list. The group key K1 is set
// here in the configuration, as the tapped notice carries none.
beforeEach(() => {
  launcher = new RecordingUrlLauncher();
  setPlatform(nodePlatform({ urlLauncher: launcher }));
  AppConfig.kivoAppConfig = new KivoAppConfigEntity().fromJson({
    status: 'settled',
    apollo: { notices: [{ name: '群', type: 'qq_group', key: 'K1', content: 'ignored' }] },
  });
});

const qqPage = () => `${deploymentSettings().qqHost}/cgi-bin/qm/qr?k=K1&jump_from=webapi`;

// Expected values are functions so that the QQ address is built inside the test, after the setup
// above. Text that is no address opens nothing and must not throw.
it.each([
  ['url', 'https://example.org/n', () => [{ url: 'https://example.org/n', mode: 'external' }]],
  ['qq_group', 'https://example.org/whatever', () => [{ url: new URL(qqPage()).href, mode: 'external' }]],
  ['text', 'https://example.org/n', () => []],
  ['url', 'not an address', () => []],
])('a notice of type %s with content %s opens what it should', async (type, content, expected) => {
  await kivoNoticeTap({ name: 'n', type, content } as never);
  expect(launcher.opened).toEqual(expected());
});
