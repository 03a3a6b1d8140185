// Operator command: sets one physician's console password.
//   npm run -w service clinic:password -- nora.vale@ondaris.health
// With a password piped in (first line of standard input) that one is set; at a terminal a
// strong one is made and printed once. The physician's open console sessions end.
import { passwords } from '../accounts/passwords.ts';
import { normaliseUsername } from '../accounts/patients.ts';
import { systemClock } from '../clock.ts';
import { loadConfigOrExit } from '../config.ts';
import { openDatabase } from '../db/index.ts';
import { migrateToLatest } from '../db/migrate.ts';
import { createRepositories } from '../repositories.ts';
import { generatePassword, setPhysicianPassword } from './physician-passwords.ts';

async function readPipedLine(): Promise<string> {
  let text = '';
  for await (const chunk of process.stdin) text += String(chunk);
  return text.split(/\r?\n/)[0] ?? '';
}

const given = process.argv[2];
if (!given) {
  console.error('Usage: npm run -w service clinic:password -- <physician user name>');
  process.exit(2);
}
const username = normaliseUsername(given);
const piped = !process.stdin.isTTY;
const password = piped ? await readPipedLine() : generatePassword();

const config = loadConfigOrExit();
const { db, dialect } = openDatabase(config);
try {
  await migrateToLatest(db as never, dialect);
  const repos = createRepositories(db, {
    tokenTtlSeconds: config.tokenTtlSeconds,
    clock: systemClock,
  });
  await repos.doctors.seedRoster();
  await setPhysicianPassword({ repos, passwords }, username, password);
  console.log(
    piped
      ? `The password of ${username} is set.`
      : `The password of ${username} is now: ${password}`,
  );
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err));
  process.exitCode = 1;
} finally {
  await db.destroy();
}
