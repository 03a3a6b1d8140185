// npm run bench [-- args]: runs every app/bench/*.bench.ts, service/bench/*.bench.ts and
// e2e/bench/*.bench.ts (the web build in Chromium) in turn,
// passing the extra arguments (e.g. --full) to each. Benchmarks print their own figures.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureProjectNode, formatDuration, heading, root, run } from './lib.mjs';

await ensureProjectNode();

const extraArgs = process.argv.slice(2);

function benchFiles(workspace) {
  const folder = join(root, workspace, 'bench');
  if (!existsSync(folder)) return [];
  return readdirSync(folder)
    .filter((name) => name.endsWith('.bench.ts'))
    .sort()
    .map((name) => ({ workspace, name }));
}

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

const benches = [...benchFiles('app'), ...benchFiles('service'), ...benchFiles('e2e')];
if (benches.length === 0) {
  console.log('No benchmarks found (app/bench/*.bench.ts, service/bench/*.bench.ts).');
  process.exit(0);
}

const results = [];
for (const { workspace, name } of benches) {
  const { command, args, cwd } = commands[workspace](name);
  heading(`${workspace}/bench/${name}`);
  const started = Date.now();
  const code = await run(command, [...args, ...extraArgs], { cwd });
  results.push({ label: `${workspace}/bench/${name}`, code, ms: Date.now() - started });
}

heading('Benchmarks');
for (const { label, code, ms } of results) {
  console.log(`  ${code === 0 ? 'done' : 'FAIL'}  ${label}  ${formatDuration(ms)}`);
}
const failed = results.filter((result) => result.code !== 0).length;
console.log(`${results.length - failed} ran, ${failed} failed`);
process.exit(failed ? 1 : 0);
