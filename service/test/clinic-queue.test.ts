/*
 * Checks the console's waiting queue at three depths: the pure rules alone, the list page and its
 * socket on a running app, and the stored row against the rules. The rules turn a message into an
 * event and fold events into a queue state. The live suite follows the same data from a patient's
 * socket message to the physician's list. Its tests share one app and build on each other: the
 * search test looks for messages the sorting test wrote, and the last test counts on a red flag
 * raised in the socket test. The final suite feeds random events both to the database and to the
 * pure fold and compares the results.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import fc from 'fast-check';
import WebSocket from 'ws';
import {
  ageOf,
  applyQueueEvent,
  EMPTY_QUEUE_STATE,
  firstWords,
  queueEvent,
  sexMark,
  waitLabel,
} from '../src/clinic/queue-rules.ts';
import { setPhysicianPassword } from '../src/clinic/physician-passwords.ts';
import { SocketClient, listen, post, startApp, type SignedIn } from './helper.ts';
import {
  DOCTOR_PASSWORD,
  ELIAS,
  NORA,
  flat,
  get,
  patientOf,
  signIn,
  submit,
  type Browser,
} from './support/clinic-browser.ts';

const DAY = 86_400_000;

describe('queue rules', () => {
  test('a patient message starts a wait that only an answer ends; marks gather until then', () => {
    // Nora is the sole physician here, so a message from another author must earn its place in the
    // queue by other rules.
    const doctor = (a: string) => a === NORA;
    // The extra fields are spread last and can override the defaults. The result may be undefined
    // for a message that changes nothing, hence the non-null marks where it is used.
    const say = (content: string, extra = {}) =>
      queueEvent(
        { author: 'pat', type: 'text', content, visibility: 'all', createdMs: 0, ...extra },
        'pat',
        doctor,
      );
    let s = applyQueueEvent(EMPTY_QUEUE_STATE, say('first', { redFlags: ['STROKE'] })!, 100, 'pat');
    // The second message comes at 200 without flags of its own. The wait still counts from 100 and
    // STROKE stays, while the last text moves on to the newer message.
    s = applyQueueEvent(s, say('second', { checkSoon: true })!, 200, 'pat');
    assert.equal(s.waitingSinceMs, 100);
    assert.deepEqual(s.redFlags, ['STROKE']);
    assert.equal(s.checkSoon, true);
    assert.equal(s.lastText, 'second');
    const answer = queueEvent(
      { author: NORA, type: 'text', content: 'On it', visibility: 'all', createdMs: 0 },
      'pat',
      doctor,
    );
    // The answer at 300 clears the wait, the flags and the check-soon mark in one step, yet it
    // still becomes the row's last message, so the last author is now Nora.
    s = applyQueueEvent(s, answer!, 300, 'pat');
    assert.deepEqual(
      [s.waitingSinceMs, s.redFlags, s.checkSoon, s.lastAuthor],
      [undefined, [], false, NORA],
    );
    // What changes nothing: the assistant's chatter, a physician's private note, commands.
    for (const m of [
      { author: 'aven', type: 'actions', visibility: 'all' },
      { author: NORA, type: 'text', visibility: NORA },
      { author: 'pat', type: 'command', visibility: 'none' },
      { author: 'someone', type: 'text', visibility: 'all' },
    ])
      assert.equal(queueEvent({ ...m, content: 'x', createdMs: 0 }, 'pat', doctor), undefined);
    // The console's cards count as answers.
    assert.equal(
      queueEvent(
        { author: 'aven', type: 'prescription', content: 'm', visibility: 'all', createdMs: 0 },
        'pat',
        doctor,
      )?.kind,
      'answer',
    );
  });

  test('rows read as a physician expects', () => {
    // The clock is pinned to noon UTC on 4 January 2027 (months count from 0), so the expected
    // ages do not drift. Someone born on 4 January 1990 turns 37 that day; someone born a day
    // later is still 36.
    const now = Date.UTC(2027, 0, 4, 12);
    // A month may come as a number or a name, and the day may be missing: February still lies
    // ahead, so the age is 36. A blank year or one in the future gives no age rather than a wrong
    // one.
    const cases: [Record<string, string>, number | undefined][] = [
      [{ yearOfBirth: '1990', monthOfBirth: '1', dayOfBirth: '4' }, 37],
      [{ yearOfBirth: '1990', monthOfBirth: '1', dayOfBirth: '5' }, 36],
      [{ yearOfBirth: '1990', monthOfBirth: 'February' }, 36],
      [{ yearOfBirth: '' }, undefined],
      [{ yearOfBirth: '3000' }, undefined],
    ];
    for (const [profile, age] of cases)
      assert.equal(ageOf(profile, now), age, JSON.stringify(profile));
    assert.deepEqual(['Female', 'male', '', 'Non-binary'].map(sexMark), [
      'F',
      'M',
      '',
      'Non-binary',
    ]);
    // Labels round down and use at most two units: 59 seconds is still under a minute, and two
    // days plus four hours reads "2 d 4 h".
    assert.deepEqual(
      [0, 59_000, 12 * 60_000, 3 * 3_600_000 + 5 * 60_000, 2 * DAY + 4 * 3_600_000].map(waitLabel),
      ['under a minute', 'under a minute', '12 min', '3 h 5 min', '2 d 4 h'],
    );
    assert.equal(firstWords('a  b\nc'), 'a b c');
    // The limit counts characters, ellipsis included: four words with three spaces make 19, and
    // the ellipsis makes 20. The cut falls between words.
    assert.equal(firstWords('word '.repeat(40), 20), 'word word word word…');
  });
});

describe('the live queue', () => {
  let app: Awaited<ReturnType<typeof startApp>>;
  let nora: Browser;
  let elias: Browser;
  const sockets: SocketClient[] = [];
  // Sends one message as the patient over a fresh socket and checks that the request was not
  // refused. The acknowledgement is no proof that the queue page has caught up, so tests poll with
  // settle where they need the new row.
  const write = async (who: SignedIn, content: string) => {
    const s = await SocketClient.open(app);
    sockets.push(s);
    await s.authenticate(who.username);
    const ack = await s.request('PatientMessage', {
      convoID: who.convoID,
      content,
      type: 'text',
      visibility: 'all',
    });
    assert.equal(ack.failedRequestID, undefined);
  };
  const queueText = async (browser: Browser, query = '') =>
    flat((await get(app, browser, `/clinic/conversations${query}`)).body);
  /** Patient names in the order the queue lists them. */
  const order = async (browser: Browser, query = '') =>
    [
      ...(await queueText(browser, query)).matchAll(/<th scope="row"><a href="[^"]+">([^<]+)</g),
    ].map((m) => m[1]);
  // Polls up to 100 times with 20 ms between tries, so about two seconds plus the time of the
  // checks. It does not throw when time runs out; the assertion after it reports the failure.
  const settle = async (until: () => Promise<boolean>) => {
    for (let i = 0; i < 100 && !(await until()); i++) await new Promise((r) => setTimeout(r, 20));
  };

  let maya: SignedIn;
  let jonas: SignedIn;
  let olga: SignedIn;

  before(async () => {
    app = await startApp({ demoDoctorPassword: DOCTOR_PASSWORD });
    await listen(app);
    // Nora signs in with the password from the setting above; Elias needs one stored for him. He
    // has no patient in this suite, which makes him the outsider in the access check.
    await setPhysicianPassword(app, ELIAS, DOCTOR_PASSWORD);
    maya = await patientOf(app, 'maya@example.com', NORA, 'Maya');
    jonas = await patientOf(app, 'jonas@example.com', NORA, 'Jonas');
    olga = await patientOf(app, 'olga@example.com', NORA, 'Olga');
    // Gives Maya's row an age and sex to show, and puts the word "Female" in her profile for the
    // search test, which expects not to find it.
    await post(
      app,
      '/patient/update',
      { sex: 'Female', yearOfBirth: '1980', monthOfBirth: '1', dayOfBirth: '1' },
      maya.token,
    );
    nora = await signIn(app, NORA);
    elias = await signIn(app, ELIAS);
  });
  after(async () => {
    for (const s of sockets) s.close();
    await app.cleanup();
  });

  test('red flag first, then the longest wait; the page says so; an answer or "mark handled" ends the wait', async () => {
    // The order of writing matters: Olga has waited longest, Jonas less, and Maya writes last.
    // Maya can therefore reach the top by her red flag alone.
    await write(olga, 'Can I take ibuprofen with my blood pressure pills?');
    await write(jonas, 'My rash is spreading to my arms');
    await write(maya, 'I have crushing chest pain spreading to my left arm');
    await settle(async () => (await order(nora))[0] === 'Maya Lee');
    const page = await queueText(nora);
    assert.match(page, /Sorted by red flag first, then by how long the patient has waited/);
    assert.deepEqual(await order(nora), ['Maya Lee', 'Olga Lee', 'Jonas Lee']);
    assert.match(page, /Red flag: Possible heart attack/);
    assert.match(page, /My rash is spreading to my arms/);
    assert.match(page, /F<\/td>|\d+ F</);

    // Nora answers Olga: Olga's wait ends and she goes below those still waiting.
    await submit(app, nora, `/clinic/conversations/${olga.convoID}/messages`, {
      content: 'Yes, for a few days.',
      visibility: 'all',
    });
    await settle(async () => (await order(nora)).at(-1) === 'Olga Lee');
    assert.deepEqual(await order(nora), ['Maya Lee', 'Jonas Lee', 'Olga Lee']);

    // Marking as handled ends the wait without sending the patient anything. Maya loses her flag
    // and her place, which leaves Jonas as the one still waiting and so first.
    const handled = await submit(app, nora, `/clinic/conversations/${maya.convoID}/handled`, {});
    assert.equal(handled.statusCode, 303);
    const after = await queueText(nora);
    assert.doesNotMatch(after, /Red flag: Possible heart attack/);
    assert.deepEqual((await order(nora))[0], 'Jonas Lee');
    // Another physician cannot mark someone else's patient.
    const foreign = await submit(app, elias, `/clinic/conversations/${jonas.convoID}/handled`, {});
    assert.equal(foreign.statusCode, 404);
  });

  test('search by name, e-mail or words of the last message; wildcards are plain text', async () => {
    assert.deepEqual(await order(nora, '?q=maya'), ['Maya Lee']);
    assert.deepEqual(await order(nora, '?q=jonas%40example'), ['Jonas Lee']);
    // The stored text is "My rash is spreading to my arms": the words match in any letter case and
    // need not stand next to each other.
    assert.deepEqual(await order(nora, '?q=RASH%20arms'), ['Jonas Lee']);
    // The query decodes to a single percent sign. Taken as an SQL wildcard it would list everyone;
    // as plain text it is in none of the rows.
    assert.deepEqual(await order(nora, '?q=%25'), []);
    // The profile's other fields and its keys are not searched.
    assert.deepEqual(await order(nora, '?q=firstName'), []);
    // Maya's saved sex is "Female", so a search over the whole profile would wrongly return her.
    assert.deepEqual(await order(nora, '?q=female'), []);
    assert.match(await queueText(nora, '?q=nobody'), /No conversation matches this search/);
  });

  test('a message the detector judged past is marked "Check soon" in its row, not pinned as a red flag', async () => {
    const cora = await patientOf(app, 'cora@example.com', NORA, 'Cora');
    await write(
      cora,
      'Last night I had crushing chest pain going down my left arm. Home from A&E now, they said it was muscular',
    );
    // Cuts out Cora's table row alone. The pattern cannot run past a closing row tag, so a mark in
    // a neighbour's row does not count. While she is not listed yet it gives an empty string, and
    // the polling goes on.
    const row = async () =>
      /<tr[^>]*data-convo="[0-9a-f]+"[^>]*>(?:(?!<\/tr>).)*Cora Lee(?:(?!<\/tr>).)*<\/tr>/.exec(
        await queueText(nora),
      )?.[0] ?? '';
    await settle(async () => (await row()).includes('Check soon'));
    assert.match(await row(), /data-mark="check-soon">Check soon</);
    assert.doesNotMatch(await row(), /Red flag/);
  });

  test('the queue socket tells of changes and of a new red flag; it needs a session and the own origin', async () => {
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const url = `ws://127.0.0.1:${port}/clinic/live`;
    // Resolves with the close code. 1008 is the WebSocket code for a policy violation, expected
    // first without a cookie and then with a good cookie but a foreign origin.
    const closed = (ws: WebSocket) => new Promise<number>((r) => ws.once('close', (c) => r(c)));
    assert.equal(await closed(new WebSocket(url)), 1008);
    assert.equal(
      await closed(
        new WebSocket(url, { headers: { cookie: nora.cookie, origin: 'http://evil.example' } }),
      ),
      1008,
    );
    const live = new WebSocket(url, {
      headers: { cookie: nora.cookie, origin: `http://127.0.0.1:${port}` },
    });
    const frames: Record<string, unknown>[] = [];
    live.on('message', (d) => frames.push(JSON.parse(d.toString()) as Record<string, unknown>));
    await new Promise((r) => live.once('open', r));
    // The open event tells that the handshake is done, not that the server has begun to pass on
    // queue changes; the short pause leaves room for that.
    await new Promise((r) => setTimeout(r, 50));
    await write(jonas, 'Now I also feel my face drooping on one side and slurred speech');
    // Changes without flags may arrive first, so the wait is for a frame that carries a flag list.
    await settle(async () => frames.some((f) => Array.isArray(f.redFlags)));
    live.close();
    const flagged = frames.find((f) => Array.isArray(f.redFlags));
    assert.equal(flagged?.type, 'QueueChange');
    assert.equal(flagged?.convoID, jonas.convoID);
    assert.ok((flagged?.labels as string[]).length > 0);
  });

  test('conversations older than the queue get their rows from their messages', async () => {
    await write(olga, 'One more question about the dose');
    await settle(async () => (await order(nora)).includes('Olga Lee'));
    // Empties the queue table but leaves the messages, so the next page load has to build the rows
    // again from them.
    await app.db.deleteFrom('clinic_queue').execute();
    const page = await queueText(nora);
    assert.match(page, /One more question about the dose/);
    // Jonas must lead again, which shows that flags are rebuilt too: his message about a drooping
    // face has not been answered.
    assert.equal((await order(nora))[0], 'Jonas Lee');
  });
});

describe('the stored queue row against the rules', () => {
  let app: Awaited<ReturnType<typeof startApp>>;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app.cleanup();
  });

  // Any run of patient messages, flags and answers, written one statement at a time, leaves
  // the row the rules fold to.
  test('one upsert per event gives the same row as folding the events', async () => {
    // Flags are a subset of the three in their listed order, possibly none, and texts may be
    // empty, so the runs also cover blank messages and patient events without marks.
    const event = fc.oneof(
      fc.record({
        kind: fc.constant('patient' as const),
        text: fc.string({ maxLength: 12 }),
        redFlags: fc.subarray(['CARD', 'STROKE', 'BLEED'] as const),
        checkSoon: fc.boolean(),
      }),
      fc.record({
        kind: fc.constant('answer' as const),
        text: fc.string({ maxLength: 12 }),
        author: fc.constant(NORA),
      }),
    );
    // Numbers the patients so that each run, including those made while shrinking a failure,
    // starts from an empty row. The search below ends in "@", so "fold1@" does not also find
    // "fold11@".
    let n = 0;
    await fc.assert(
      fc.asyncProperty(fc.array(event, { minLength: 1, maxLength: 12 }), async (events) => {
        const patient = await patientOf(app, `fold${++n}@example.com`, NORA, 'Fold');
        let expected = EMPTY_QUEUE_STATE;
        for (const [i, e] of events.entries()) {
          // The database and the fold get the same event at the same time, 1000 plus its index, so
          // times rise and a difference can only come from how each side applies it.
          await app.repos.clinicQueue.record(patient.convoID, e, 1000 + i, patient.username);
          expected = applyQueueEvent(expected, e, 1000 + i, patient.username);
        }
        const [row] = (await app.repos.clinicQueue.page(NORA, `fold${n}@`, 1)).rows;
        // Strict comparison tells a missing key from one set to undefined. The expected side
        // therefore names waitingSinceMs explicitly, for the case where the fold leaves it out
        // after an answer.
        assert.deepEqual(
          {
            lastText: row?.lastText,
            lastMs: row?.lastMs,
            lastAuthor: row?.lastAuthor,
            waitingSinceMs: row?.waitingSinceMs,
            redFlags: row?.redFlags,
            checkSoon: row?.checkSoon,
          },
          { ...expected, waitingSinceMs: expected.waitingSinceMs },
        );
      }),
      { numRuns: 40, seed: 20270104 },
    );
  });
});
