// The patient's access log: every read of the patient's records by a physician and every
// sign-in to the account, written before the page leaves, append-only, read by the patient
// (their own only) and by the operator command.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SocketClient, listen, post, signUp, startApp, upload, type SignedIn } from './helper.ts';
import { runOperatorCommand } from './support/service-process.ts';
import { TEST_TOTP_SECRET, cookiesOf, knowSecret, signInPhysician } from './support/physician.ts';

/**
 * The physician's sign-in name; the entries below carry the display name 'Dr. Nora Vale' instead.
 */
const NORA = 'nora.vale@ondaris.health';
const PASSWORD = 'Clinic-Test-Pass1';

describe('the access log', () => {
  let app: Awaited<ReturnType<typeof startApp>>;
  let pat: SignedIn;
  let other: SignedIn;
  let cookie = '';
  before(async () => {
    app = await startApp({ demoDoctorPassword: PASSWORD, demoDoctorTotpSecret: TEST_TOTP_SECRET });
    knowSecret(app, NORA, TEST_TOTP_SECRET);
    await listen(app);
    pat = await signUp(app, 'logged@example.org');
    other = await signUp(app, 'bystander@example.org');
    // Both patients add the physician, yet only the first one's records are read below, so the
    // second log shows whether a read lands on the wrong patient.
    for (const who of [pat, other])
      await post(app, '/conversation/add/doctor', { doctor: NORA }, who.token);
    const signedIn = await signInPhysician(app, NORA, PASSWORD);
    cookie = `ondaris_clinic=${cookiesOf(signedIn.headers['set-cookie']).ondaris_clinic}`;
  });
  after(() => app?.cleanup());

  // The fixed remoteAddress is what an entry's `from` is compared with, here and in the operator's
  // output.
  const read = (url: string) =>
    app.inject({
      method: 'GET',
      url,
      headers: { cookie, accept: 'text/html' },
      remoteAddress: '10.3.0.7',
    });
  const logOf = async (who: SignedIn) => {
    const answer = await post(app, '/patient/access/log', {}, who.token);
    assert.equal(answer.status, 200, answer.raw.body);
    return answer.body.entries as {
      at: number;
      kind: string;
      who: string;
      what: string;
      from: string;
    }[];
  };

  test('each read of a record by the physician is written down, newest first, with who and from where', async () => {
    const media = String((await upload(app, pat.token)).body.mediaPath);
    await post(app, '/permissions/convo', { convoID: pat.convoID, mediaPath: media }, pat.token);
    const story = await app.repos.stories.create(pat.convoID, { packs: [], complete: true });
    const base = `/clinic/conversations/${pat.convoID}`;
    // Lower bound for the entry times checked below, so it must be taken before the first read.
    const before = Date.now();
    // The order matters: the expected list is these five reads backwards, so `/messages` comes
    // first and the opening page last, both logged as 'conversation'.
    for (const url of [
      base,
      `${base}/stories/${story}`,
      `${base}/history`,
      `${base}/media/${media}`,
      `${base}/messages`,
    ]) {
      assert.equal((await read(url)).statusCode, 200, url);
    }
    // The live page's additions belong to the read that opened it; refusals read nothing.
    await read(`${base}/messages?after=1`);
    // Neither answer's status is asserted; the exact list of five below is what shows that this
    // request and the one before it added no entry.
    await read(`/clinic/conversations/${pat.convoID}/stories/nope`);

    const entries = await logOf(pat);
    const reads = entries.filter((e) => e.kind === 'physician');
    assert.deepEqual(
      reads.map((e) => e.what),
      ['conversation', 'media', 'history', 'story', 'conversation'],
    );
    // `at` counts nanoseconds: divided by 1,000,000 it is milliseconds, comparable with
    // Date.now(). A second of slack is allowed on either side.
    for (const e of reads) {
      assert.equal(e.who, 'Dr. Nora Vale');
      assert.equal(e.from, '10.3.0.7');
      assert.ok(e.at / 1_000_000 >= before - 1000 && e.at / 1_000_000 <= Date.now() + 1000);
    }
    // The account's sign-ins are there too: over HTTP and on the socket.
    const socket = await SocketClient.open(app);
    await socket.authenticate(pat.username);
    socket.close();
    // The log is fetched again because `entries` was read before the socket signed in.
    const signIns = (await logOf(pat)).filter((e) => e.kind === 'sign-in');
    assert.equal(signIns.length, 2);
    assert.ok(signIns.every((e) => e.who === pat.username && e.what === 'sign-in'));
    // Another patient sees only their own.
    assert.ok((await logOf(other)).every((e) => e.kind === 'sign-in'));
  });

  test('no row of it can be changed or removed', async () => {
    // Neither statement has a where clause, so both aim at the whole table.
    await assert.rejects(app.db.updateTable('access_log').set({ actor: 'someone else' }).execute());
    await assert.rejects(app.db.deleteFrom('access_log').execute());
    // Counts rows the test before left, five reads and two sign-ins, so this test does not pass
    // when run alone.
    assert.ok((await logOf(pat)).length >= 6);
  });

  test('the operator reads it with a command', async () => {
    // The command gets the app's own config, and the history line it must print comes from the
    // first test's reads.
    const { code, output: out } = await runOperatorCommand(
      'src/access-log/log-command.ts',
      [pat.username],
      app.config,
    );
    assert.equal(code, 0, out);
    assert.match(out, /Dr\. Nora Vale {2}read the history {2}from 10\.3\.0\.7/);
    assert.match(out, /logged@example\.org {2}signed in {2}from/);
  });
});
