// Browser tests: Debian's Chromium (or CHROMIUM_PATH) against the app's web
// exports on the simulated device. Playwright cannot download a browser here.
import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './scripts/browser.mjs';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.mjs',
  globalSetup: './e2e/export.mjs',
  // A failure is a fault to look at, not something to run again until it passes.
  retries: 0,
  forbidOnly: true,
  workers: 4,
  reporter: 'list',
  outputDir: 'test-results',
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
    viewport: { width: 412, height: 800 },
    permissions: ['clipboard-read', 'clipboard-write'],
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'production', use: { build: 'dist' }, testIgnore: 'devsession.spec.mjs' },
    // React's warnings are on in this build only: a whole session must raise none.
    { name: 'development', use: { build: 'dist-dev' }, testMatch: 'devsession.spec.mjs' },
  ],
});
