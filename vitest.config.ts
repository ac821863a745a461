/*
 * Runs the tests of the app, server, scripts and benches in plain Node, and fails when no test
 * file matches.
 */
import { configDefaults, defineConfig } from 'vitest/config';

/**
 * Setting `exclude` replaces Vitest's default list, so the defaults are spread back in to keep
 * `node_modules` out.
 */
export default defineConfig({
  test: {
    environment: 'node',
    include: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'server/**/*.test.ts',
      'scripts/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    // run in Chromium by vitest.browser.config.ts
    exclude: [...configDefaults.exclude, '**/*.browser.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
    passWithNoTests: false,
  },
});
