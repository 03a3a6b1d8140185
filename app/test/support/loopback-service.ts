// The reference service as a child process on a free loopback port, with its own temporary
// data folder, for app tests that drive controllers against the real thing.
//
//   const service = await startLoopbackService();          // in beforeAll
//   const deps = loopbackDependencies(service);            // store, api, ws sockets, fakes
//   ...
//   await service.stop();                                  // in afterAll
//
// `env` passes service settings (for instance ONDARIS_API_VERSION); the demo patient is off
// unless ONDARIS_DEMO_USERNAME is given. `seedDocument` stores a symptom story or doctor notes
// for a conversation, the way the clinic side would.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface LoopbackService {
  /** "http://127.0.0.1:PORT", the service base address. */
  baseUrl: string;
  /** "ws://127.0.0.1:PORT", the socket base address. */
  wsUrl: string;
  dataDir: string;
  /** Stores a story ("stories") or doctor notes ("opinions") for a conversation; its id. */
  seedDocument(
    table: 'stories' | 'opinions',
    convoID: string,
    info: Record<string, unknown>,
  ): Promise<string>;
  /** Stops the service and starts it again on the same port and data (a restart). */
  restart(): Promise<void>;
  /** Stops the service and removes its data folder. */
  stop(): Promise<void>;
}

export interface LoopbackOptions {
  env?: Record<string, string>;
  /** How long the service may take to say where it listens. */
  startTimeoutMs?: number;
}

export const repoRoot = path.resolve(__dirname, '..', '..', '..');

const LISTENING = /Ondaris service listening at (http:\/\/[\d.]+:\d+)/;

export async function startLoopbackService(
  options: LoopbackOptions = {},
): Promise<LoopbackService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ondaris-app-loopback-'));
  const launch = (port: string) =>
    spawn(process.execPath, ['--import', 'tsx', 'service/src/server.ts'], {
      cwd: repoRoot,
      env: {
        ...process.env,
        ONDARIS_HOST: '127.0.0.1',
        ONDARIS_PORT: port,
        ONDARIS_DATA_DIR: dataDir,
        ONDARIS_WEB_DIR: path.join(dataDir, 'no-web'),
        ONDARIS_DEMO_USERNAME: '',
        ONDARIS_LOG_LEVEL: 'warn',
        ONDARIS_RATE_LIMIT_PER_MINUTE: '0',
        ONDARIS_LOGIN_LIMIT_PER_ADDRESS: '1000',
        ONDARIS_LOGIN_LIMIT_PER_CLIENT: '1000',
        // Suites make many accounts and card tokens from one loopback address.
        ONDARIS_SIGNUPS_PER_HOUR_PER_CLIENT: '100000',
        ONDARIS_PROCESSOR_TOKENS_PER_CLIENT: '100000',
        ...options.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  let child = launch('0');

  let baseUrl: string;
  try {
    baseUrl = await listeningAddress(child, options.startTimeoutMs ?? 30_000);
  } catch (error) {
    await stopChild(child);
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }

  return {
    baseUrl,
    wsUrl: baseUrl.replace(/^http/, 'ws'),
    dataDir,
    seedDocument: (table, convoID, info) => seedDocument(dataDir, table, convoID, info),
    async restart() {
      await stopChild(child);
      child = launch(new URL(baseUrl).port);
      await listeningAddress(child, options.startTimeoutMs ?? 30_000);
    },
    async stop() {
      await stopChild(child);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function listeningAddress(child: ChildProcess, timeoutMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error(`the service did not start:\n${output}`)),
      timeoutMs,
    );
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const found = LISTENING.exec(output);
      if (found?.[1]) {
        clearTimeout(timer);
        child.stdout?.off('data', onData);
        resolve(found[1]);
      }
    };
    child.stdout?.on('data', onData);
    // Warnings are kept only for the failure message; the pipe must keep draining either way.
    child.stderr?.on('data', (chunk: Buffer) => {
      if (output.length < 20_000) output += chunk.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the service exited with ${code}:\n${output}`));
    });
  });
}

async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  const late = setTimeout(() => child.kill('SIGKILL'), 5_000);
  await exited;
  clearTimeout(late);
}

function seedDocument(
  dataDir: string,
  table: 'stories' | 'opinions',
  convoID: string,
  info: Record<string, unknown>,
): Promise<string> {
  const script = path.join(__dirname, 'seed-document.mjs');
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', script, dataDir, table, convoID, JSON.stringify(info)],
      { cwd: repoRoot, timeout: 30_000 },
      (error, stdout, stderr) => {
        if (error) reject(new Error(`seeding failed: ${stderr || error.message}`));
        else resolve(stdout.trim());
      },
    );
  });
}
