import { resolve } from 'node:path';

import { type DemoServer, startDemoServer } from '../../server/src/demo_server';

/** The demo server on an ephemeral port, serving the built app (`vite build` runs before the journeys). */
export function startDemo(): Promise<DemoServer> {
  return startDemoServer({ port: 0, staticDir: resolve(import.meta.dirname, '../../dist'), quiet: true });
}
