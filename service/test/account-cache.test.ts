// What a token resolves to is kept in memory; a revocation or a change of the patient ends it
// at once, in this process and, over PostgreSQL, in every other.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  createAccountCache,
  localSignals,
  type AccountSignal,
  type AccountSignals,
} from '../src/accounts/account-cache.ts';
import type { PatientRow } from '../src/accounts/patients.ts';
import { post, signUp, startApp } from './helper.ts';
import { skipWithoutPostgres, usePostgres } from './support/postgres.ts';

/**
 * Builds a row that differs only by id and address. The profile is cast because firstName is the
 * one profile field these tests touch.
 */
const patient = (id: string): PatientRow => ({
  id,
  username: `${id}@example.com`,
  passwordHash: 'h',
  profile: { firstName: 'Pat' } as PatientRow['profile'],
  version: 'free',
  credits: 0,
  activeUntilMs: 0,
  stripeId: '',
  paymentLastFour: '',
  referralCode: 'R',
  trial: 1,
  interests: { presenceMap: {}, bioMap: {}, bio: '' },
  historyJson: null,
});

/** Local signals whose hearing can be switched off, as when a listener is lost. */
function switchable(): AccountSignals & { deaf(): void } {
  const inner = localSignals();
  let heard = true;
  return {
    publish: (signal: AccountSignal) => inner.publish(signal),
    subscribe: (listener) => inner.subscribe(listener),
    // Has to be a getter: a plain property would keep the value `heard` had when the object was
    // built, and deaf() would change nothing for its reader.
    get heard() {
      return heard;
    },
    // Only the flag flips; publish and subscribe go on working, so a refusal after this call comes
    // from `heard` alone.
    deaf: () => (heard = false),
    close: () => inner.close(),
  };
}

describe('the account cache', () => {
  // Time is passed in as a plain number, so the expiry cases need no waiting.
  const now = 1_000_000;
  test('serves copies until the token ends, its time to live ends, or a signal ends it', async () => {
    // Label, what happens after the row is stored, and the time of the lookup. The token ends at
    // now + 5,000, and the lookup at exactly that moment must already miss.
    const cases: [
      string,
      (c: ReturnType<typeof createAccountCache>) => Promise<unknown>,
      number,
    ][] = [
      ['kept', async () => undefined, now + 1],
      ['token expired', async () => undefined, now + 5_000],
      ['time to live over', async () => undefined, now + 10_000],
      ['token revoked', (c) => c.changed({ token: 'h1' }), now + 1],
      ['patient changed', (c) => c.changed({ patient: 'p1' }), now + 1],
    ];
    for (const [label, act, at] of cases) {
      // New signals and a new cache per case, so a change published in one cannot empty the next.
      const cache = createAccountCache({ signals: localSignals(), ttlMs: 10_000 });
      cache.set('h1', patient('p1'), now + 5_000, now, cache.generation());
      await act(cache);
      const got = cache.get('h1', at);
      assert.equal(got?.id, label === 'kept' ? 'p1' : undefined, label);
    }
  });

  test('a read that a change overtook is not kept; nothing is served while deaf', async () => {
    const signals = switchable();
    const cache = createAccountCache({ signals });
    // Taken before the change, as by a database read that began earlier. The later set() hands in
    // this old generation and must be dropped, or an outdated row would be served.
    const seen = cache.generation();
    await cache.changed({ patient: 'p1' });
    cache.set('h1', patient('p1'), now + 5_000, now, seen);
    assert.equal(cache.get('h1', now), undefined);

    // The same row with the current generation is kept, which shows that the miss above came from
    // the generation.
    cache.set('h1', patient('p1'), now + 5_000, now, cache.generation());
    const copy = cache.get('h1', now)!;
    // Writes to the returned row; the next get must still say 'Pat', so callers cannot alter what
    // the cache holds.
    copy.profile.firstName = 'Changed';
    assert.equal(cache.get('h1', now)?.profile.firstName, 'Pat');
    signals.deaf();
    assert.equal(cache.get('h1', now), undefined);
  });
});

describe('two processes on PostgreSQL', { skip: skipWithoutPostgres() }, () => {
  let server: Awaited<ReturnType<typeof usePostgres>>;
  let first: Awaited<ReturnType<typeof startApp>>;
  let second: Awaited<ReturnType<typeof startApp>>;
  before(async () => {
    server = await usePostgres();
    first = await startApp();
    // Sharing the first app's database is what makes the two apps hear of each other's changes.
    second = await startApp({ databaseUrl: first.config.databaseUrl });
  });
  // The apps close before the server they are connected to; the optional calls cover a setup that
  // failed halfway.
  after(async () => {
    await second?.cleanup();
    await first?.cleanup();
    await server?.stop();
  });

  /** Pulls on `app` until `done` holds; the other process's notice is on its way. */
  async function pullUntil(
    app: typeof first,
    token: string,
    done: (reply: Awaited<ReturnType<typeof post>>) => boolean,
  ) {
    // Up to 200 pulls with 10 ms between them, so it gives up after two seconds plus the time of
    // the requests.
    for (let i = 0; i < 200; i++) {
      const reply = await post(app, '/conversation/pull', {}, token);
      if (done(reply)) return reply;
      await new Promise((r) => setTimeout(r, 10));
    }
    // Throws, so a caller that gets a reply knows it satisfied `done`.
    assert.fail('the other process never heard');
  }

  test('a change and a sign-out in one process end what the other holds', async () => {
    const pat = await signUp(first, 'twice@example.com');
    // The second process resolves (and keeps) the token.
    assert.equal((await post(second, '/conversation/pull', {}, pat.token)).status, 200);
    assert.equal((await post(second, '/conversation/pull', {}, pat.token)).status, 200);

    const updated = await post(first, '/patient/update', { firstName: 'Renamed' }, pat.token);
    assert.equal(updated.status, 200);
    await pullUntil(second, pat.token, (r) => r.body.convo?.patientInfo?.firstName === 'Renamed');

    assert.equal((await post(first, '/patient/logout', {}, pat.token)).status, 200);
    await pullUntil(second, pat.token, (r) => r.status === 401);
  });

  test('signing out everywhere ends every token of the patient in every process', async () => {
    const pat = await signUp(first, 'everywhere@example.com');
    // Signs in through the second process, so the patient holds one token from each. The pulls
    // below would catch a failed login, as its token would read 'undefined'.
    const other = await post(second, '/patient/login', {
      username: pat.username,
      password: 'Sturdy-Pass1',
    });
    const tokens = [pat.token, String(other.body.bearerToken)];
    // Both processes must resolve both tokens before the sign-out, otherwise there would be
    // nothing in memory to end.
    for (const token of tokens) {
      assert.equal((await post(first, '/conversation/pull', {}, token)).status, 200);
      assert.equal((await post(second, '/conversation/pull', {}, token)).status, 200);
    }
    assert.equal((await post(second, '/patient/logout/all', {}, pat.token)).status, 200);
    for (const app of [first, second])
      for (const token of tokens) await pullUntil(app, token, (r) => r.status === 401);
  });
});
