// npm run bench [-- args]: runs every app/bench/*.bench.ts, service/bench/*.bench.ts and
// e2e/bench/*.bench.ts (the web build in Chromium) in turn,
// passing the extra arguments (e.g. --full, --repeats=N, --smoke) to each. Benchmarks print
// their own figures; the run ends with every figure against its goal in one table.
//   npm run bench -- --only=socket-ack,load    just the benchmarks whose names start so
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureProjectNode, formatDuration, heading, root, run } from './lib.mjs';

await ensureProjectNode();

const onlyArg = process.argv.find((arg) => arg.startsWith('--only='));
/**
 * `--only=socket-ack,load` becomes ['socket-ack', 'load']; without the flag this stays undefined,
 * which lets every benchmark through the filter below.
 */
const only = onlyArg?.slice('--only='.length).split(',').filter(Boolean);
/**
 * `--only` is meant for this runner, so it is taken out before the remaining arguments go to each
 * benchmark.
 */
const extraArgs = process.argv.slice(2).filter((arg) => arg !== onlyArg);

/**
 * A workspace without a bench folder adds nothing, and sorting keeps the run order the same
 * whatever order the file system lists names in.
 */
function benchFiles(workspace) {
  const folder = join(root, workspace, 'bench');
  if (!existsSync(folder)) return [];
  return readdirSync(folder)
    .filter((name) => name.endsWith('.bench.ts'))
    .sort()
    .map((name) => ({ workspace, name }));
}

/**
 * Paths in args are relative to cwd: app benchmarks start from the repository root, while service
 * and e2e ones start inside their own workspace.
 */
const commands = {
  app: (name) => ({
    command: 'npx',
    args: ['tsx', '--tsconfig', 'app/tsconfig.json', join('app', 'bench', name)],
    cwd: root,
  }),
  service: (name) => ({
    command: 'node',
    args: ['--import', 'tsx', join('bench', name)],
    cwd: join(root, 'service'),
  }),
  e2e: (name) => ({
    command: 'node',
    args: ['--import', 'tsx', join('bench', name)],
    cwd: join(root, 'e2e'),
  }),
};

const benches = [...benchFiles('app'), ...benchFiles('service'), ...benchFiles('e2e')].filter(
  ({ name }) => !only || only.some((prefix) => name.startsWith(prefix)),
);
if (benches.length === 0) {
  console.log('No benchmarks found (app/bench/*.bench.ts, service/bench/*.bench.ts).');
  process.exit(0);
}

// Each benchmark appends its figures here (scripts/bench-report.mjs).
const figuresDir = mkdtempSync(join(tmpdir(), 'ondaris-bench-'));
/**
 * One JSON object per line, so successive benchmark processes can append without reading what is
 * already there.
 */
const figuresFile = join(figuresDir, 'figures.jsonl');
const results = [];
// Each run is awaited before the next starts, so benchmarks do not compete for the machine. A
// non-zero code is only recorded here, and the loop goes on to the next one.
for (const { workspace, name } of benches) {
  const { command, args, cwd } = commands[workspace](name);
  heading(`${workspace}/bench/${name}`);
  const started = Date.now();
  const code = await run(command, [...args, ...extraArgs], {
    cwd,
    env: { ONDARIS_BENCH_FIGURES: figuresFile },
  });
  results.push({ label: `${workspace}/bench/${name}`, code, ms: Date.now() - started });
}
/**
 * The file exists only once some benchmark has recorded a figure. Its last newline leaves an empty
 * string after the split, which must be dropped before JSON.parse.
 */
const figures = existsSync(figuresFile)
  ? readFileSync(figuresFile, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line))
  : [];
rmSync(figuresDir, { recursive: true, force: true });

if (figures.length > 0) {
  heading('Figures (min–median–max over repeats; the median is judged)');
  const smoke = extraArgs.includes('--smoke');
  // Keeps about three significant digits: 123.4 shows as 123, 12.34 as 12.3 and 1.234 as 1.23.
  const fmt = (n) => n.toFixed(Math.abs(n) >= 100 ? 0 : Math.abs(n) >= 10 ? 1 : 2);
  const width = Math.max(...figures.map((f) => f.name.length));
  for (const f of figures) {
    const range = f.runs > 1 ? `${fmt(f.min)}–${fmt(f.median)}–${fmt(f.max)}` : fmt(f.median);
    const goal = f.goal ? `${f.goal.op === '<=' ? '≤' : '≥'} ${f.goal.value}` : '';
    const verdict = !f.goal ? '' : smoke ? 'smoke' : f.met ? 'PASS' : 'FAIL';
    console.log(
      `  ${f.name.padEnd(width)}  ${`${range}${f.unit ?? ''}`.padStart(18)}  ${goal.padEnd(8)} ${verdict}`,
    );
  }
}

heading('Benchmarks');
for (const { label, code, ms } of results) {
  console.log(`  ${code === 0 ? 'done' : 'FAIL'}  ${label}  ${formatDuration(ms)}`);
}
/**
 * The exit status follows the benchmarks' own exit codes; a FAIL verdict in the figures table does
 * not change it by itself.
 */
const failed = results.filter((result) => result.code !== 0).length;
console.log(`${results.length - failed} ran, ${failed} failed`);
process.exit(failed ? 1 : 0);
