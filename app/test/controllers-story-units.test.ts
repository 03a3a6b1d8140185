// The triage flow controller's steps that the service would not show: the order and failure of
// media requests, which socket a story update goes out on, and where each exit leads.
import { createSignOut } from '#/core/sign-out';
import {
  saveWS,
  setInitialScene,
  setInitialTriage,
  updateTriagePacks,
  type SceneKey,
} from '#/core/actions';
import { deepFreeze } from '#/core/deep-freeze';
import { createAppStore } from '#/app/store';
import { createTriageFlowController } from '#/triage/flow/flow-controller';
import { activePackOf, isTriageReady } from '#/triage/flow/triage-reducer';
import type { QuestionPack } from '#/triage/engine/triage-types';
import { createRecordingAlerts } from '#test/support/fakes/alerts';

import { recordingNavigation } from './support/app-harness';
import { createFakeApi, type FakeApi } from './support/fake-api';
import { createFakeSocket } from './support/sockets';

/**
 * Builds an unanswered question of the given type: blank display, value -1, nothing selected. Its
 * single choice is "x", which is what picking index 0 displays.
 */
const question = (type: string, label = 'My answer is BLANK') => ({
  label,
  type,
  conditionalEval: '{ return true }',
  answer: { display: '', value: -1, indices: [], remove: false },
  choices: { min: 0, max: 10, step: 1, values: [{ text: 'x', indicator: { key: '' } }] },
});

// Frozen to the leaves: the controller and the engine must copy, never write into, what arrives.
const storyPack = (types: string[]): QuestionPack =>
  deepFreeze({
    symptomID: 'cough',
    title: 'Cough',
    prompt: 'About your cough.',
    type: 'symptom',
    questions: types.map((type) => question(type)),
    activeIndex: 0,
    complete: false,
  }) as unknown as QuestionPack;

/**
 * A real store with faked surroundings. One pack is loaded with one question per given type, the
 * summary flag off and "fever" queued. The default API is created anew per call, so prepared
 * answers do not leak between tests.
 */
function setup(types: string[], api: FakeApi = createFakeApi()) {
  const store = createAppStore();
  store.dispatch(setInitialScene(390));
  store.dispatch(setInitialTriage());
  store.dispatch(updateTriagePacks([storyPack(types)], false, {}, ['fever']));
  const clicks: string[] = [];
  const navigation = recordingNavigation();
  let ids = 0;
  const alerts = createRecordingAlerts();
  const flow = createTriageFlowController({
    store,
    api,
    alerts,
    // Predictable IDs, starting at "id-1", let a test compare a whole frame.
    newRequestID: () => `id-${++ids}`,
    sendOnboardTrack: (step, browserID) => clicks.push(`${step}:${browserID}`),
    signOut: createSignOut(store),
  })(navigation);
  // Reads the store afresh, so values taken before an action have to be asked for again after it.
  // The throw narrows the type and gives a missing slice a clear message.
  const triage = () => {
    const state = store.getState().triageReducer;
    if (!isTriageReady(state)) throw new Error('no triage slice');
    return state;
  };
  const active = () => activePackOf(triage()) as QuestionPack;
  // The scene according to the store. The navigation recorder keeps its own stack, and the exit
  // tests look at both.
  const scene = () => store.getState().sceneReducer.scene?.at(-1)?.key;
  return { store, api, alerts, flow, clicks, navigation, triage, active, scene };
}

/**
 * The contents of a Blob do not survive JSON, so the video test shortens uploads to the bare word
 * and compares the blobs separately.
 */
const calls = (api: FakeApi) => api.calls.map((c) => `${c.method} ${JSON.stringify(c.args)}`);

describe('photo and video answers', () => {
  const thumb = new Blob(['thumb']);
  const clip = new Blob(['clip']);
  /** The still uploads as T, then the video as V. */
  const bothUploaded = (api: FakeApi) =>
    api.answer('upload', { mediaPath: 'T' }).answer('upload', { mediaPath: 'V' });
  /** Both uploads made, then a grant asked for each, the still's first. */
  const BOTH_GRANTS_ASKED = ['upload', 'upload', 'grantMedia ["c1","T"]', 'grantMedia ["c1","V"]'];

  test.each([
    {
      name: 'both uploads, both grants, the answer with the path the video grant returned',
      // The answers are handed out per method in the order given: the first grant gets "T", the
      // second "V-granted". The display is the still's path, the word "video" and the video's
      // path, here "T" + "video" + "V-granted".
      answers: (api: FakeApi) =>
        bothUploaded(api)
          .answer('grantMedia', { mediaPath: 'T' })
          .answer('grantMedia', { mediaPath: 'V-granted' }),
      made: BOTH_GRANTS_ASKED,
      display: 'TvideoV-granted',
    },
    {
      name: 'a failed still upload: the video is not uploaded',
      // The failure ends the sequence after one request: no second upload and no grants.
      answers: (api: FakeApi) => api.failStatus('upload', 500),
      made: ['upload'],
      display: '',
    },
    {
      name: 'a failed video grant: no answer, though the still was granted',
      // Both grants are asked for and the second fails. Without the video grant there is no path
      // to answer with, so the display stays blank.
      answers: (api: FakeApi) =>
        bothUploaded(api).answer('grantMedia', { mediaPath: 'T' }).failStatus('grantMedia', 404),
      made: BOTH_GRANTS_ASKED,
      display: '',
    },
    {
      name: 'a failed still grant does not hold the answer back',
      // The still's grant fails, yet "T" is in the answer: that half comes from the upload, not
      // from the grant.
      answers: (api: FakeApi) =>
        bothUploaded(api).failStatus('grantMedia', 500).answer('grantMedia', { mediaPath: 'V' }),
      made: BOTH_GRANTS_ASKED,
      display: 'TvideoV',
    },
  ])('video: $name', async ({ answers, made, display }) => {
    const h = setup(['VideoSelect']);
    answers(h.api);
    await h.flow.onEditVideoSelect(thumb, clip, 0, 'c1');
    expect(calls(h.api).map((c) => (c.startsWith('upload') ? 'upload' : c))).toEqual(made);
    // The still goes up first, then the video.
    const uploads = h.api.calls.filter((c) => c.method === 'upload').map((c) => c.args[0]);
    // Cuts the expectation to the uploads made: one gives [thumb], two give [thumb, clip]. The
    // line above has already fixed how many there must be, so a missing upload cannot hide here.
    expect(uploads).toEqual([thumb, clip].slice(0, uploads.length));
    expect(h.active().questions[0]?.answer.display).toBe(display);
  });

  test('both grants of a video are started at once; the video grant alone completes the answer', async () => {
    const h = setup(['VideoSelect']);
    bothUploaded(h.api);
    const started: string[] = [];
    // The first value is there for the compiler. A promise runs its executor at once, so the next
    // line replaces it with the real resolve before anything calls it.
    let releaseVideo: () => void = () => undefined;
    const videoGate = new Promise<void>((resolve) => (releaseVideo = resolve));
    // The still's grant never answers.
    h.api.grantMedia = async (_convoID, mediaPath) => {
      started.push(mediaPath);
      // "T" waits on a promise that never settles, "V" on the gate. If the controller waited for
      // both grants, `done` would never resolve and the test would time out.
      await (mediaPath === 'T' ? new Promise(() => undefined) : videoGate);
      // The "!" marks a path as coming from a grant: "V" becomes "V!", so the final "TvideoV!"
      // shows that the video's half is the granted path and the still's is not.
      return { ok: true, body: { mediaPath: `${mediaPath}!` } };
    };
    const done = h.flow.onEditVideoSelect(thumb, clip, 0, 'c1');
    // A timer fires after the pending promise callbacks, so both uploads have been worked through
    // by the time the grants are looked at.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Neither grant has answered yet. Asked for one after the other, the list would hold just "T".
    expect(started).toEqual(['T', 'V']);
    expect(h.active().questions[0]?.answer.display).toBe('');
    releaseVideo();
    await done;
    expect(h.active().questions[0]?.answer.display).toBe('TvideoV!');
  });

  test('photo: the answer waits for the grant, and a failed grant leaves it unanswered', async () => {
    const h = setup(['ImageSelect']);
    // The upload succeeds and the grant is refused, so a path exists but must not become the
    // answer.
    h.api.answer('upload', { mediaPath: 'P1' }).failStatus('grantMedia', 403);
    await h.flow.onEditImageSelect(new Blob(['p']), 0, 'c1');
    expect(h.active().questions[0]?.answer.display).toBe('');
    // The first pair of answers is used up, so a second pair is prepared. The same question is
    // tried again: the refused attempt must not block it.
    h.api.answer('upload', { mediaPath: 'P2' }).answer('grantMedia', { mediaPath: 'P2' });
    await h.flow.onEditImageSelect(new Blob(['p']), 0, 'c1');
    expect(h.active().questions[0]?.answer.display).toBe('P2');
  });
});

describe('handing the story over', () => {
  // Passes the current slice on as arguments, the way the controller expects it. The socket is a
  // separate parameter, so a test can hand over something other than what the slice holds.
  // "story-1" reappears as the triageID of the update, and the indicator map is keyed by the
  // pack's title.
  const pressContinue = (h: ReturnType<typeof setup>, ws: unknown) => {
    const triage = h.triage();
    const pack = h.active();
    h.flow.onNextQuestion(
      pack.questions[pack.activeIndex]!,
      pack.title,
      { convoID: 'c1', version: 'paid' },
      {},
      false,
      { convoID: 'c1' },
      'story-1',
      triage.allPacks,
      pack,
      ws,
      triage.queue,
      triage.activePackIndex,
    );
  };

  test('the update goes out once on the socket the slice holds, with the queue received', () => {
    const h = setup(['FreeText']);
    const socket = createFakeSocket('ws://x');
    socket.open();
    // The socket is put in the slice and not passed to `pressContinue`, so a frame on it proves
    // that the slice was consulted.
    h.store.dispatch(saveWS(socket));
    h.flow.onEditText('', 0);
    pressContinue(h, '');
    // The whole list is compared, so a second update would fail. "fever" is the queue from
    // `setup`, sent on as it was received.
    expect(socket.sent).toEqual([
      {
        requestID: 'id-1',
        requestType: 'TriageUpdate',
        payload: {
          convoID: 'c1',
          triageInfo: expect.objectContaining({
            triageID: 'story-1',
            convo: { convoID: 'c1' },
            complete: false,
            queue: ['fever'],
            clinicalData: {
              clinicalIndicatorMap: { Cough: { present: 1, metadata: { key: [''] } } },
              differential: { disease1: 0 },
            },
          }),
          pingPhysician: false,
        },
      },
    ]);
    // The engine waits for the service.
    expect(h.triage().masterTriage).toBe(false);
    expect(h.active().activeIndex).toBe(0);
  });

  test('a socket that is not open: nothing written, the connectivity alert, the question kept', () => {
    const h = setup(['FreeText']);
    const socket = createFakeSocket('ws://x');
    // Unlike the test above, this socket is not opened. It goes in as the argument while the slice
    // has none.
    h.flow.onEditText('words', 0);
    expect(() => pressContinue(h, socket)).not.toThrow();
    expect(socket.sent).toEqual([]);
    expect(socket.dropped).toBe(0);
    expect(h.alerts.shown.map((a) => a.title)).toEqual(['Internet Connectivity Error']);
    // Staying on the question lets the patient press again once the connection is back.
    expect(h.active().activeIndex).toBe(0);
  });
});

describe('finishing and leaving', () => {
  // `onboard` picks the path: true finishes the medical history and passes no story ID, false
  // finishes "story-1". The socket argument is left blank, so a story has to find its socket in
  // the slice.
  const complete = (h: ReturnType<typeof setup>, onboard: boolean, version: string) =>
    h.flow.onCompleteTriage(
      {
        'Medical History': { present: 1, metadata: {} },
        'Social History': { present: 0, metadata: {} },
      },
      onboard,
      'tok',
      h.triage().allPacks,
      onboard ? '' : 'story-1',
      { convoID: 'c1' },
      {},
      '',
      { version },
    );

  test('the medical history of a free-plan patient: conversation at once, save, free submission', async () => {
    const h = setup(['FreeText']);
    h.api.answer('addHistory', {}).answer('submitFreeConversation', {});
    h.navigation.onPushNav('push', 'TRIAGE_SCENE');
    await complete(h, true, 'free');
    expect(h.scene()).toBe('CONVO_SCENE');
    // The history is saved before the free plan is submitted, and both requests carry the token
    // handed to `onCompleteTriage`.
    expect(h.api.calls.map((c) => [c.method, c.token])).toEqual([
      ['addHistory', 'tok'],
      ['submitFreeConversation', 'tok'],
    ]);
    const [record] = h.api.calls[0]?.args as [Record<string, unknown>];
    expect(Object.keys(record)).toEqual([
      'historyID',
      'medicalHistoryMap',
      'socialHistoryMap',
      'packs',
    ]);
    // The entry is the step and the browser ID joined by a colon. It appears once the save has
    // succeeded; the next test shows that a failed save leaves the list empty.
    expect(h.clicks).toEqual(['15:']);
  });

  test('a failed history save is not tracked; the patient is in the onboarding already', async () => {
    const h = setup(['FreeText']);
    h.api.failStatus('addHistory', 500);
    h.navigation.onPushNav('push', 'TRIAGE_SCENE');
    await complete(h, true, 'paid');
    // The scene has changed although the save failed, so moving on does not depend on its result.
    expect(h.scene()).toBe('ONBOARD_SCENE');
    expect(h.clicks).toEqual([]);
    expect(h.api.calls.map((c) => c.method)).toEqual(['addHistory']);
  });

  // Both values must be filled to return to the conversation; a blank in either leads to the
  // onboarding. The plan field need not say "paid": "cus_123" counts as well.
  test.each<[string | undefined, string | undefined, SceneKey]>([
    ['', 'story-1', 'ONBOARD_SCENE'],
    ['paid', '', 'ONBOARD_SCENE'],
    ['paid', 'story-1', 'CONVO_SCENE'],
    ['cus_123', 'story-1', 'CONVO_SCENE'],
  ])('leaving with %p and %p goes to %s', (field, triageID, key) => {
    const h = setup(['FreeText']);
    h.navigation.onPushNav('push', 'CONVO_SCENE');
    h.navigation.onPushNav('push', 'TRIAGE_SCENE');
    h.flow.onExitTriage(field, triageID);
    // The last move is a pop in all four rows, so the destination has to be read from the store's
    // scene.
    expect(h.navigation.moves.at(-1)).toBe('pop');
    expect(h.scene()).toBe(key);
  });

  test('"COMPLETE & SEND" on a closed socket keeps the summary and says so; once open it is sent', async () => {
    const h = setup(['FreeText']);
    // The second argument sets the summary flag, and the queue is emptied: the state in which a
    // story can be sent.
    h.store.dispatch(updateTriagePacks([storyPack(['FreeText'])], true, {}, []));
    const socket = createFakeSocket('ws://x');
    h.store.dispatch(saveWS(socket));
    h.navigation.onPushNav('push', 'CONVO_SCENE');
    h.navigation.onPushNav('push', 'TRIAGE_SCENE');
    await complete(h, false, 'paid');
    expect(socket.sent).toEqual([]);
    expect(h.alerts.shown.map((a) => a.title)).toEqual(['Internet Connectivity Error']);
    expect(h.navigation.stack().at(-1)).toBe('TRIAGE_SCENE');
    // The flag is still set, so the summary stays in place for another try.
    expect(h.triage().masterTriage).toBe(true);

    // The same socket object is opened and the same call repeated; nothing has to be saved or
    // answered again.
    socket.open();
    await complete(h, false, 'paid');
    // Finishing sets `pingPhysician` to true, whereas the update sent by Continue carries false.
    expect(
      socket.sent.map((f) => (f as { payload: { pingPhysician: boolean } }).payload.pingPhysician),
    ).toEqual([true]);
    expect(h.scene()).toBe('CONVO_SCENE');
    // Still the one alert from the first attempt.
    expect(h.alerts.shown).toHaveLength(1);
  });

  test('going to the background closes the socket and returns to the login scene', () => {
    const h = setup(['FreeText']);
    const socket = createFakeSocket('ws://x');
    socket.open();
    h.navigation.onPushNav('push', 'CONVO_SCENE');
    h.navigation.onPushNav('push', 'TRIAGE_SCENE');
    // The socket is closed through the argument; it was not saved in the slice here.
    h.flow.onCloseSocket(socket);
    expect(socket.closed).toBe(true);
    // The stack is reset from three scenes to the login alone, not popped by one.
    expect(h.navigation.stack()).toEqual(['LOGIN_SCENE']);
    expect(h.scene()).toBe('LOGIN_SCENE');
  });

  test('the summary reopens the pack after the given position; "none" clears a multiple choice', () => {
    const h = setup(['MultipleSelect']);
    h.flow.onEditMultipleSelect(0, 0);
    expect(h.active().questions[0]?.answer.display).toBe('x');
    h.flow.onEditMultipleSelect('none', 0);
    expect(h.active().questions[0]?.answer).toMatchObject({ display: 'none', indices: [] });
    // Two packs with the summary flag set, so the index and the flag both have something to
    // change.
    h.store.dispatch(
      updateTriagePacks([storyPack(['FreeText']), storyPack(['FreeText'])], true, {}, []),
    );
    // The given position is that of the pack before: 0 makes pack 1 active. Clearing the flag
    // swaps the summary for the questions again.
    h.flow.onSetPackIndex(0, 'symptom');
    expect(h.triage()).toMatchObject({ activePackIndex: 1, masterTriage: false });
  });
});
