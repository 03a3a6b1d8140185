/*
 * Checks how the app configuration tells a development build from a release build, and which
 * service addresses it refuses for a release. Two tables call isDevelopmentBuild and
 * releaseProblems directly with made-up settings and argument lists. The last test runs the Expo
 * command line in a child process, so it also shows that reading the configuration acts on those
 * answers.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { isDevelopmentBuild, releaseProblems } from '../app.config';

const appDir = path.resolve(__dirname, '..');
/**
 * Each row of the release table spreads its own addresses over these, so a row that gives none is
 * judged with an empty endpoint and only the demo address.
 */
const none = {
  endpoint: '',
  endpointWS: '',
  imageEndpoint: '',
  processorEndpoint: '',
  demoEndpoint: 'http://localhost:8080',
};

test.each<[string, Record<string, string>, string[], boolean]>([
  ['an export by hand', {}, ['export', '--platform', 'android'], false],
  ['a prebuild by hand', {}, ['prebuild', '--no-install'], false],
  ['a web export by hand', {}, ['export', '--platform', 'web'], false],
  ['the project’s own steps', { ONDARIS_BUILD: 'development' }, ['prebuild'], true],
  ['Expo’s development server', {}, ['start', '--web'], true],
  ['a development export', {}, ['export', '--dev', '--platform', 'web'], true],
  ['any other value of the setting', { ONDARIS_BUILD: 'dev' }, ['export'], false],
])('%s is a development build: %s', (_name, env, argv, development) => {
  expect(isDevelopmentBuild(env, argv)).toBe(development);
});

test.each<[string, Partial<typeof none>, string[], RegExp | undefined]>([
  ['a clear-text service address', { endpoint: 'http://svc.example' }, ['export'], /endpoint/],
  ['a clear-text socket address', { endpointWS: 'ws://svc.example' }, ['export'], /wss:/],
  ['a phone build on the demo address', {}, ['export', '-p', 'ios'], /ONDARIS_ENDPOINT/],
  ['a prebuild on the demo address', {}, ['prebuild'], /ONDARIS_ENDPOINT/],
  ['a web build on the page’s own origin', {}, ['export', '--platform', 'web'], undefined],
  ['https addresses', { endpoint: 'https://svc.example' }, ['prebuild'], undefined],
])('a release build with %s', (_name, addresses, argv, problem) => {
  // An empty list leaves first undefined, which is what the rows without a pattern expect.
  const [first] = releaseProblems({ ...none, ...addresses }, argv);
  if (problem) expect(first).toMatch(problem);
  else expect(first).toBeUndefined();
});

// ONDARIS_BUILD is blanked after process.env is spread, so a value in the caller's shell cannot
// decide the outcome; env comes last and can set it again.
test('Expo refuses to read the configuration of a clear-text release build', () => {
  const read = (env: Record<string, string>) =>
    spawnSync('npx', ['expo', 'config', '--type', 'public'], {
      cwd: appDir,
      env: { ...process.env, ONDARIS_BUILD: '', ONDARIS_ENDPOINT: 'http://svc.example', ...env },
      encoding: 'utf8',
    });
  const release = read({});
  expect(release.status).not.toBe(0);
  expect(release.stderr).toMatch(/A release build needs an https:\/\/ address for endpoint/);
  expect(read({ ONDARIS_BUILD: 'development' }).status).toBe(0);
}, 60_000);
