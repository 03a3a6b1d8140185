/*
 * Checks that a token's hash leads to its own patient until the token expires, with the time
 * passed in as a number so that nothing has to wait.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { hashToken } from '../src/accounts/tokens.ts';
import { signUp, startApp } from './helper.ts';

let app: Awaited<ReturnType<typeof startApp>>;
before(async () => {
  app = await startApp({ tokenTtlSeconds: 60 });
});
after(() => app.cleanup());

test('a sign-in token finds its patient until it expires, and never another token', async () => {
  const patient = await signUp(app, 'tess@example.com');
  const other = await signUp(app, 'omar@example.com');
  const issuedAt = Date.now();
  // Issued through the repository with a known start, because the expiry cases count from that
  // exact millisecond.
  const token = await app.repos.tokens.issue(
    (await app.repos.patients.findByUsername(patient.username))!.id,
    issuedAt,
  );
  const find = (t: string, nowMs: number) =>
    app.repos.patients.findByTokenHash(hashToken(t), nowMs).then((p) => p?.username);
  // With a 60-second lifetime the end is exclusive: 59,999 ms after issue still finds the patient,
  // 60,000 ms finds nobody.
  const cases: [string, string, number, string | undefined][] = [
    ['fresh', token, issuedAt + 1000, patient.username],
    ['the last millisecond', token, issuedAt + 59_999, patient.username],
    ['expired', token, issuedAt + 60_000, undefined],
    ['another patient’s token', other.token, issuedAt + 1000, other.username],
    ['unknown', 'not-a-token', issuedAt, undefined],
  ];
  for (const [name, t, nowMs, expected] of cases) {
    assert.equal(await find(t, nowMs), expected, name);
  }
});
