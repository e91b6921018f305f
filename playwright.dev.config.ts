import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The end-to-end tests of what `npm start` serves (the development server): the same browser as the others, one
// test at a time against a development server of their own; they need no build.
export default defineConfig({
  ...base,
  testDir: 'e2e/dev',
  testIgnore: undefined,
  outputDir: 'test-results/dev',
  globalSetup: './e2e/dev/globalSetup.ts',
  workers: 1,
  timeout: 60_000,
  expect: { timeout: 15_000 },
});
