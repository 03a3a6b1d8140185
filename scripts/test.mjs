// npm test: every check and suite in order, then a summary whose last line counts the steps.
//   npm test                       everything
//   npm test -- --only=unit,e2e    just those steps
//   npm test -- --skip=export-native
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  appDir,
  ensureDependencies,
  DEVELOPMENT_BUILD,
  ensureProjectNode,
  exportWeb,
  findChromium,
  formatDuration,
  heading,
  root,
  run,
  webDir,
} from './lib.mjs';
import { prebuildCheck } from './prebuild-check.mjs';

/**
 * Ids are the names --only and --skip accept. Each run gets the results gathered so far and
 * resolves to an exit code or to a { status, note } object. Order matters: export-web must come
 * before e2e, because runJourneys looks up its result and needs the app/dist it leaves behind.
 */
const steps = [
  { id: 'typecheck', title: 'Typecheck', run: () => run('npm', ['run', '--silent', 'typecheck']) },
  {
    id: 'eslint',
    title: 'Lint (ESLint, and the rails against broken probes)',
    // Exit code 0 is falsy, so the probes run only once ESLint has passed; a non-zero code from
    // ESLint is returned at once and fails the step.
    run: async () =>
      (await run('npx', ['eslint', '.'])) || run('node', ['--test', 'scripts/lint-rails.test.mjs']),
  },
  {
    id: 'unused',
    title: 'Unused files, exports and packages (knip)',
    run: () => run('npx', ['knip', '--no-progress']),
  },
  {
    id: 'prettier',
    title: 'Format (Prettier)',
    run: () => run('npx', ['prettier', '--check', '.']),
  },
  {
    id: 'unit',
    title: 'App unit tests (Jest)',
    run: () => run('npx', ['jest', '--ci', '--maxWorkers=50%'], { cwd: appDir }),
  },
  {
    id: 'safety',
    title: 'Safety-net detector (node:test, generated corpus by split)',
    run: () => run('npm', ['run', '--silent', '-w', 'safety', 'test']),
  },
  {
    id: 'service',
    title: 'Service tests (node:test)',
    run: () => run('npm', ['run', '--silent', '-w', 'service', 'test']),
  },
  { id: 'export-native', title: 'Phone builds (expo export android, ios)', run: exportNative },
  {
    id: 'prebuild',
    title: 'Phone projects (expo prebuild android, ios: manifest and Info.plist)',
    // Resolves to a status object instead of an exit code, so its note reaches the summary.
    run: () => prebuildCheck(),
  },
  { id: 'export-web', title: 'Web build (expo export web → app/dist)', run: exportWeb },
  { id: 'e2e', title: 'Browser journeys (Playwright + Chromium)', run: runJourneys },
  {
    // Every benchmark once at tiny sizes, so a broken one fails here; no figure is judged.
    id: 'bench-smoke',
    title: 'Benchmarks, smoke mode (npm run bench -- --smoke)',
    run: runBenchSmoke,
  },
];

/**
 * Without Chromium the run is narrowed to the listed benchmarks, except when CI is exactly 'true':
 * there the full set is still started, so nothing is dropped silently.
 */
function runBenchSmoke() {
  if (!findChromium() && process.env.CI !== 'true') {
    // The web benchmarks need Chromium; the others still run.
    console.log('Chromium not found: the web benchmarks are left out.');
    return run('node', ['scripts/bench.mjs', '--smoke', '--only=ledger,triage,load,long,socket']);
  }
  return run('node', ['scripts/bench.mjs', '--smoke']);
}

async function exportNative() {
  const outputDir = mkdtempSync(join(tmpdir(), 'ondaris-native-'));
  try {
    // The await is needed: returning the bare promise would run the finally block at once and
    // delete the folder while the export is still writing to it.
    return await run(
      'npx',
      ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', outputDir],
      { cwd: appDir, env: DEVELOPMENT_BUILD },
    );
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
}

/**
 * Checks its preconditions from cheapest to last, and only then starts Playwright. A failed web
 * build is already counted under its own step, so here it gives a skip, not a second failure.
 */
async function runJourneys(results) {
  const web = results.find((result) => result.id === 'export-web');
  if (web?.status === 'failed') {
    console.log('Browser journeys not run: they need the web build, which did not succeed.');
    return { status: 'skipped', note: 'the web build did not succeed' };
  }
  // Reached also when export-web was not selected, as with --only=e2e: an existing build is then
  // used whatever its age, and only a missing one fails.
  if (!existsSync(join(webDir, 'index.html'))) {
    console.log('Browser journeys not run: there is no web build in app/dist.');
    return { status: 'failed', note: 'no web build in app/dist' };
  }
  const chromium = findChromium();
  if (!chromium) {
    // A set ONDARIS_CHROMIUM that points nowhere does not fall back to PATH, so the two causes get
    // different messages.
    const where = process.env.ONDARIS_CHROMIUM
      ? `ONDARIS_CHROMIUM=${process.env.ONDARIS_CHROMIUM} does not exist`
      : 'no `chromium` on PATH';
    if (process.env.CI === 'true') {
      console.error(`Chromium is required under CI: ${where}.`);
      return { status: 'failed', note: `Chromium missing (${where})` };
    }
    console.log(
      `Browser journeys skipped: ${where}.\n` +
        'Install it with `apt-get install chromium` (or set ONDARIS_CHROMIUM to its path).',
    );
    return { status: 'skipped', note: 'browser journeys skipped: Chromium not installed' };
  }
  console.log(`Chromium: ${chromium}`);
  return run('npx', ['playwright', 'test'], {
    cwd: join(root, 'e2e'),
    env: { ONDARIS_CHROMIUM: chromium, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
}

/**
 * Returns undefined when the option is absent, which main reads as no restriction. Empty items are
 * dropped, so --only=unit,,e2e gives unit and e2e. An unknown id exits with 2, apart from the 1 of
 * a failed step.
 */
function parseList(args, name) {
  const prefix = `--${name}=`;
  const arg = args.find((candidate) => candidate.startsWith(prefix));
  if (!arg) return undefined;
  const ids = arg.slice(prefix.length).split(',').filter(Boolean);
  const unknown = ids.filter((id) => !steps.some((step) => step.id === id));
  if (unknown.length > 0) {
    console.error(
      `Unknown step ${unknown.join(', ')}; steps are ${steps.map((s) => s.id).join(', ')}.`,
    );
    process.exit(2);
  }
  return ids;
}

function printSummary(allResults, totalMs) {
  heading('Summary');
  // Steps left out by --only / --skip are named but not counted.
  const unselected = allResults.filter((result) => result.status === 'unselected');
  const results = allResults.filter((result) => result.status !== 'unselected');
  const width = Math.max(...results.map((result) => result.title.length));
  for (const result of results) {
    const mark = { passed: 'PASS', failed: 'FAIL', skipped: 'SKIP' }[result.status];
    // Tests for undefined, not falsiness, since 0 ms is a real time; the failed install entry
    // carries no time.
    const time = result.ms === undefined ? '' : `  ${formatDuration(result.ms)}`;
    const note = result.note ? `  (${result.note})` : '';
    console.log(`  ${mark}  ${result.title.padEnd(width)}${time}${note}`);
  }
  if (unselected.length > 0) {
    console.log(`  Not selected: ${unselected.map((result) => result.id).join(', ')}`);
  }
  console.log(`\nTotal time ${formatDuration(totalMs)}, on Node.js ${process.version}`);
  const count = (status) => results.filter((result) => result.status === status).length;
  const skipped = count('skipped');
  // With --only=unit,e2e, a web build present and no Chromium outside CI, this reads "1 passed, 0
  // failed, 1 skipped" once the unit tests pass.
  console.log(
    `${count('passed')} passed, ${count('failed')} failed${skipped ? `, ${skipped} skipped` : ''}`,
  );
}

async function main() {
  const args = process.argv.slice(2);
  const only = parseList(args, 'only');
  const skip = parseList(args, 'skip') ?? [];
  const started = Date.now();
  const results = [];

  // Must precede ensureProjectNode, which looks for the project's Node.js inside node_modules.
  if (!(await ensureDependencies())) {
    results.push({ id: 'deps', title: 'Install dependencies (npm ci)', status: 'failed' });
    printSummary(results, Date.now() - started);
    process.exit(1);
  }
  // May not return: under another Node.js it runs this script again with the same arguments and
  // exits with that run's code, so the steps below run once.
  await ensureProjectNode();
  heading(`Node.js ${process.version} (${process.execPath})`);

  for (const step of steps) {
    // Skip wins when an id is in both lists. The entry is still recorded, so the summary can name
    // it.
    if ((only && !only.includes(step.id)) || skip.includes(step.id)) {
      results.push({ id: step.id, title: step.title, status: 'unselected' });
      continue;
    }
    heading(step.title);
    const stepStarted = Date.now();
    const outcome = await step.run(results);
    const ms = Date.now() - stepStarted;
    // Numbers become passed or failed; objects are spread as they are, bringing their own status
    // and note.
    const result =
      typeof outcome === 'number' ? { status: outcome === 0 ? 'passed' : 'failed' } : outcome;
    results.push({ id: step.id, title: step.title, ms, ...result });
  }

  printSummary(results, Date.now() - started);
  // Skipped and unselected steps leave the exit code at 0.
  process.exit(results.some((result) => result.status === 'failed') ? 1 : 0);
}

await main();
