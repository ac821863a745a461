// A process of its own for the crash test: it saves a playback position every millisecond and prints
// each value once it is committed, until it is killed.
import { writeSync } from 'node:fs';

// eslint-disable-next-line no-restricted-imports -- this file is a composition root, like the app's entry
import { nodePlatform } from '../../../platform/node/node_platform';
// eslint-disable-next-line no-restricted-imports -- this file is a composition root, like the app's entry
import { NodeSqlite } from '../../../platform/node/node_sqlite';
import { setPlatform } from '../../../platform/platform';
import { KivoHistoryDao } from '../dao/kivo_history_dao';

const VOD_ID = 1;

async function main(directory: string): Promise<void> {
  setPlatform(nodePlatform({ sqlite: new NodeSqlite({ directory }) }));
  const dao = KivoHistoryDao.kivoHistoryInstance;
  let progress = (await dao.queryByKivoId(VOD_ID))?.progress ?? null;
  if (progress === null) {
    await dao.upsertMapKivo({ vod_id: VOD_ID, vod_name: 'Crash', vod_remarks: 'test' });
    progress = 0;
  }
  writeSync(1, `${progress}\n`);
  for (;;) {
    progress++;
    await dao.updateProgressAndSpeedByKivoId(VOD_ID, progress);
    writeSync(1, `${progress}\n`);
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

main(process.argv[2]).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
