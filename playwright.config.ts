/*
 * Runs the end-to-end specs in Chromium with phone settings and no retries. Up to three files run
 * at once, while the tests within a file run in order, so later ones can build on earlier ones.
 */
import { defineConfig } from '@playwright/test';
import { chromiumLaunchArgs, chromiumPath, phoneContextOptions } from './e2e/browserSettings.mjs';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  // What the development server serves is tested by playwright.dev.config.ts.
  testIgnore: 'dev/**',
  outputDir: 'test-results',
  globalSetup: './e2e/globalSetup.ts',
  fullyParallel: false,
  workers: 3,
  retries: 0,
  forbidOnly: !!process.env.CI,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 10_000 },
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
