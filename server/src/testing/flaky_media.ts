import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { serveMedia } from '../assets/media_files';

/** The first `times` requests for a path fail with `status` ("always": every one does). */
export interface MediaOutage {
  path: string;
  status: number;
  times: number | 'always';
}

export interface FlakyMedia {
  /** http://127.0.0.1:<port> */
  readonly url: string;
  /** Replaces the outages. */
  fail(outages: readonly MediaOutage[]): void;
  /** How many requests `path` has had. */
  requests(path: string): number;
  close(): Promise<void>;
}

/**
 * The demo server's media, through its own media route, under any first path segment
 * ("/<run>/media/hls/…", so that what the browser cached in one test never answers in another), with
 * outages: a segment that is down for a while, or for good.
 */
export async function startFlakyMedia(): Promise<FlakyMedia> {
  let outages = new Map<string, { status: number; left: number }>();
  const counts = new Map<string, number>();
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    counts.set(path, (counts.get(path) ?? 0) + 1);
    const outage = outages.get(path);
    if (outage !== undefined && outage.left > 0) {
      outage.left--;
      res.writeHead(outage.status, { 'access-control-allow-origin': '*', 'cache-control': 'no-store' }).end();
      return;
    }
    const media = /^\/[\w-]+(\/media\/.+)$/.exec(path);
    if (media === null) res.writeHead(404, { 'access-control-allow-origin': '*' }).end();
    else serveMedia(req, res, media[1]);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    fail(list) {
      outages = new Map(
        list.map((o) => [o.path, { status: o.status, left: o.times === 'always' ? Infinity : o.times }]),
      );
    },
    requests: (path) => counts.get(path) ?? 0,
    close: () =>
      new Promise<void>((ok, ko) => {
        server.closeAllConnections();
        server.close((e) => (e ? ko(e) : ok()));
      }),
  };
}
