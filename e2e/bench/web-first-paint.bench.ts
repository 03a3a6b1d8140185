// The web build's first paint beside a blank Expo app of the same SDK (the npm template), both
// built here and served by the reference service:
//   1. gzipped JavaScript the first screen loads, and all of it, against the blank app's;
//   2. time from navigation to the first text (the login screen's "LOG IN"; the blank app's
//      only line) in Chromium, over alternating cold runs, as a ratio of medians;
//   3. load to the login screen under emulated Fast 3G (DevTools' preset), median of cold runs.
// Options: --runs=N (alternating pairs, default 9), --slow-runs=N (default 3), --no-build (use
// the builds already made).
import { chromium, type Browser } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromiumArgs, findChromium } from '../support/chromium';
import { rootDir, webDir } from '../support/paths';
import { startService, type RunningService } from '../support/service';

const TEMPLATE = 'expo-template-blank-typescript@57';
const LOGIN_TEXT = 'LOG IN';
const BLANK_TEXT = 'Open up App.tsx to start working on your app!';
// DevTools' "Fast 3G": 1.6 Mbit/s down and 750 kbit/s up at 90 %, 562.5 ms round trip.
const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: ((1.6 * 1024 * 1024) / 8) * 0.9,
  uploadThroughput: ((750 * 1024) / 8) * 0.9,
};

const option = (name: string, fallback: number) => {
  const arg = process.argv.find((a) => a.startsWith(`--${name}=`));
  return arg ? Number(arg.split('=')[1]) : fallback;
};
const runs = option('runs', 9);
const slowRuns = option('slow-runs', 3);
const build = !process.argv.includes('--no-build');

const work = join(rootDir, 'bench-results', 'web');
const blankDir = join(work, 'blank-app');
const blankDist = join(blankDir, 'dist');

function exportWeb(cwd: string, outputDir: string) {
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    {
      cwd,
      // Served over plain http on loopback: a development build.
      env: { ...process.env, ONDARIS_BUILD: 'development' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}

function buildBlank() {
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  const tarball = execFileSync('npm', ['pack', TEMPLATE, '--silent'], { cwd: work })
    .toString()
    .trim()
    .split('\n')
    .pop()!;
  execFileSync('tar', ['xzf', tarball], { cwd: work });
  execFileSync('mv', ['package', 'blank-app'], { cwd: work });
  // The web dependencies `expo install` would add come from this repository's install, which
  // holds the same SDK's versions (so does expo itself).
  exportWeb(blankDir, 'dist');
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** The scripts index.html loads, and every script of the build. */
function scriptSizes(dist: string) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/<script[^>]+src="\/([^"]+)"/g)].map((m) => m[1]!);
  const all: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const file = join(dir, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (name.endsWith('.js')) all.push(file);
    }
  };
  walk(join(dist, '_expo'));
  const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
  return {
    entry: entry.reduce((sum, file) => sum + gz(join(dist, file)), 0),
    all: all.reduce((sum, file) => sum + gz(file), 0),
  };
}

/** Milliseconds from navigation start until `text` is on the page, in a fresh context. */
async function timeToText(browser: Browser, url: string, text: string, slow = false) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  if (slow) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', FAST_3G);
  }
  await page.goto(url, { waitUntil: 'commit' });
  const shown = await page.waitForFunction(
    (wanted) => (document.body?.innerText.includes(wanted) ? performance.now() : 0),
    text,
    { polling: 'raf', timeout: 60_000 },
  );
  const ms = (await shown.jsonValue()) as number;
  await context.close();
  return ms;
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (apt-get install chromium).');
  if (build || !existsSync(join(blankDist, 'index.html'))) {
    console.log(`Building the blank app (${TEMPLATE}) and the project's web build ...`);
    buildBlank();
    exportWeb(join(rootDir, 'app'), 'dist');
  }

  const ours = scriptSizes(webDir);
  const blank = scriptSizes(blankDist);
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log(
    `gzipped JavaScript, first screen: ${kb(ours.entry)} vs blank ${kb(blank.entry)}` +
      ` → ratio ${(ours.entry / blank.entry).toFixed(2)} (goal ≤ 2.5)`,
  );
  console.log(
    `gzipped JavaScript, whole build:  ${kb(ours.all)} vs blank ${kb(blank.all)}` +
      ` → ratio ${(ours.all / blank.all).toFixed(2)}`,
  );

  const services: RunningService[] = [];
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  try {
    const app = await startService({ logName: 'bench-service.log' });
    services.push(app);
    const empty = await startService({ logName: 'bench-blank.log', webDir: blankDist });
    services.push(empty);
    // One warm-up each: the service compresses the build once, in the background from its start.
    await timeToText(browser, app.url, LOGIN_TEXT);
    await timeToText(browser, empty.url, BLANK_TEXT);

    const oursMs: number[] = [];
    const blankMs: number[] = [];
    for (let i = 0; i < runs; i++) {
      oursMs.push(await timeToText(browser, app.url, LOGIN_TEXT));
      blankMs.push(await timeToText(browser, empty.url, BLANK_TEXT));
    }
    const ratio = median(oursMs) / median(blankMs);
    console.log(
      `time to first text, ${runs} alternating cold runs: login ${median(oursMs).toFixed(0)} ms` +
        ` vs blank ${median(blankMs).toFixed(0)} ms → ratio ${ratio.toFixed(2)} (goal ≤ 1.5)`,
    );

    const slow: number[] = [];
    for (let i = 0; i < slowRuns; i++)
      slow.push(await timeToText(browser, app.url, LOGIN_TEXT, true));
    console.log(
      `load to login under Fast 3G, median of ${slowRuns} cold runs: ` +
        `${(median(slow) / 1000).toFixed(2)} s (${slow.map((ms) => (ms / 1000).toFixed(2)).join(', ')}; goal ≤ 4 s)`,
    );
  } finally {
    await browser.close();
    for (const service of services) await service.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
