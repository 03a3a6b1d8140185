// Typechecks every workspace at once and reports each, so one broken project hides no other.
import { spawn } from 'node:child_process';
import { root } from './lib.mjs';

const projects = ['app', 'service', 'wire', 'safety', 'e2e'];

/**
 * Collects the output instead of inheriting it, since the projects run side by side and their
 * errors would mix. The promise never rejects: a failed start or a death by signal (null code)
 * counts as code 1.
 */
function check(project) {
  return new Promise((resolvePromise) => {
    // tsc writes to a pipe here, so it is told whether the real output is a terminal.
    const pretty = process.stdout.isTTY ? 'true' : 'false';
    const child = spawn('npx', ['tsc', '-p', project, '--noEmit', '--pretty', pretty], {
      cwd: root,
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolvePromise({ project, code: 1, output: error.message }));
    child.on('exit', (code) => resolvePromise({ project, code: code ?? 1, output }));
  });
}

const results = await Promise.all(projects.map(check));
for (const { project, code, output } of results) {
  console.log(`${code === 0 ? 'ok  ' : 'FAIL'}  tsc -p ${project}`);
  if (code !== 0) console.log(output.trimEnd().replace(/^/gm, '      '));
}
process.exit(results.some((result) => result.code !== 0) ? 1 : 0);
