// npm start: install if needed, build the web app if stale, then run the service in the foreground.
import { spawn } from 'node:child_process';
import { ensureDependencies, exportWeb, heading, root, webBuildIsStale, webDir } from './lib.mjs';

if (!(await ensureDependencies())) process.exit(1);

if (webBuildIsStale()) {
  heading('Building the web app (expo export → app/dist)');
  const code = await exportWeb();
  if (code !== 0) {
    console.error('The web build failed; fix the errors above and run `npm start` again.');
    process.exit(code);
  }
}

heading('Starting the Ondaris service');
console.log('Open the address it prints below in a browser. Stop with Ctrl+C.\n');

// The service runs from service/, so hand it an absolute web folder.
const child = spawn('npm', ['run', '--silent', '-w', 'service', 'start'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ONDARIS_WEB_DIR: process.env.ONDARIS_WEB_DIR ?? webDir },
});

// Ctrl+C reaches the service through the terminal; other stop requests are passed on.
for (const signal of ['SIGTERM', 'SIGHUP']) {
  process.on(signal, () => child.kill(signal));
}
process.on('SIGINT', () => {});

child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 1)));
