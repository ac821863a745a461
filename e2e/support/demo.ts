import { resolve } from 'node:path';

import { type DemoServer, type DemoServerOptions, startDemoServer } from '../../server/src/demo_server';

/** The built app the journeys run: `dist/` (built before the journeys), or KIVO_E2E_DIST while a part is developed. */
export const builtApp = resolve(import.meta.dirname, '../..', process.env.KIVO_E2E_DIST ?? 'dist');

/** The demo server on an ephemeral port, serving the built app. */
export function startDemo(options: DemoServerOptions = {}): Promise<DemoServer> {
  return startDemoServer({ port: 0, staticDir: builtApp, quiet: true, ...options });
}
