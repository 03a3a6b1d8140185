import { spawn } from 'node:child_process';
import { serviceDir } from './paths';

/** The demo patient's physician, with the console password the run's shared service is given. */
export const DEMO_PHYSICIAN = { username: 'nora.vale@ondaris.health', password: 'Demo-Clinic1' };

/**
 * Sets a physician's console password with the operator command, as an operator would, on the
 * data folder of a running service started by `startService`.
 */
export function setPhysicianPassword(
  dataDir: string,
  username: string,
  password: string,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('node', ['--import', 'tsx', 'src/clinic/password-command.ts', username], {
      cwd: serviceDir,
      env: { ...process.env, ONDARIS_DATA_DIR: dataDir },
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`Setting the password of ${username} failed:\n${output}`)),
    );
    child.stdin.end(`${password}\n`);
  });
}
