/*
 * Lets browser tests drive one media server with outages that lives in the test process. Start
 * comes first: the fail and requests commands throw until it has run, and stop clears the shared
 * server so that a later start makes a fresh one.
 */
import type { BrowserCommand } from 'vitest/node';

import { startFlakyMedia, type FlakyMedia, type MediaOutage } from './flaky_media';

let media: FlakyMedia | null = null;

function running(): FlakyMedia {
  if (media === null) throw new Error('flaky media: call flakyMediaStart first');
  return media;
}

/** Browser-test commands over one flaky media server in the test process; see `startFlakyMedia`. */
export const flakyMediaCommands: {
  flakyMediaStart: BrowserCommand<[], string>;
  flakyMediaFail: BrowserCommand<[outages: MediaOutage[]], void>;
  flakyMediaRequests: BrowserCommand<[path: string], number>;
  flakyMediaStop: BrowserCommand<[], void>;
} = {
  flakyMediaStart: async () => {
    // A repeated start keeps the running server with its outages and counts, and returns the same
    // url.
    media ??= await startFlakyMedia();
    return media.url;
  },
  flakyMediaFail: (_context, outages) => running().fail(outages),
  flakyMediaRequests: (_context, path) => running().requests(path),
  flakyMediaStop: async () => {
    await media?.close();
    media = null;
  },
};
