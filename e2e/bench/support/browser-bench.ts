// What every web benchmark does around its measures: Chromium launched and closed, the
// services it started stopped, and the exit code its figures (or a failure) give.
import { chromium, type Browser } from '@playwright/test';

import { chromiumArgs, findChromium } from '../../support/chromium';
import { startService, type RunningService, type ServiceOptions } from '../../support/service';

export interface BrowserBench {
  browser: Browser;
  /** Starts a service that is stopped when the bench ends. */
  service(options: ServiceOptions): Promise<RunningService>;
}

/** Runs `measure` (true when its goals are met) and exits accordingly. */
export function runBrowserBench(measure: (bench: BrowserBench) => Promise<boolean>): void {
  const main = async () => {
    const executablePath = findChromium();
    if (!executablePath) throw new Error('Chromium not found (apt-get install chromium).');
    const services: RunningService[] = [];
    const browser = await chromium.launch({ executablePath, args: chromiumArgs });
    try {
      const ok = await measure({
        browser,
        async service(options) {
          const started = await startService(options);
          services.push(started);
          return started;
        },
      });
      if (!ok) process.exitCode = 1;
    } finally {
      await browser.close();
      for (const service of services) await service.stop();
    }
  };
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
