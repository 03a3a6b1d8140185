/*
 * Fires a fixed sample of mutated and random frames at one signed-in socket and checks how the
 * service answers. The sample is drawn before the socket opens, then sent in batches; a batch must
 * be fully answered before the next one goes out. Answers are counted from the client's growing
 * list of received frames, so the count runs over the whole test. A second patient, whose
 * conversation and story ids are mixed into the frames, shows whether anything leaks or changes
 * across accounts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import fc from 'fast-check';
import { SocketClient, listen, signUp, startApp, type SignedIn } from './helper.ts';

type Frame = Record<string, unknown>;

const FRAMES = 60_000;
/**
 * Sending waits for answers after this many frames, which bounds what is in flight and narrows a
 * missing answer to one batch.
 */
const BATCH = 1000;

// Every error text the socket may answer with; "Request failed" (an internal fault) is not one.
const DOCUMENTED = [
  /^Text frames only$/,
  /^Frame too large$/,
  /^Malformed JSON$/,
  /^Malformed request$/,
  /^Missing requestID$/,
  /^Unknown request type$/,
  /^Not authenticated$/,
  /^Too many requests$/,
  /^Too many sign-in attempts$/,
  /^Invalid username or password$/,
  /^Too many connections for this account$/,
  /^Missing or invalid [A-Za-z]+$/,
  /^Conversation not found$/,
  /^Unknown message type$/,
  /^Empty message$/,
  /^Invalid visibility$/,
  /^Media not found$/,
  /^Story not found$/,
  /^Notes not found$/,
];

/** Sets a value at a path of a copy of the record (creating records on the way). */
function setAt(record: Frame, path: string[], value: unknown): Frame {
  // The base requests are shared by all mutated frames, and the caller copies only their top
  // level, so without this clone a change inside a payload would carry over into later frames.
  const copy = structuredClone(record);
  let node: Frame = copy;
  for (const key of path.slice(0, -1)) {
    const next = node[key];
    // A scalar or null on the way is replaced by an empty record. With payload null, the path
    // payload, triageInfo, packs and the value 1 give payload {triageInfo: {packs: 1}}.
    node[key] = typeof next === 'object' && next !== null ? next : {};
    node = node[key] as Frame;
  }
  const last = path.at(-1) as string;
  // Undefined stands for a missing field, so the key is removed.
  if (value === undefined) delete node[last];
  else node[last] = value;
  return copy;
}

const PATHS = [
  ['requestID'],
  ['requestType'],
  ['payload'],
  ['payload', 'convoID'],
  ['payload', 'type'],
  ['payload', 'content'],
  ['payload', 'visibility'],
  ['payload', 'switch'],
  ['payload', 'username'],
  ['payload', 'password'],
  ['payload', 'triageID'],
  ['payload', 'opinionID'],
  ['payload', 'triageInfo'],
  ['payload', 'triageInfo', 'triageID'],
  ['payload', 'triageInfo', 'packs'],
];

describe('socket fuzz: random and mutated frames', () => {
  let app: Awaited<ReturnType<typeof startApp>>;
  let patient: SignedIn;
  let other: SignedIn;
  let triageID: string;
  let opinionID: string;
  let othersStory: string;

  before(async () => {
    // The allowance of a million frames per second is far above the 60,000 sent, so the frames
    // reach the request handling and are not refused for their pace.
    app = await startApp({ socketFramesPerSecond: 1_000_000, rateLimitPerMinute: 0 });
    await listen(app);
    patient = await signUp(app, 'fuzz@example.com');
    other = await signUp(app, 'bystander@example.com');
    triageID = await app.repos.stories.create(patient.convoID, { packs: [], complete: false });
    opinionID = await app.repos.opinions.create(patient.convoID, { diagnosis: 'Cold' });
    othersStory = await app.repos.stories.create(other.convoID, { packs: [], complete: false });
    // The content is a marker: the test later searches the received frames for this word.
    await app.repos.messages.add(other.convoID, {
      author: other.username,
      content: 'private',
      type: 'text',
      visibility: 'all',
    });
  });
  after(() => app.cleanup());

  test(`${FRAMES} frames: every one answered, documented errors only, no change from refusals`, async () => {
    // Valid requests; hidden messages ("none") keep pushed states from growing with the run.
    const valid = (): Frame[] => [
      {
        requestType: 'PatientMessage',
        payload: { convoID: patient.convoID, type: 'message', content: 'x', visibility: 'none' },
      },
      { requestType: 'ConversationState', payload: { convoID: patient.convoID } },
      {
        requestType: 'TypingUpdate',
        payload: { convoID: patient.convoID, username: 'x', switch: true },
      },
      { requestType: 'TriageState', payload: { triageID } },
      { requestType: 'OpinionState', payload: { opinionID } },
      {
        requestType: 'TriageUpdate',
        payload: {
          convoID: patient.convoID,
          triageInfo: { triageID, packs: [], complete: false, queue: [] },
          pingPhysician: false,
        },
      },
      { requestType: 'TriageState', payload: { triageID: othersStory } },
      { requestType: 'ConversationState', payload: { convoID: other.convoID } },
      { requestType: 'PatientAuthentication', payload: { username: 'x', password: 'y' } },
    ];
    // Undefined makes setAt drop the field, and the real ids let a mutated request name the other
    // patient's conversation or story.
    const value = fc.oneof(
      fc.string(),
      fc.integer(),
      fc.boolean(),
      fc.constant(null),
      fc.constant(undefined),
      fc.constantFrom(other.convoID, othersStory, patient.convoID, other.username, 'all', ''),
      fc.jsonValue({ maxDepth: 2 }),
    );
    let ids = 0;
    const mutated = fc
      .tuple(
        fc.constantFrom(...valid()),
        fc.array(fc.tuple(fc.constantFrom(...PATHS), value), { minLength: 1, maxLength: 3 }),
        fc.option(fc.nat(), { nil: undefined }),
      )
      .map(([base, changes, cut]) => {
        // The counter gives each generated frame its own id unless a change overwrites it. The
        // changes build on each other, so one may replace the payload and the next set a field
        // inside the new one.
        let frame: Frame = { requestID: `f${++ids}`, ...base };
        for (const [path, v] of changes) frame = setAt(frame, path, v);
        const text = JSON.stringify(frame);
        // Now and then the text itself is cut short.
        return cut !== undefined && cut % 5 === 0 ? text.slice(0, cut % text.length) : text;
      });
    // Here even the outer shape is arbitrary: plain text, JSON that need not be an object, records
    // lacking some or all keys, and raw bytes.
    const random = fc.oneof(
      fc.string({ maxLength: 200 }),
      fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v)),
      fc
        .record({ requestID: value, requestType: value, payload: value }, { requiredKeys: [] })
        .map((v) => JSON.stringify(v)),
      fc.uint8Array({ maxLength: 64 }).map((bytes) => Buffer.from(bytes)),
    );
    // The fixed seed repeats the same frames on each run with the same generators, so a failure
    // can be reproduced.
    const frames = fc.sample(fc.oneof(mutated, random), { numRuns: FRAMES, seed: 20261223 });

    const socket = await SocketClient.open(app);
    try {
      const auth = await socket.authenticate('fuzz@example.com');
      assert.equal(auth.type, '');
      // The baselines are read after sign-in, so whatever signing in stores is not counted as an
      // effect of the frames.
      const storedBefore = await app.repos.messages.list(patient.convoID);
      const othersBefore = await app.repos.messages.list(other.convoID);
      const otherStoryBefore = await app.repos.stories.find(othersStory);
      // Only acks (empty type) and errors count as answers; states the service pushes on its own
      // carry other types.
      const answered = () =>
        socket.frames.filter((f) => f.type === '' || f.type === 'error').length;
      const start = answered();

      for (let i = 0; i < frames.length; i += BATCH) {
        const batch = frames.slice(i, i + BATCH);
        // Buffers go out as binary frames, strings as text frames.
        for (const frame of batch) socket.ws.send(frame, { binary: Buffer.isBuffer(frame) });
        // The target is cumulative. If sign-in left one answer, the third batch starts at i = 2000
        // and waits for 1 + 2000 + 1000 = 3001.
        const target = start + i + batch.length;
        const deadline = Date.now() + 20_000;
        while (answered() < target && Date.now() < deadline) {
          await new Promise((r) => setTimeout(r, 5));
        }
        // Equality also catches a frame answered twice, not just one left unanswered.
        assert.equal(answered(), target, `every frame of batch ${i / BATCH} is answered`);
      }
      assert.equal(socket.ws.readyState, socket.ws.OPEN, 'the socket survives');

      for (const f of socket.frames) {
        if (f.type !== 'error') continue;
        const error = String(f.error);
        assert.ok(
          DOCUMENTED.some((pattern) => pattern.test(error)),
          `undocumented error ${error}`,
        );
      }
      // Nothing reached the other patient, and what was added here came with an ack.
      assert.deepEqual(await app.repos.messages.list(other.convoID), othersBefore);
      assert.deepEqual(await app.repos.stories.find(othersStory), otherStoryBefore);
      assert.ok(!socket.frames.some((f) => JSON.stringify(f).includes('private')));
      // Beside the patient's own, only the assistant's menu follows them to the end.
      const lastBefore = storedBefore.at(-1)?.id ?? 0;
      // Message ids are taken to grow, so those above the last one stored before the run are new.
      const added = (await app.repos.messages.list(patient.convoID)).filter(
        (m) => m.id > lastBefore && !(m.author === 'aven' && m.type === 'actions'),
      );
      const acks = socket.frames.filter((f) => f.type === '').length;
      // Strictly fewer, because the ack of the sign-in is counted too and stands for no added
      // message.
      assert.ok(added.length < acks);
      for (const m of added) assert.equal(m.author, patient.username);
      // A valid request still works after the storm.
      const ack = await socket.request('ConversationState', { convoID: patient.convoID });
      assert.equal(ack.type, '');
    } finally {
      socket.close();
    }
  });
});
