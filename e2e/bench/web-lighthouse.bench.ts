// Lighthouse's mobile performance score of the web build's first screen, beside the blank Expo
// app's, both served by the reference service and audited in turn with Debian's Chromium.
// Lighthouse comes from the npm registry into bench-results/ the first time (it is no
// dependency of the project). A run that fails to record its trace is tried again. Needs the blank app built by web-first-paint.bench.ts.
// Options: --runs=N (alternating pairs, default 3), --smoke (one pair, nothing judged).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { figure, repeats, smoke } from '../../scripts/bench-report.mjs';
import { findChromium } from '../support/chromium';
import { rootDir } from '../support/paths';
import { runBrowserBench } from './support/browser-bench';

const LIGHTHOUSE = 'lighthouse@13.8.0';
const work = join(rootDir, 'bench-results', LIGHTHOUSE.replace('@', '-'));
const cli = join(work, 'node_modules', '.bin', 'lighthouse');
const blankDist = join(rootDir, 'bench-results', 'web', 'blank-app', 'dist');
const runs = repeats(3);
const GOAL = { op: '>=', value: 95 } as const;
// As root Chromium starts only without its sandbox (Playwright passes the same flag).
const CHROME_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
].join(' ');

function installLighthouse() {
  if (existsSync(cli)) return;
  console.log(`Installing ${LIGHTHOUSE} into ${work} ...`);
  mkdirSync(work, { recursive: true });
  execFileSync(
    'npm',
    ['install', '--no-audit', '--no-fund', '--no-save', '--prefix', work, LIGHTHOUSE],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, PUPPETEER_SKIP_DOWNLOAD: '1' },
    },
  );
}

interface Audit {
  score: number;
  fcp: string;
  lcp: string;
  tbt: string;
}

/** One audit, tried up to three times: Lighthouse sometimes loses the page load's trace. */
function audit(url: string, chrome: string): Audit {
  for (let attempt = 1; ; attempt++) {
    try {
      return auditOnce(url, chrome);
    } catch (error) {
      if (attempt === 3) throw error;
      console.log(`Lighthouse run failed (${String(error).split('\n')[0]}); trying again`);
    }
  }
}

/** One mobile performance audit (Lighthouse's defaults: simulated slow 4G, 4× CPU). */
function auditOnce(url: string, chrome: string): Audit {
  const out = join(work, 'report.json');
  rmSync(out, { force: true });
  execFileSync(
    cli,
    [
      url,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${out}`,
      '--quiet',
      `--chrome-flags=${CHROME_FLAGS}`,
    ],
    { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CHROME_PATH: chrome } },
  );
  const report = JSON.parse(readFileSync(out, 'utf8')) as {
    runtimeError?: { code: string };
    categories: { performance: { score: number | null } };
    audits: Record<string, { displayValue?: string }>;
  };
  const score = report.categories.performance.score;
  if (score === null) throw new Error(`Lighthouse gave no score: ${report.runtimeError?.code}`);
  const shown = (id: string) => report.audits[id]?.displayValue ?? '?';
  return {
    score: Math.round(score * 100),
    fcp: shown('first-contentful-paint'),
    lcp: shown('largest-contentful-paint'),
    tbt: shown('total-blocking-time'),
  };
}

runBrowserBench(async ({ service }) => {
  const chrome = findChromium();
  if (!chrome) throw new Error('Chromium not found (apt-get install chromium).');
  if (!existsSync(join(blankDist, 'index.html'))) {
    throw new Error('No blank app build: run web-first-paint.bench.ts first (npm run bench).');
  }
  installLighthouse();
  const app = await service({ logName: 'bench-lighthouse.log' });
  const blank = await service({ logName: 'bench-lighthouse-blank.log', webDir: blankDist });
  // A first audit each while the services compress their builds.
  audit(app.url, chrome);
  audit(blank.url, chrome);
  const ours: Audit[] = [];
  const theirs: Audit[] = [];
  for (let i = 0; i < (smoke ? 1 : runs); i++) {
    ours.push(audit(app.url, chrome));
    theirs.push(audit(blank.url, chrome));
  }
  const line = (a: Audit) => `${a.score} (FCP ${a.fcp}, LCP ${a.lcp}, TBT ${a.tbt})`;
  console.log(`Lighthouse mobile performance, ${ours.length} alternating runs:`);
  console.log(`  app:   ${ours.map(line).join('; ')}`);
  console.log(`  blank: ${theirs.map(line).join('; ')}`);
  figure(
    'Lighthouse mobile performance, blank Expo app',
    theirs.map((a) => a.score),
  );
  return figure(
    'Lighthouse mobile performance, login screen',
    ours.map((a) => a.score),
    GOAL,
  );
});
