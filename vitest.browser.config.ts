import { playwright } from '@vitest/browser-playwright';
import { mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, mergeConfig } from 'vitest/config';

import { chromiumPath } from './e2e/support/chromium';
import { flakyMediaCommands } from './server/src/testing/flaky_media_commands';
import viteConfig from './vite.config';

// A persistent profile keeps OPFS on disk, as a real browser does (the default context holds it in
// memory); it starts empty on every run.
const profile = resolve(import.meta.dirname, 'node_modules/.cache/kivo-browser-tests');
rmSync(profile, { recursive: true, force: true });
mkdirSync(profile, { recursive: true });

/** The tests that must run in real Chromium (`*.browser.test.ts`), with the app's own Vite set-up. */
export default mergeConfig(
  viteConfig,
  defineConfig({
    // Bundled before the first test file loads: a dependency found in the middle of the run makes
    // Vite reload the page, and the test file loading at that moment fails.
    optimizeDeps: {
      include: [
        'axios',
        'axios-cache-interceptor',
        'qs',
        'mitt',
        'react',
        'react-dom/client',
        'fflate',
        '@capacitor/core',
        '@capacitor/filesystem',
        '@capacitor/app',
        '@capacitor/clipboard',
        '@capacitor/toast',
        '@ionic/core/components',
        '@ionic/core/components/ion-modal.js',
        '@ionic/react',
        'ionicons/icons',
      ],
    },
    test: {
      include: ['src/**/*.browser.test.ts'],
      setupFiles: ['src/test_support/browser_setup.ts'],
      // one persistent context cannot be shared by files running side by side
      fileParallelism: false,
      testTimeout: 20000,
      hookTimeout: 30000,
      browser: {
        enabled: true,
        headless: true,
        screenshotFailures: false,
        provider: playwright({
          launchOptions: { executablePath: chromiumPath(), args: ['--disable-gpu'] },
          persistentContext: profile,
        }),
        instances: [{ browser: 'chromium' }],
        commands: { ...flakyMediaCommands },
      },
    },
  }),
);
