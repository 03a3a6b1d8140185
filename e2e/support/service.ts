import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { artifactsDir, serviceDir, webDir as appWebDir } from './paths';
import { DEMO_PHYSICIAN } from './physicians';

export interface RunningService {
  /** Base address, e.g. http://127.0.0.1:41234 */
  url: string;
  dataDir: string;
  stop: () => Promise<void>;
}

const readyLine = /Ondaris service listening at (https?:\/\/\S+)/;
const startTimeoutMs = 60_000;
const stopTimeoutMs = 5_000;

/**
 * Every journey signs in from the same loopback address; the limits meant for the public
 * service would refuse the later ones.
 */
const raisedLimits = {
  ONDARIS_LOGIN_LIMIT_PER_ADDRESS: '1000',
  ONDARIS_LOGIN_LIMIT_PER_CLIENT: '1000',
  ONDARIS_RATE_LIMIT_PER_MINUTE: '100000',
  ONDARIS_SIGNUPS_PER_HOUR_PER_CLIENT: '1000',
  ONDARIS_PROCESSOR_TOKENS_PER_CLIENT: '100000',
};

export interface ServiceOptions {
  /** Service settings in place of the raised sign-in and request limits. */
  limits?: Record<string, string>;
  /** The log's file name under artifacts/. */
  logName?: string;
  /** The start of the temporary data folder's name. */
  dataDirPrefix?: string;
  /** The web build to serve, in place of the app's. */
  webDir?: string;
  /** Further service settings (for instance the test clock). */
  env?: Record<string, string>;
  /** A port of its own instead of a free one: a restarted service listens where it did. */
  port?: number;
  /** An existing data folder to start on, kept when the service stops (a restart). */
  dataDir?: string;
}

/**
 * Starts the reference service on a free loopback port with a fresh data folder, serving the
 * web build, and resolves once it says it listens. Its output goes to artifacts/service.log
 * (or `logName`).
 */
export async function startService({
  limits = raisedLimits,
  logName = 'service.log',
  dataDirPrefix = 'ondaris-e2e-',
  webDir = appWebDir,
  env = {},
  port = 0,
  dataDir: given,
}: ServiceOptions = {}): Promise<RunningService> {
  if (!existsSync(join(webDir, 'index.html'))) {
    throw new Error(
      `No web build at ${webDir}. Build it first: npm test -- --only=export-web (or cd app && ONDARIS_BUILD=development npx expo export --platform web --output-dir dist)`,
    );
  }
  mkdirSync(artifactsDir, { recursive: true });
  const dataDir = given ?? mkdtempSync(join(tmpdir(), dataDirPrefix));
  const removeData = () => {
    if (!given) rmSync(dataDir, { recursive: true, force: true });
  };
  const log = createWriteStream(join(artifactsDir, logName), { flags: 'a' });

  // node directly rather than npm, so stopping it stops the service itself.
  const child = spawn('node', ['--import', 'tsx', 'src/server.ts'], {
    cwd: serviceDir,
    env: {
      ...process.env,
      ONDARIS_HOST: '127.0.0.1',
      ONDARIS_PORT: String(port),
      ONDARIS_DATA_DIR: dataDir,
      ONDARIS_WEB_DIR: webDir,
      // Journeys make the demo physician's authenticator codes from this secret.
      ONDARIS_DEMO_DOCTOR_TOTP_SECRET: DEMO_PHYSICIAN.totpSecret,
      ...limits,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  let url: string;
  try {
    url = await waitForReady(child, log);
  } catch (error) {
    await stopChild(child);
    log.end();
    removeData();
    throw error;
  }

  return {
    url,
    dataDir,
    stop: async () => {
      await stopChild(child);
      log.end();
      removeData();
    },
  };
}

function waitForReady(child: ChildProcess, log: NodeJS.WritableStream): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      outcome();
    };
    const fail = (reason: string) =>
      settle(() => reject(new Error(`${reason}\nService output:\n${output}`)));
    const timer = setTimeout(
      () => fail(`The service did not report ready within ${startTimeoutMs / 1000} s.`),
      startTimeoutMs,
    );
    const onData = (chunk: Buffer) => {
      log.write(chunk);
      if (settled) return;
      output += chunk.toString();
      const url = readyLine.exec(output)?.[1];
      if (url) settle(() => resolve(url.replace(/\/$/, '')));
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('error', (error) => fail(`Could not start the service: ${error.message}`));
    child.once('exit', (code, signal) =>
      fail(`The service exited before it was ready (${signal ?? `code ${code}`}).`),
    );
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const killer = setTimeout(() => child.kill('SIGKILL'), stopTimeoutMs);
    child.once('exit', () => {
      clearTimeout(killer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
