// Helpers shared by the start, test and bench scripts.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, realpathSync, statSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const appDir = join(root, 'app');
export const webDir = join(appDir, 'dist');

/** Sources whose change makes the web build stale. */
const webSources = [
  'app/src',
  'app/ui',
  'app/index.ts',
  'app/app.config.ts',
  'app/package.json',
  'app/babel.config.js',
  'app/metro.config.js',
  'wire/src',
  'safety/src',
];

function mtimeOf(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return undefined;
  }
}

/** Newest modification time of a file or of any file below a folder. */
function newestMtime(path) {
  let stats;
  try {
    stats = statSync(path);
  } catch {
    return 0;
  }
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const entry of readdirSync(path)) {
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

export function heading(text) {
  const line = '─'.repeat(Math.max(8, Math.min(72, text.length + 4)));
  console.log(`\n${line}\n  ${text}\n${line}`);
}

/** Runs a command with inherited output; resolves to its exit code (signals count as 1). */
export function run(command, args, { cwd = root, env } = {}) {
  return new Promise((resolvePromise) => {
    const child = spawn(command, args, {
      cwd,
      env: env ? { ...process.env, ...env } : process.env,
      stdio: 'inherit',
    });
    child.on('error', (error) => {
      console.error(`Could not run ${command}: ${error.message}`);
      resolvePromise(1);
    });
    child.on('exit', (code, signal) => resolvePromise(signal ? 1 : (code ?? 1)));
  });
}

/**
 * Installs the dependencies when node_modules is missing or older than the lockfile.
 * npm writes node_modules/.package-lock.json last, so its time marks the end of an install.
 */
export async function ensureDependencies() {
  const lock = mtimeOf(join(root, 'package-lock.json'));
  const installed =
    mtimeOf(join(root, 'node_modules', '.package-lock.json')) ??
    mtimeOf(join(root, 'node_modules'));
  if (installed !== undefined && (lock === undefined || installed >= lock)) return true;
  heading(
    installed === undefined
      ? 'Installing dependencies (npm ci)'
      : 'Dependencies older than package-lock.json: reinstalling (npm ci)',
  );
  const code = await run('npm', ['ci'], {
    env: { PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
  if (code !== 0) console.error('npm ci failed.');
  return code === 0;
}

/** The Node.js release line the project runs on; its binary comes from the npm registry. */
export const nodeLine = 26;

/** The project's own Node.js binary (node_modules/.bin/node), or undefined before the install. */
function projectNode() {
  const bin = join(root, 'node_modules', '.bin', 'node');
  try {
    return realpathSync(bin);
  } catch {
    return undefined;
  }
}

/**
 * Makes sure this script runs under the project's Node.js. Started by another one (a fresh
 * clone's `npm start` runs under the system's until the install has brought the project's own),
 * it runs itself again under the project's and exits with that run's code; otherwise it returns.
 * Children started by name (`node`, `npm`, `npx`, tools' `env node` lines) find it first on PATH.
 */
export async function ensureProjectNode() {
  const node = projectNode();
  const binFolder = join(root, 'node_modules', '.bin');
  const path = process.env.PATH ?? '';
  if (!path.split(delimiter).includes(binFolder)) {
    process.env.PATH = `${binFolder}${delimiter}${path}`;
  }
  if (node === undefined || node === realpathSync(process.execPath)) {
    if (Number(process.versions.node.split('.')[0]) === nodeLine) return;
    console.error(
      `Ondaris runs on Node.js ${nodeLine}; this is ${process.version}, and the install brought ` +
        `no Node.js ${nodeLine} for ${process.platform}-${process.arch}. ` +
        `Install Node.js ${nodeLine} and run again.`,
    );
    process.exit(1);
  }
  const child = spawn(node, [...process.execArgv, ...process.argv.slice(1)], {
    detached: true,
    stdio: 'inherit',
  });
  // In its own process group, so that a Ctrl+C reaches it once, through us.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => child.kill(signal));
  }
  const code = await new Promise((resolvePromise) => {
    child.on('error', (error) => {
      console.error(`Could not run ${node}: ${error.message}`);
      resolvePromise(1);
    });
    child.on('exit', (exitCode, signal) => resolvePromise(signal ? 1 : (exitCode ?? 1)));
  });
  process.exit(code);
}

/** True when app/dist is missing or older than any source of the app or the wire types. */
export function webBuildIsStale() {
  const built = mtimeOf(join(webDir, 'index.html'));
  if (built === undefined) return true;
  return webSources.some((source) => newestMtime(join(root, source)) > built);
}

/**
 * The project's own builds are development builds: they talk to a service on this machine
 * over plain http. Every other export or prebuild is a release build (app.config.ts).
 */
export const DEVELOPMENT_BUILD = { ONDARIS_BUILD: 'development' };

export function exportWeb() {
  // --clear: the bundler's cache does not notice a changed build setting and would keep the
  // settings record of an earlier build.
  return run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: appDir,
    env: DEVELOPMENT_BUILD,
  });
}

/** The Chromium to drive: ONDARIS_CHROMIUM when set, otherwise `chromium` on PATH. */
export function findChromium() {
  const configured = process.env.ONDARIS_CHROMIUM;
  if (configured) return existsSync(configured) ? configured : undefined;
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    if (!folder) continue;
    const candidate = join(folder, 'chromium');
    try {
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

export function formatDuration(ms) {
  if (ms < 1000) return `${ms} ms`;
  const seconds = ms / 1000;
  if (seconds < 60) return `${seconds.toFixed(1)} s`;
  return `${Math.floor(seconds / 60)} min ${Math.round(seconds % 60)} s`;
}
