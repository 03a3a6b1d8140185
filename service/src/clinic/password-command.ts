// Operator command: sets one physician's console password.
//   npm run -w service clinic:password -- nora.vale@ondaris.health
// With a password piped in (first line of standard input) that one is set; at a terminal a
// strong one is made and printed once. The physician's open console sessions end.
import { passwords } from '../support/passwords.ts';
import { normaliseUsername } from '../accounts/patients.ts';
import { runOperatorCommand } from './operator-command.ts';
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

await runOperatorCommand(async (repos) => {
  await setPhysicianPassword({ repos, passwords }, username, password);
  return piped
    ? `The password of ${username} is set.`
    : `The password of ${username} is now: ${password}`;
});
