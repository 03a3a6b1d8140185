import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { isConversationUpdate } from '@ondaris/wire';
import { PASSWORD, SocketClient, listen, post, signUp, startApp, type SignedIn } from './helper.ts';
import { withDoctorJoined } from './support/doctor.ts';

type Frame = Record<string, unknown>;
type Versioned = { messageID: string; content: string; type: string };

const DOCTOR = 'nora.vale@ondaris.health';
const isState = (f: Frame) => f.type === 'ConversationState';
const isUpdate = (f: Frame) => f.type === 'ConversationUpdate';

describe('incremental conversation updates', () => {
  let app: Awaited<ReturnType<typeof startApp>>;
  let patient: SignedIn;
  const sockets: SocketClient[] = [];

  /** A patient socket, signed in with or without incremental updates, that loaded the state. */
  const openLoaded = async (incremental: boolean | string) => {
    const s = await SocketClient.open(app);
    sockets.push(s);
    const updates = incremental === true ? 'incremental' : incremental;
    await s.request('PatientAuthentication', {
      username: patient.username,
      password: PASSWORD,
      ...(updates ? { conversationUpdates: updates } : {}),
    });
    await s.request('ConversationState', { convoID: patient.convoID });
    const state = await s.next(isState);
    return { s, state };
  };
  const say = (s: SocketClient, content: string, visibility = 'all') =>
    s.request('PatientMessage', { convoID: patient.convoID, type: 'text', content, visibility });

  before(async () => {
    app = await startApp();
    await listen(app);
    patient = await signUp(app, 'hana@example.com');
    await post(app, '/conversation/add/doctor', { doctor: DOCTOR }, patient.token);
    await app.repos.messages.add(patient.convoID, {
      author: 'aven',
      content: 'welcome',
      type: 'message',
      visibility: 'all',
    });
  });
  after(async () => {
    // Every update the service sent passes the check the app makes before it merges.
    const updates = sockets.flatMap((s) => s.frames.filter(isUpdate));
    assert.ok(updates.length > 0);
    for (const update of updates) assert.ok(isConversationUpdate(update), JSON.stringify(update));
    for (const s of sockets) s.close();
    await app.cleanup();
  });

  test('the whole state carries a version and message ids; then only new messages travel, while a client that did not ask still gets whole states', async () => {
    const { s: fresh, state } = await openLoaded(true);
    const { s: plain, state: plainState } = await openLoaded(false);
    assert.equal(typeof state.version, 'number');
    const [welcome] = state.messages as Versioned[];
    assert.equal(welcome?.content, 'welcome');
    assert.match(welcome?.messageID ?? '', /^\d+$/);
    assert.deepEqual(Object.keys(plainState), ['type', 'convoID', 'messages']);
    // A word this service does not know is ignored, not refused.
    const { state: otherState } = await openLoaded('sometimes');
    assert.deepEqual(Object.keys(otherState), ['type', 'convoID', 'messages']);
    assert.ok(!('messageID' in ((plainState.messages as Frame[])[0] ?? {})));

    await say(fresh, 'first');
    await say(plain, 'second');
    await fresh.settle(100);
    await plain.settle(50);
    // Replayed from the state, the updates chain version to version and end where the whole
    // state of the other client ends (Aven's menu moving along is a removal and an append).
    const updates = fresh.frames.filter(isUpdate);
    const ledger = new Map((state.messages as Versioned[]).map((m) => [m.messageID, m.content]));
    let version = state.version;
    for (const u of updates) {
      assert.equal(u.previous, version);
      version = u.version;
      for (const id of (u.removed as string[] | undefined) ?? []) ledger.delete(id);
      for (const m of u.changes as Versioned[]) ledger.set(m.messageID, m.content);
      // The size of a push is the size of the change.
      assert.ok(JSON.stringify(u).length < 400);
    }
    const plainStates = plain.frames.filter(isState);
    assert.ok(plain.frames.every((f) => !isUpdate(f)));
    const final = (plainStates.at(-1)?.messages as Frame[]).map((m) => m.content);
    assert.deepEqual([...ledger.values()], final);
    assert.deepEqual(
      final.filter((c) => c !== 'What would you like to do?'),
      ['welcome', 'first', 'second'],
    );
    assert.ok([...ledger.keys()].every((id, i, ids) => i === 0 || Number(id) > Number(ids[i - 1])));
  });

  test('messages the patient cannot see leave no gap; a changed message travels under its id; an unknown change sends the whole state', async () => {
    const { s, state } = await openLoaded(true);
    const version = Number(state.version);
    await withDoctorJoined(app, patient.convoID, async (doctorFrames) => {
      await app.hub.postMessage(patient.convoID, {
        author: DOCTOR,
        content: 'note to self',
        type: 'text',
        visibility: DOCTOR,
      });
      await say(s, 'after the note');
      const update = await s.next(isUpdate);
      assert.equal(update.previous, version);
      const contents = (update.changes as Versioned[]).map((m) => m.content);
      assert.ok(contents.includes('after the note') && !contents.includes('note to self'));
      // The doctor's socket took whole states (it did not ask for updates).
      assert.ok(doctorFrames.some((f) => isState(f) && Array.isArray(f.messages)));
    });

    const card = await app.hub.postMessage(patient.convoID, {
      author: 'aven',
      content: 'story-1',
      type: 'triage-incomplete',
      visibility: 'all',
    });
    const [changed] = await app.repos.messages.retype(
      patient.convoID,
      { author: 'aven', content: 'story-1', typeLike: 'triage%' },
      'triage-complete',
    );
    await app.hub.pushConversationState(patient.convoID, undefined, changed);
    const retyped = await s.next(
      (f) => isUpdate(f) && (f.changes as Versioned[]).some((m) => m.type === 'triage-complete'),
    );
    assert.deepEqual(
      (retyped.changes as Versioned[]).map((m) => [m.messageID, m.type]),
      [[String(card.id), 'triage-complete']],
    );

    const before = s.frames.length;
    await app.hub.pushConversationState(patient.convoID);
    const whole = await s.next((f) => s.frames.indexOf(f) >= before && isState(f));
    assert.ok(Number(whole.version) > Number(retyped.version));
    assert.ok((whole.messages as Versioned[]).some((m) => m.content === 'after the note'));
  });

  test('asking for the state again (after a gap) starts the chain over from its version', async () => {
    const { s } = await openLoaded(true);
    const before = s.frames.length;
    s.send('ConversationState', { convoID: patient.convoID });
    const again = await s.next((f) => s.frames.indexOf(f) >= before && isState(f));
    await say(s, 'after the gap');
    const update = await s.next(
      (f) => isUpdate(f) && (f.changes as Versioned[]).some((m) => m.content === 'after the gap'),
    );
    assert.equal(update.previous, again.version);
  });
});
