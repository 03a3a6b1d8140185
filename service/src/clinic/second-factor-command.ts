// Operator command: resets one physician's second factor. Their authenticator and recovery
// codes are forgotten and their console sessions end; at the next sign-in they enrol anew.
//   npm run -w service clinic:reset-second-factor -- nora.vale@ondaris.health
import { normaliseUsername } from '../accounts/patients.ts';
import { runOperatorCommand } from './operator-command.ts';

const given = process.argv[2];
if (!given) {
  console.error('Usage: npm run -w service clinic:reset-second-factor -- <physician user name>');
  process.exit(2);
}
const username = normaliseUsername(given);
await runOperatorCommand(async (repos) => {
  if (!(await repos.doctors.find(username))) throw new Error(`No physician account ${username}.`);
  const had = await repos.secondFactors.reset(username);
  await repos.clinic.closeSessionsOf(username);
  return had
    ? `The second factor of ${username} is reset; they set up their authenticator at the next sign-in.`
    : `${username} had no second factor; they set one up at the next sign-in.`;
});
