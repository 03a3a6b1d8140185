// Operator command: prints one patient's access log, newest first.
//   npm run -w service access:log -- patient@example.org
import { normaliseUsername } from '../accounts/patients.ts';
import { runOperatorCommand } from '../clinic/operator-command.ts';
import { describeEntries } from './routes.ts';

/**
 * Takes the user name from the command line, finds its patient through the repositories
 * `runOperatorCommand` hands in, and returns the entries as text, one line each.
 */
const given = process.argv[2];
if (!given) {
  console.error('Usage: npm run -w service access:log -- <patient user name>');
  process.exit(2);
}
const username = normaliseUsername(given);
await runOperatorCommand(async (repos) => {
  const patient = await repos.patients.findByUsername(username);
  if (!patient) throw new Error(`No patient account ${username}.`);
  // The explicit 10,000 replaces the repository's default limit of 500 entries.
  const entries = await describeEntries({ repos }, await repos.accessLog.of(patient.id, 10_000));
  if (entries.length === 0)
    return `Nobody has read the records of ${username}, and nobody signed in.`;
  return entries
    .map((e) => {
      // Entries carry nanoseconds, while `Date` takes milliseconds.
      const when = new Date(e.at / 1_000_000).toISOString();
      const what = e.kind === 'sign-in' ? 'signed in' : `read the ${e.what}`;
      return `${when}  ${e.who}  ${what}  from ${e.from}`;
    })
    .join('\n');
});
