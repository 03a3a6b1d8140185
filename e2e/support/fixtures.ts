import { test as base, expect } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { artifactsDir } from './paths';

export interface ServiceInfo {
  url: string;
  dataDir: string;
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

export const test = base.extend<{
  service: ServiceInfo;
  journeyScreenshot: void;
  pageErrors: void;
}>({
  // Playwright reads which fixtures a function needs from its destructured first parameter.
  // eslint-disable-next-line no-empty-pattern
  service: async ({}, use) => {
    const url = process.env.ONDARIS_E2E_URL;
    const dataDir = process.env.ONDARIS_E2E_DATA_DIR;
    if (!url || !dataDir) throw new Error('The service was not started by the global setup.');
    await use({ url, dataDir });
  },
  baseURL: async ({ service }, use) => {
    await use(service.url);
  },
  // Every journey leaves a picture of where it ended, passed or failed.
  journeyScreenshot: [
    async ({ page }, use, testInfo) => {
      await use();
      mkdirSync(artifactsDir, { recursive: true });
      const file = `${slug(basename(testInfo.file, '.test.ts'))}--${slug(testInfo.title)}.png`;
      await page.screenshot({ path: join(artifactsDir, file), fullPage: true });
    },
    { auto: true },
  ],
  // The app's uncaught errors and console errors, attached to the journey's report.
  pageErrors: [
    async ({ page }, use, testInfo) => {
      const lines: string[] = [];
      page.on('pageerror', (error) => lines.push(`uncaught: ${error.stack ?? error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error') lines.push(`console: ${message.text()}`);
      });
      await use();
      if (lines.length > 0) {
        await testInfo.attach('browser errors', {
          body: lines.join('\n'),
          contentType: 'text/plain',
        });
      }
    },
    { auto: true },
  ],
});

export { expect };
