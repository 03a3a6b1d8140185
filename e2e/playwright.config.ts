import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './support/chromium';

const executablePath = findChromium();
if (!executablePath) {
  throw new Error(
    'Chromium not found: install it (apt-get install chromium) or set ONDARIS_CHROMIUM to its path.',
  );
}

export default defineConfig({
  testDir: 'tests',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results',
  globalSetup: './support/global-setup.ts',
  fullyParallel: false,
  workers: process.env.CI === 'true' ? 2 : 4,
  forbidOnly: process.env.CI === 'true',
  // One retry under CI, where a loaded machine can slow a journey past a wait; a retried pass
  // is still reported as flaky.
  retries: process.env.CI === 'true' ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 420, height: 860 },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: { executablePath, args: chromiumArgs },
  },
});
