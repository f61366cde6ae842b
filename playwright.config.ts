import os from 'node:os';
import { defineConfig } from '@playwright/test';
import { launchOptions, PHONE } from './e2e/chromium';

// Each worker drives its own Chromium and its own development server; past four the machine
// spends more time starting browsers than running tests.
const workers = Number(process.env.E2E_WORKERS) || Math.min(4, Math.max(1, os.cpus().length >> 1));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'e2e-artifacts/test-results',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: launchOptions(),
    ...PHONE,
    trace: 'off',
    video: 'off',
    screenshot: 'off',
  },
});
