/*
 * Runs a list of existing test files again in a child Node process that is pointed at a PostgreSQL
 * server through its environment. The server lives for the whole suite, and the single test
 * gathers the child's output and judges the run by its exit code and that text.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';
import { skipWithoutPostgres, usePostgres } from './support/postgres.ts';

const testDir = path.dirname(fileURLToPath(import.meta.url));
// The access matrix, the attack suites and the suites they lean on, run again with PostgreSQL
// underneath.
const SUITES = [
  'access.test.ts',
  'socket.test.ts',
  'socket-updates.test.ts',
  'media.test.ts',
  'conversations.test.ts',
  'clinic.test.ts',
  'attacks-accounts.test.ts',
  'attacks-growth.test.ts',
  'attacks-storage.test.ts',
  'attacks-guessing.test.ts',
  'access-log.test.ts',
  'clinic-second-factor.test.ts',
];

function withoutTestContext(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  // Destructuring makes a copy without the marker, so this process keeps its own environment
  // unchanged.
  const { NODE_TEST_CONTEXT: _context, ...rest } = env;
  return rest;
}

describe('access matrix in PostgreSQL mode', { skip: skipWithoutPostgres() }, () => {
  let server: Awaited<ReturnType<typeof usePostgres>>;
  before(async () => {
    server = await usePostgres();
  });
  // The server is unset if starting it failed, hence the optional call.
  after(() => server?.stop());

  test(`${SUITES.join(', ')} pass on PostgreSQL`, async () => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-reporter=dot', ...SUITES],
      {
        cwd: testDir,
        // Without the runner's own marker, which makes a nested run skip every file.
        env: { ...withoutTestContext(process.env), ONDARIS_TEST_DATABASE_URL: server.url },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // A child killed by a signal reports null here, which also fails the check for 0.
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    assert.equal(code, 0, output);
    // A run that skipped its files could still exit with 0, so the exit code alone proves too
    // little.
    assert.doesNotMatch(output, /skipping running files/);
  });
});
