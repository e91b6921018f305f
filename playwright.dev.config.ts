import { defineConfig } from '@playwright/test';
import { chromiumLaunchArgs, chromiumPath, phoneContextOptions } from './e2e/browserSettings.mjs';

// The end-to-end tests of what `npm start` serves (the development server); they need no build.
export default defineConfig({
  testDir: 'e2e/dev',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results/dev',
  globalSetup: './e2e/dev/globalSetup.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  forbidOnly: !!process.env.CI,
  reporter: 'list',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  use: {
    browserName: 'chromium',
    ...phoneContextOptions,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumLaunchArgs,
    },
  },
});
