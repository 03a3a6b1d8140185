import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { MessageRecord } from '../src/conversations/repository.ts';
import { PASSWORD, SocketClient, listen, post, signUp, startApp, type SignedIn } from './helper.ts';
import { withDoctorJoined } from './support/doctor.ts';

type Frame = Record<string, unknown>;

describe('conversation socket', () => {
  let app: Awaited<ReturnType<typeof startApp>>;
  let patient: SignedIn;
  const sockets: SocketClient[] = [];
  const open = async () => {
    const s = await SocketClient.open(app);
    sockets.push(s);
    return s;
  };
  /** A socket authenticated as the patient. */
  const openAsPatient = async () => {
    const s = await open();
    await s.authenticate('gina@example.com');
    return s;
  };
  const hookCalls: { name: string; detail: unknown }[] = [];

  before(async () => {
    app = await startApp({ socketFrameLimitBytes: 4096 });
    await listen(app);
    patient = await signUp(app, 'Gina@Example.com');
    await post(
      app,
      '/conversation/add/doctor',
      { doctor: 'nora.vale@ondaris.health' },
      patient.token,
    );
    app.assistant.onPatientMessage = ({ message }) => {
      hookCalls.push({ name: 'message', detail: message });
    };
    app.assistant.onTriageUpdate = ({ story, pingPhysician }) => {
      hookCalls.push({ name: 'update', detail: { story, pingPhysician } });
    };
  });
  after(async () => {
    for (const s of sockets) s.close();
    await app.cleanup();
  });

  test('authentication answers with one frame that is the ack and carries the records', async () => {
    const s = await open();
    const id = s.send('PatientAuthentication', {
      username: '  GINA@example.com ',
      password: PASSWORD,
    });
    const reply = await s.next((f) => f.requestID === id);
    assert.equal(reply.type, '');
    assert.equal((reply.patientInfo as Frame).username, 'gina@example.com');
    assert.equal((reply.doctorInfo as Frame).username, 'nora.vale@ondaris.health');
    assert.equal(reply.convoID, patient.convoID);
    assert.equal(typeof reply.bearerToken, 'string');
    assert.ok(!JSON.stringify(reply).includes(PASSWORD));
    await s.settle(50);
    assert.equal(s.frames.filter((f) => f.requestID === id).length, 1);

    // The fresh token works over HTTP.
    const pull = await post(app, '/conversation/pull', {}, String(reply.bearerToken));
    assert.equal(pull.status, 200);
  });

  test('a wrong password is refused without a requestID, and the socket stays usable', async () => {
    const s = await open();
    const id = s.send('PatientAuthentication', {
      username: 'gina@example.com',
      password: 'Wrong-Pass1',
    });
    const refusal = await s.next((f) => f.failedRequestID === id);
    assert.equal(refusal.type, 'error');
    assert.ok(!('requestID' in refusal));
    const ok = await s.authenticate('gina@example.com');
    assert.equal(ok.type, '');
  });

  test('requests before authentication, unknown types, malformed and oversized frames change nothing', async () => {
    const s = await open();
    const countBefore = (await app.repos.messages.list(patient.convoID)).length;
    const early = s.send('PatientMessage', {
      convoID: patient.convoID,
      type: 'text',
      content: 'hi',
      visibility: 'all',
    });
    assert.equal((await s.next((f) => f.failedRequestID === early)).error, 'Not authenticated');
    s.ws.send('{not json');
    s.ws.send('[1,2,3]');
    s.ws.send(JSON.stringify({ requestType: 'ConversationState', payload: {} }));
    s.ws.send(Buffer.from([1, 2, 3]), { binary: true });
    s.ws.send(
      JSON.stringify({
        requestID: 'big',
        requestType: 'PatientMessage',
        payload: {
          convoID: patient.convoID,
          type: 'text',
          content: 'x'.repeat(8000),
          visibility: 'all',
        },
      }),
    );
    await s.authenticate('gina@example.com');
    const unknown = s.send('DropTables', {});
    assert.equal(
      (await s.next((f) => f.failedRequestID === unknown)).error,
      'Unknown request type',
    );
    const badPayload = s.send('PatientMessage', 'not an object');
    await s.next((f) => f.failedRequestID === badPayload);
    await s.settle(50);
    const errors = s.frames.filter((f) => f.type === 'error');
    assert.ok(errors.length >= 7);
    assert.ok(errors.some((f) => f.error === 'Frame too large'));
    assert.equal((await app.repos.messages.list(patient.convoID)).length, countBefore);
    assert.equal(s.ws.readyState, s.ws.OPEN);
    // Still answering.
    const state = await s.request('ConversationState', { convoID: patient.convoID });
    assert.equal(state.type, '');
  });

  test('ConversationState is acked and answered with the whole conversation, oldest first', async () => {
    await app.repos.messages.add(
      patient.convoID,
      { author: 'aven', content: 'first', type: 'message', visibility: 'all' },
      1000,
    );
    await app.repos.messages.add(
      patient.convoID,
      { author: 'aven', content: 'hidden', type: 'command', visibility: 'none' },
      2000,
    );
    await app.repos.messages.add(
      patient.convoID,
      {
        author: 'nora.vale@ondaris.health',
        content: 'for the doctor',
        type: 'message',
        visibility: 'nora.vale@ondaris.health',
      },
      3000,
    );
    await app.repos.messages.add(
      patient.convoID,
      { author: 'aven', content: 'second', type: 'message', visibility: 'gina@example.com' },
      4000,
    );
    const s = await openAsPatient();
    const id = s.send('ConversationState', { convoID: patient.convoID });
    await s.next((f) => f.requestID === id && f.type === '');
    const state = await s.next((f) => Array.isArray(f.messages));
    const messages = state.messages as MessageRecord[];
    assert.deepEqual(
      messages.map((m) => m.content),
      ['first', 'second'],
    );
    assert.equal(messages[0]?.timestamp, 1000 * 1_000_000);
  });

  test('a chat message is acked after it is stored, and every participant gets the new state', async () => {
    const sender = await openAsPatient();
    const other = await openAsPatient();
    await withDoctorJoined(app, patient.convoID, async (doctorFrames) => {
      const id = sender.send('PatientMessage', {
        convoID: patient.convoID,
        type: 'text',
        content: 'My throat hurts',
        visibility: 'all',
      });
      const ackFrame = await sender.next((f) => f.requestID === id);
      assert.deepEqual(ackFrame, { type: '', requestID: id });
      // Stored before the ack went out.
      const stored = await app.repos.messages.list(patient.convoID);
      assert.equal(stored.at(-1)?.content, 'My throat hurts');
      assert.equal(stored.at(-1)?.author, 'gina@example.com');

      const hasNew = (f: Frame) =>
        Array.isArray(f.messages) &&
        (f.messages as MessageRecord[]).some((m) => m.content === 'My throat hurts');
      await sender.next(hasNew);
      await other.next(hasNew);
      await other.settle(50);
      const doctorState = doctorFrames.find(hasNew);
      assert.ok(doctorState);
      assert.ok(
        (doctorState.messages as MessageRecord[]).some((m) => m.content === 'for the doctor'),
      );
      assert.equal(hookCalls.at(-1)?.name, 'message');
    });
  });

  test('a hidden command is stored but pushes no state; concerns reach only the doctor', async () => {
    const s = await openAsPatient();
    await s.settle(50);
    const statesBefore = s.frames.filter((f) => Array.isArray(f.messages)).length;
    const start = await s.request('PatientMessage', {
      convoID: patient.convoID,
      type: 'command',
      content: 'start',
      visibility: 'none',
    });
    assert.equal(start.type, '');
    const concerns = await s.request('PatientMessage', {
      convoID: patient.convoID,
      type: 'message',
      content: 'tired lately',
      visibility: 'nora.vale@ondaris.health',
    });
    assert.equal(concerns.type, '');
    await s.settle(100);
    assert.equal(s.frames.filter((f) => Array.isArray(f.messages)).length, statesBefore);
    const stored = await app.repos.messages.list(patient.convoID);
    assert.deepEqual(
      stored.slice(-2).map((m) => [m.content, m.visibility]),
      [
        ['start', 'none'],
        ['tired lately', 'nora.vale@ondaris.health'],
      ],
    );
  });

  test('bad chat messages are refused and not stored', async () => {
    const s = await openAsPatient();
    const count = (await app.repos.messages.list(patient.convoID)).length;
    const cases = [
      { convoID: patient.convoID, type: 'text', content: '   ', visibility: 'all' },
      { convoID: patient.convoID, type: 'text', content: 'hi', visibility: 'someone@else.com' },
      { convoID: patient.convoID, type: 'summary', content: 'forged', visibility: 'all' },
      { convoID: patient.convoID, type: 'image', content: 'ab'.repeat(16), visibility: 'all' },
      { convoID: patient.convoID, type: 'text', content: 42, visibility: 'all' },
      { type: 'text', content: 'hi', visibility: 'all' },
    ];
    for (const payload of cases) {
      const reply = await s.request('PatientMessage', payload);
      assert.equal(reply.type, 'error', JSON.stringify(payload));
    }
    assert.equal((await app.repos.messages.list(patient.convoID)).length, count);
  });

  test('payloads are checked against the wire schemas: the first bad key is named, extra keys pass', async () => {
    const s = await open();
    const extra = await s.request('PatientAuthentication', {
      username: 'gina@example.com',
      password: PASSWORD,
      sinceMessageID: 12,
    });
    assert.equal(extra.type, '');
    const convoID = patient.convoID;
    const cases: [string, unknown, string][] = [
      ['TypingUpdate', { convoID, switch: 'yes' }, 'Missing or invalid switch'],
      ['TypingUpdate', { switch: true }, 'Missing or invalid convoID'],
      ['ConversationState', { convoID: 7 }, 'Missing or invalid convoID'],
      ['TriageState', { triageID: '' }, 'Missing or invalid triageID'],
      ['OpinionState', {}, 'Missing or invalid opinionID'],
      ['TriageUpdate', { convoID, triageInfo: [] }, 'Missing or invalid triageInfo'],
      ['TriageUpdate', { convoID, triageInfo: { triageID: 3 } }, 'Missing or invalid triageID'],
      ['PatientMessage', { convoID, type: 'text', content: 'hi' }, 'Missing or invalid visibility'],
      ['toString', {}, 'Unknown request type'],
    ];
    for (const [requestType, payload, error] of cases) {
      const id = s.send(requestType, payload);
      const reply = await s.next((f) => f.failedRequestID === id);
      assert.equal(reply.error, error, `${requestType} ${JSON.stringify(payload)}`);
    }
    const unauthenticated = await open();
    const id = unauthenticated.send('PatientAuthentication', { username: 42, password: PASSWORD });
    const refused = await unauthenticated.next((f) => f.failedRequestID === id);
    assert.equal(refused.error, 'Missing or invalid username');
  });

  test('typing notices reach the others under the authenticated name', async () => {
    const typist = await openAsPatient();
    const watcher = await openAsPatient();
    await withDoctorJoined(app, patient.convoID, async (doctorFrames) => {
      const reply = await typist.request('TypingUpdate', {
        convoID: patient.convoID,
        username: 'nora.vale@ondaris.health',
        switch: true,
      });
      assert.equal(reply.type, '');
      await typist.settle(50);
      assert.deepEqual(doctorFrames.at(-1), {
        type: 'TypingUpdate',
        convoID: patient.convoID,
        username: 'gina@example.com',
        switch: true,
      });
      // Same user on another device is not "the other side".
      assert.equal(watcher.frames.filter((f) => 'switch' in f).length, 0);
      assert.equal(typist.frames.filter((f) => 'switch' in f).length, 0);
    });
  });

  test('stories and notes: stored state, updates stored before the ack, hook called', async () => {
    const triageID = await app.repos.stories.create(patient.convoID, {
      packs: [],
      complete: false,
      queue: ['a'],
    });
    const opinionID = await app.repos.opinions.create(patient.convoID, {
      diagnosis: 'Common cold',
    });
    const s = await openAsPatient();

    const stateId = s.send('TriageState', { triageID });
    await s.next((f) => f.requestID === stateId);
    const triage = await s.next((f) => f.type === 'TriageState');
    assert.deepEqual(triage.triageInfo, { packs: [], complete: false, queue: ['a'], triageID });

    const opinionId = s.send('OpinionState', { opinionID });
    await s.next((f) => f.requestID === opinionId);
    const opinion = await s.next((f) => f.type === 'OpinionState');
    assert.equal((opinion.opinionInfo as Frame).diagnosis, 'Common cold');

    const update = await s.request('TriageUpdate', {
      convoID: patient.convoID,
      triageInfo: {
        triageID,
        convo: { patientInfo: { version: 'paid' } },
        clinicalData: { clinicalIndicatorMap: { Cough: {} }, differential: { disease1: 0 } },
        packs: [{ title: 'Cough' }],
        complete: true,
      },
      pingPhysician: true,
    });
    assert.equal(update.type, '');
    const stored = await app.repos.stories.find(triageID);
    assert.equal(stored?.info.complete, true);
    assert.ok(!('convo' in (stored?.info ?? {})));
    await s.settle(20);
    const call = hookCalls.at(-1);
    assert.equal(call?.name, 'update');
    assert.equal((call?.detail as { pingPhysician: boolean }).pingPhysician, true);
  });
});
