// The web build's first paint beside a blank Expo app of the same SDK (the npm template), both
// built here and served by the reference service:
//   1. gzipped JavaScript fetched before the first text shows, and all of it, against the
//      blank app's;
//   2. time from navigation to the first text (the login screen's "LOG IN"; the blank app's
//      only line) in Chromium, over alternating cold runs, as a ratio of medians, repeated;
//   3. load to the login screen under emulated Fast 3G (DevTools' preset), median of cold runs.
// Options: --runs=N (alternating pairs per repeat, default 7), --repeats=N (default 3),
// --slow-runs=N (default 3), --no-build (use the builds already made), --smoke (one run of
// each, the builds already made where they exist, nothing judged).
import type { Browser } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { figure, repeats, smoke, spread } from '../../scripts/bench-report.mjs';
import { rootDir, webDir } from '../support/paths';
import { runBrowserBench } from './support/browser-bench';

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
const runs = smoke ? 1 : option('runs', 7);
const rounds = repeats(3);
const slowRuns = smoke ? 1 : option('slow-runs', 3);
const build = !process.argv.includes('--no-build') && !smoke;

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

const median = (values: number[]) => spread(values).median;

/** The scripts fetched before the first text (paths in the build), and every script of it. */
function scriptSizes(dist: string, entry: string[]) {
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

/**
 * Milliseconds from navigation start until `text` is on the page, in a fresh context, and the
 * scripts whose fetch started before then.
 */
async function firstText(browser: Browser, url: string, text: string, slow = false) {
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
  const scripts = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.js') && e.startTime <= until)
        .map((e) => new URL(e.name).pathname.slice(1)),
    ms,
  );
  await context.close();
  return { ms, scripts };
}

async function timeToText(browser: Browser, url: string, text: string, slow = false) {
  return (await firstText(browser, url, text, slow)).ms;
}

runBrowserBench(async ({ browser, service }) => {
  if (build || !existsSync(join(blankDist, 'index.html'))) {
    console.log(`Building the blank app (${TEMPLATE}) ...`);
    buildBlank();
  }
  if (build || !existsSync(join(webDir, 'index.html'))) {
    console.log("Building the project's web build ...");
    exportWeb(join(rootDir, 'app'), 'dist');
  }

  const app = await service({ logName: 'bench-service.log' });
  const empty = await service({ logName: 'bench-blank.log', webDir: blankDist });
  // One warm-up each (the service compresses the build once, in the background from its
  // start), which also tells the scripts each loads before its text.
  const oursFirst = await firstText(browser, app.url, LOGIN_TEXT);
  const blankFirst = await firstText(browser, empty.url, BLANK_TEXT);

  const ours = scriptSizes(webDir, oursFirst.scripts);
  const blank = scriptSizes(blankDist, blankFirst.scripts);
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log(
    `gzipped JavaScript fetched before the first text: ${kb(ours.entry)} ` +
      `(${oursFirst.scripts.length} files) vs blank ${kb(blank.entry)}`,
  );
  let ok = figure('first-screen gzipped JS / blank Expo app', [ours.entry / blank.entry], {
    op: '<=',
    value: 2,
  });
  console.log(
    `gzipped JavaScript, whole build:  ${kb(ours.all)} vs blank ${kb(blank.all)}` +
      ` → ratio ${(ours.all / blank.all).toFixed(2)}`,
  );

  const ratios: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const oursMs: number[] = [];
    const blankMs: number[] = [];
    for (let i = 0; i < runs; i++) {
      oursMs.push(await timeToText(browser, app.url, LOGIN_TEXT));
      blankMs.push(await timeToText(browser, empty.url, BLANK_TEXT));
    }
    ratios.push(median(oursMs) / median(blankMs));
    console.log(
      `repeat ${r + 1}, ${runs} alternating cold runs: login ${median(oursMs).toFixed(0)} ms` +
        ` vs blank ${median(blankMs).toFixed(0)} ms`,
    );
  }
  ok =
    figure('time to the login text / blank app first text', ratios, { op: '<=', value: 1.5 }) && ok;

  const slow: number[] = [];
  for (let i = 0; i < slowRuns; i++)
    slow.push(await timeToText(browser, app.url, LOGIN_TEXT, true));
  console.log(
    `load to login under Fast 3G, median of ${slowRuns} cold runs: ` +
      `${(median(slow) / 1000).toFixed(2)} s (${slow.map((ms) => (ms / 1000).toFixed(2)).join(', ')}; goal ≤ 4 s)`,
  );
  return ok;
});
