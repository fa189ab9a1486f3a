import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions, previewPort } from './e2e/support/environment';

const port = previewPort();

export default defineConfig({
  testDir: './e2e',
  timeout: 60_000,
  fullyParallel: true,
  // In CI a test that fails once is run again and reported as flaky; one that fails twice fails the run.
  retries: process.env.CI ? 1 : 0,
  workers: 4,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 360, height: 780 },
    launchOptions: chromiumLaunchOptions(),
  },
  // Starts the test backend and serves the production build on the preview port, forwarding
  // "/backend" to that backend.
  globalSetup: './e2e/support/global_setup.ts',
});
