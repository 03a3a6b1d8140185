// npm start: install if needed, build the web app if stale, then run the service in the foreground.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import {
  ensureDependencies,
  ensureProjectNode,
  exportWeb,
  heading,
  root,
  webBuildIsStale,
  webDir,
} from './lib.mjs';

if (!(await ensureDependencies())) process.exit(1);
await ensureProjectNode();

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

// The service runs in its own process group, so a Ctrl+C reaches it once, through us. It runs
// the same command as `npm run -w service start`, without npm in between to swallow signals.
const child = spawn('node', ['--import', 'tsx', 'src/server.ts'], {
  cwd: join(root, 'service'),
  detached: true,
  stdio: ['ignore', 'inherit', 'inherit'],
  env: { ...process.env, ONDARIS_WEB_DIR: process.env.ONDARIS_WEB_DIR ?? webDir },
});

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => child.kill(signal));
}

child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 1)));
