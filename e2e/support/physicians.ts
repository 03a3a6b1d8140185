import { spawn } from 'node:child_process';
import { serviceDir } from './paths';

/**
 * The demo patient's physician, with the console password and the authenticator secret every
 * service of the run is given (ONDARIS_DEMO_DOCTOR_TOTP_SECRET).
 */
export const DEMO_PHYSICIAN = {
  username: 'nora.vale@ondaris.health',
  password: 'Demo-Clinic1',
  totpSecret: 'KRSXG5CTMVRXEZLUKRSXG5CTMVRXEZLU',
};

/** Runs one of the service's operator commands on a running service's data folder. */
function operatorCommand(dataDir: string, script: string, username: string, input = '') {
  return new Promise<void>((resolve, reject) => {
    const child = spawn('node', ['--import', 'tsx', script, username], {
      cwd: serviceDir,
      env: { ...process.env, ONDARIS_DATA_DIR: dataDir },
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${script} ${username} failed:\n${output}`)),
    );
    child.stdin.end(input);
  });
}

/**
 * Sets a physician's console password with the operator command, as an operator would, on the
 * data folder of a running service started by `startService`.
 */
export const setPhysicianPassword = (dataDir: string, username: string, password: string) =>
  operatorCommand(dataDir, 'src/clinic/password-command.ts', username, `${password}\n`);

/** Resets a physician's second factor with the operator command: they enrol anew. */
export const resetSecondFactor = (dataDir: string, username: string) =>
  operatorCommand(dataDir, 'src/clinic/second-factor-command.ts', username);
