// The service as its own process (npm start's entry), for kills and signals.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serviceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface ServiceProcess {
  child: ChildProcess;
  port: number;
  address: string;
  /** Resolves with the exit code (or signal name) once the process has ended. */
  exited: Promise<number | string>;
}

/** Starts `src/server.ts` with the given settings on a free loopback port. */
export function startServiceProcess(settings: Record<string, string>): Promise<ServiceProcess> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
      cwd: serviceDir,
      env: {
        ...process.env,
        ONDARIS_HOST: '127.0.0.1',
        ONDARIS_PORT: '0',
        ONDARIS_DEMO_USERNAME: '',
        ONDARIS_LOG_LEVEL: 'warn',
        ...settings,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const exited = new Promise<number | string>((done) =>
      child.once('exit', (code, signal) => done(code ?? signal ?? 'unknown')),
    );
    let out = '';
    let err = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const port = /listening at http:\/\/127\.0\.0\.1:(\d+)/.exec(out)?.[1];
      if (port) {
        child.stdout?.off('data', onData);
        child.stdout?.resume();
        resolve({
          child,
          port: Number(port),
          address: `ws://127.0.0.1:${port}/connect`,
          exited,
        });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      err += chunk.toString();
      if (process.env.ONDARIS_TEST_VERBOSE) process.stderr.write(chunk);
    });
    void exited.then((code) => reject(new Error(`service exited (${code}): ${out}${err}`)));
  });
}

/** Runs an operator command (a script of src/) on the data folder or database of a test service. */
export function runOperatorCommand(
  script: string,
  args: string[],
  store: { dataDir: string; databaseUrl: string },
): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: serviceDir,
    env: {
      ...process.env,
      ONDARIS_DATA_DIR: store.dataDir,
      ONDARIS_DATABASE_URL: store.databaseUrl,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr?.on('data', (c: Buffer) => (output += c.toString()));
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, output })));
}
