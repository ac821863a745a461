import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';

import { appPackage } from './scripts/app_package';
import { compileHints } from './scripts/compile_hints';
import { fetchAhead } from './scripts/fetch_ahead';
import { shellWorker } from './scripts/shell_worker_plugin';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** The main interface's chunk: compiled eagerly, and downloaded ahead but run when the app chooses. */
const MAIN_INTERFACE = 'lumaro_vi_main';

export default defineConfig({
  plugins: [
    react(),
    compileHints([MAIN_INTERFACE, 'ionic_setup']),
    fetchAhead(MAIN_INTERFACE),
    shellWorker('src/tessun_brovik/pwa/shell_worker.ts'),
  ],
  define: {
    __KIVO_APP_NAME__: JSON.stringify(appPackage.appName),
    __KIVO_PACKAGE_NAME__: JSON.stringify(appPackage.appId),
    __KIVO_VERSION__: JSON.stringify(pkg.version),
    __KIVO_BUILD_NUMBER__: JSON.stringify(appPackage.buildNumber),
  },
  optimizeDeps: {
    // its worker and wasm are located relative to the module itself
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        // @ionic/core ships no sideEffects field; its component modules are pure definitions.
        moduleSideEffects: (id: string) => !/@ionic\/core\/components\/ion-[^/]*\.js$/.test(id),
      },
    },
  },
});
