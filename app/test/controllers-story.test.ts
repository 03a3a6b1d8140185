// A symptom story driven through the controllers alone, against the reference service and
// its assistant on loopback: from the card to the physician, with photo and video answers.
import { execFile } from 'node:child_process';
import type { OpenRecord } from '@ondaris/wire';

import { indicatorMapOf } from '#/triage/flow/indicator-reducer';
import { activePackOf } from '#/triage/flow/triage-reducer';
import type { QuestionPack } from '#/triage/engine/triage-types';

import {
  completeTriage,
  createReturningPatient,
  JPEG,
  pressContinue,
  SERVICE_DEFAULT_DOCTOR,
  signedInApp,
  TEST_PASSWORD,
  waitFor,
  type TestPatient,
} from './support/app-harness';
import { repoRoot, startLoopbackService, type LoopbackService } from './support/loopback-service';
import { requestPaths } from './support/node-fetch';

// Jest's five-second default is too short for hooks that start a service and for tests that walk
// whole packs over real sockets.
jest.setTimeout(90_000);

const NOT_A_PICTURE = new Uint8Array([0x68, 0x65, 0x6c, 0x6c, 0x6f]);

/**
 * Assigned in beforeAll, so it may be read only inside hooks, tests and the helpers they call, not
 * while the describe blocks are being collected.
 */
let service: LoopbackService;

beforeAll(async () => {
  service = await startLoopbackService();
});

afterAll(async () => {
  // If the service failed to start, this is still undefined; the optional call keeps teardown from
  // adding a second error over the real one.
  await service?.stop();
});

/** A signed-in patient with the conversation open, as the conversation scene leaves it. */
async function openConversation(patient: TestPatient) {
  // What the login scene does when it starts, then its test sign-in.
  const app = await signedInApp(service, patient);
  const { deps, controllers, navigation, sockets } = app;
  const conversation = controllers.conversation(navigation);
  // Read after sign-in has resolved, so the patient and doctor passed on below are the ones the
  // store holds by then.
  const onboard = deps.store.getState().onboardReducer;
  conversation.onTestClick(
    { username: patient.username, password: TEST_PASSWORD },
    patient.convoID,
    onboard.patientInfo,
    onboard.doctorInfo,
  );
  // The ledger and frame readers are functions because store state is replaced on change and
  // sockets keep collecting frames. A value taken once here would go stale while a test waits on
  // it.
  const h = {
    ...app,
    conversation,
    flow: controllers.triageFlow(navigation),
    profile: controllers.profile(navigation),
    ledger: () => deps.store.getState().conversationReducer.conversation ?? [],
    // Frames are gathered over all sockets of the app, socket by socket, so those sent before a
    // reconnect still count.
    sent: () => sockets.sockets.flatMap((s) => s.sent),
    received: () => sockets.sockets.flatMap((s) => s.received),
  };
  // The menu is a message of type 'actions', and startStory picks from it. Returning earlier would
  // let a test act on a conversation that has not loaded. The evidence is a function, so it reads
  // the frames when called, not when the wait begins.
  await waitFor('the welcome', () => h.ledger().some((m) => m.type === 'actions'), {
    evidence: () => ({ sent: h.sent(), received: h.received() }),
  });
  return h;
}

type Harness = Awaited<ReturnType<typeof openConversation>>;

/**
 * Oldest first, so at(-1) is the latest update and a length taken before a step marks where that
 * step's own updates begin. The cast names just the payload fields the tests read; nothing checks
 * them at run time.
 */
const storyUpdates = (h: Harness) =>
  h.sent().filter((frame) => frame.requestType === 'TriageUpdate') as {
    payload: { triageInfo: OpenRecord & { packs: QuestionPack[] }; pingPhysician: boolean };
  }[];

/** "Start Appointment" from the menu, then the card's button: the story opens. */
async function startStory(h: Harness): Promise<string> {
  const cards = () => h.ledger().filter((m) => m.type === 'triage-incomplete');
  // The conversation can hold earlier cards, so the wait below looks for a higher count. Checking
  // merely that a card exists could pass on an old one and open the wrong story.
  const before = cards().length;
  h.conversation.onInitiateAction(
    { name: 'Start Appointment', type: 'TRIAGE' },
    h.deps.store.getState().onboardReducer.convoID ?? '',
    undefined,
    h.ledger(),
  );
  await waitFor('the story card', () => cards().length > before);
  const triageID = String(cards().at(-1)?.content);
  h.conversation.onBeginTriage(triageID, h.triage());
  await waitFor('the story', () => {
    const triage = h.deps.store.getState().triageReducer;
    // Both halves matter: the id shows the store has moved to this story, and the selection pack
    // shows its questions have arrived. Either alone could hold while the other still belongs to
    // an earlier state.
    return triage.triageID === triageID && activePackOf(triage)?.symptomID === 'symptomselectpack';
  });
  return triageID;
}

/**
 * A snapshot of the store at the moment of the call, so call it again after an edit or a CONTINUE.
 * It needs an open story: without an active pack the cast hides undefined and the next line
 * throws.
 */
const activeQuestion = (h: Harness) => {
  const pack = activePackOf(h.triage()) as QuestionPack;
  return { pack, question: pack.questions[pack.activeIndex]!, index: pack.activeIndex };
};

/** Picks the symptoms by their text and hands the selection to the service. */
async function chooseSymptoms(h: Harness, texts: string[]) {
  const { question, index } = activeQuestion(h);
  expect(question.label).toBe('I am experiencing these symptoms: BLANK');
  for (const text of texts) {
    const at = question.choices.values.findIndex((choice) => choice.text === text);
    // findIndex gives -1 for a text the service does not offer; stopping here keeps -1 from
    // reaching the flow as a choice.
    expect(at).toBeGreaterThanOrEqual(0);
    h.flow.onEditMultipleSelect(at, index);
  }
  // Counted before CONTINUE so that the slice below returns just the updates this selection
  // caused, whatever earlier stories sent.
  const before = storyUpdates(h).length;
  pressContinue(h.deps, h.flow);
  // Two packs are the selection itself and the first symptom's pack. Further symptoms stay in the
  // queue: choosing cough and sore throat still gives two packs here, with sore_throat queued.
  await waitFor('the first symptom pack', () => h.triage().allPacks.length === 2);
  return storyUpdates(h).slice(before);
}

/** Answers the active question the way a patient might. */
async function answerActive(h: Harness, convoID: string, text: string) {
  // Edits the answer but does not press CONTINUE; callers do that, which lets them check the
  // answer or the frames in between.
  const { question, index } = activeQuestion(h);
  switch (question.type) {
    case 'FreeText':
      h.flow.onEditText(text, index);
      break;
    case 'Slider':
    case 'ValueUnit':
      h.flow.onEditSlider(3, index);
      break;
    case 'SingleSelect':
      h.flow.onEditSingleSelect(0, index);
      break;
    case 'MultipleSelect':
      h.flow.onEditMultipleSelect(0, index);
      break;
    case 'ImageSelect':
      // Media answers upload first, so they are awaited; pressing CONTINUE before that finished
      // would move on without the answer.
      await h.flow.onEditImageSelect(new Blob([JPEG]), index, convoID);
      break;
    case 'VideoSelect':
      await h.flow.onEditVideoSelect(new Blob([JPEG]), new Blob([JPEG]), index, convoID);
      break;
    default:
      // A question kind this helper does not know fails here by name, instead of leaving a blank
      // answer that shows up later as a puzzling timeout.
      throw new Error(`unexpected question kind ${question.type}`);
  }
}

/** Answers every question of the newest pack, then hands it back on its last question. */
async function walkPack(h: Harness, convoID: string, lastText = 'nothing more') {
  // The pack count before walking. With selection and Cough present it is 2, and the service's
  // reply to the finished Cough pack is seen when it becomes 3.
  const start = h.triage().allPacks.length;
  // The bound turns a CONTINUE that stops advancing into a clear error instead of an endless loop.
  for (let step = 0; step < 40; step += 1) {
    const { index, pack } = activeQuestion(h);
    // Worked out again on every step from the current pack, not from a length taken at the start.
    const last = index === pack.questions.length - 1;
    await answerActive(h, convoID, last ? lastText : 'since the weekend');
    // The last question is left out because lastText may be empty on purpose. Reading the question
    // again is needed, as the one answered above is an old snapshot.
    if (!last) expect(activeQuestion(h).question.answer.display).not.toBe('');
    const updates = storyUpdates(h).length;
    pressContinue(h.deps, h.flow);
    if (last) {
      // Checked without waiting: the press itself must send exactly one update, before the service
      // has had time to reply.
      expect(storyUpdates(h).length).toBe(updates + 1);
      await waitFor('the service to answer the pack', () => {
        // The service answers a finished pack in one of two ways: another pack while symptoms are
        // queued, or masterTriage once the story is ready for its summary.
        const triage = h.triage();
        return triage.allPacks.length !== start || triage.masterTriage;
      });
      return;
    }
  }
  throw new Error('the pack did not end');
}

/** "COMPLETE & SEND" with what the summary passes; resolves once the card shows it. */
async function sendStory(h: Harness, triageID: string) {
  // The earlier steps call the flow without moving between scenes, so the triage scene is pushed
  // here for completion to leave again.
  h.navigation.onPushNav('push', 'TRIAGE_SCENE');
  await completeTriage(h.deps, h.flow, { onboard: false, triageID });
  await waitFor('the finished card', () =>
    h.ledger().some((m) => m.type === 'triage-complete' && m.content === triageID),
  );
}

/** Runs a script in the service's workspace against the loopback service's database. */
function runServiceScript(source: string, ...args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    // The arguments go to node directly with no shell between, so the multi-line source needs no
    // quoting. The data directory comes first, then the caller's arguments, in the order the
    // script unpacks them.
    execFile(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', source, service.dataDir, ...args],
      { cwd: repoRoot, timeout: 30_000 },
      (error, stdout, stderr) =>
        error ? reject(new Error(stderr || error.message)) : resolve(stdout.trim()),
    );
  });
}

/**
 * Run with -e there is no script path in process.argv, so the passed arguments start at index 1.
 * The filter drops anything beginning with a dash, so a username must not start with one. The
 * relative imports resolve from the repository root, which runServiceScript sets as working
 * directory.
 */
const ON_FREE_PLAN = `
import { openDatabase } from './service/src/db/index.ts';
import { createPatientRepository } from './service/src/accounts/patients.ts';
import { createPlanRepository } from './service/src/plans/repository.ts';
import { systemClock } from './service/src/clock.ts';
const [dataDir, username] = process.argv.slice(1).filter((a) => !a.startsWith('-'));
const { db } = openDatabase({ databaseUrl: '', dataDir });
const patients = createPatientRepository(db, systemClock);
const patient = await patients.findByUsername(username);
await createPlanRepository(db, systemClock).setPlan(patient.id, { version: 'free' });
await db.destroy();
`;

describe('a symptom story', () => {
  let patient: TestPatient;
  let h: Harness;

  // One patient and one conversation serve all tests in this block, in order. Cards, frames and
  // alerts pile up across them, which is why the helpers compare with counts taken beforehand.
  beforeAll(async () => {
    patient = await createReturningPatient(service, { doctor: SERVICE_DEFAULT_DOCTOR });
    h = await openConversation(patient);
  });

  afterAll(() => h?.sockets.closeAll());

  test('from the card to the physician: selection, two packs in turn, summary, sent', async () => {
    const triageID = await startStory(h);
    expect(h.triage().triageID).toBe(triageID);

    const [selection] = await chooseSymptoms(h, ['cough', 'sore throat']);
    // The queue is still empty in this frame because the service fills it in reply; the store
    // shows sore_throat queued only after chooseSymptoms has seen the next pack.
    expect(selection?.payload).toMatchObject({
      convoID: patient.convoID,
      triageInfo: { triageID, complete: false, queue: [] },
      pingPhysician: false,
    });
    const map = selection?.payload.triageInfo.clinicalData as OpenRecord;
    expect(map.clinicalIndicatorMap).toMatchObject({
      cough: { present: 1 },
      sore_throat: { present: 1 },
      fever: { present: 0 },
    });
    expect(h.triage().queue).toEqual(['sore_throat']);
    expect(activeQuestion(h).pack.title).toBe('Cough');

    await walkPack(h, patient.convoID);
    expect(activeQuestion(h).pack.title).toBe('Sore Throat');
    const toSoreThroat = storyUpdates(h).at(-1)?.payload.triageInfo;
    // This update hands Cough back, so it carries the two packs done so far and still lists the
    // symptom whose pack the service is about to send.
    expect(toSoreThroat?.queue).toEqual(['sore_throat']);
    expect(toSoreThroat?.packs.map((p) => p.title)).toEqual(['Symptoms', 'Cough']);

    // The last free-text answer goes back empty: the story is handed over all the same.
    await walkPack(h, patient.convoID, '');
    expect(h.triage().masterTriage).toBe(true);
    const lastUpdate = storyUpdates(h).at(-1)?.payload.triageInfo;
    expect(lastUpdate?.packs.map((p) => p.title)).toEqual(['Symptoms', 'Cough', 'Sore Throat']);
    const throat = lastUpdate?.packs[2];
    expect(throat?.questions.at(-1)?.answer.display).toBe('');
    expect(h.alerts()).toEqual([]);

    // The photo answer is the uploaded path; the video answer the still, "video", the video.
    const cough = h.triage().allPacks[1]?.questionPack;
    const videoAnswer = cough?.questions.find((q) => q.type === 'VideoSelect')?.answer.display;
    expect(videoAnswer).toMatch(/^(.+)video(.+)$/);
    const grants = h.deps.fetch.requests
      .filter((r) => r.url.endsWith('/permissions/convo'))
      .map((r) => (r.json as { mediaPath: string }).mediaPath);
    // The grants are in request order. Cough is walked first, so its video question makes the
    // first two, still then clip, and the photo question in Sore Throat makes the third.
    const [still, clip] = [grants[0], grants[1]];
    expect(videoAnswer).toBe(`${still}video${clip}`);
    expect(still).not.toBe(clip);
    const photoAnswer = h
      .triage()
      .allPacks[2]?.questionPack.questions.find((q) => q.type === 'ImageSelect')?.answer.display;
    expect(photoAnswer).toBe(grants[2]);
    const indicators = indicatorMapOf(h.deps.store.getState().indicatorReducer);
    expect(indicators.Video?.metadata).toEqual({ thumbPath: [still], videoPath: [clip] });

    // "COMPLETE & SEND": back to the conversation at once, the card turns complete.
    h.navigation.onPushNav('push', 'TRIAGE_SCENE');
    await completeTriage(h.deps, h.flow, { onboard: false, triageID });
    expect(h.navigation.stack()).toEqual(['LOGIN_SCENE', 'CONVO_SCENE']);
    expect(h.deps.store.getState().sceneReducer.scene?.at(-1)?.key).toBe('CONVO_SCENE');
    const sent = storyUpdates(h).at(-1)?.payload;
    expect(sent?.pingPhysician).toBe(true);
    expect(sent?.triageInfo.complete).toBe(true);
    // Tests for the key itself, since a queue present but undefined would be a different object.
    // The optional chain cannot hide a missing update here: the two checks above would already
    // have failed.
    expect('queue' in (sent?.triageInfo ?? {})).toBe(false);
    await waitFor('the finished card', () =>
      h.ledger().some((m) => m.type === 'triage-complete' && m.content === triageID),
    );
    expect(h.ledger().some((m) => m.type === 'triage-incomplete')).toBe(false);
    // This patient is not on the free plan; the last block in the file covers the one who is,
    // where this same request must appear.
    expect(h.paths()).not.toContain('/conversation/free/submit');
  });

  test('CONTINUE on the last question of an earlier pack moves on without a message', async () => {
    const triageID = await startStory(h);
    await chooseSymptoms(h, ['fever']);
    expect(activeQuestion(h).pack.title).toBe('Fever');
    // Fever is on its first question, so going back crosses into the selection pack at index 0,
    // whose last question has already been handed over.
    h.flow.onBackTriage();
    expect(h.triage().activePackIndex).toBe(0);
    const before = storyUpdates(h).length;
    pressContinue(h.deps, h.flow);
    // Sending happens within the press, as walkPack also relies on, so an unchanged count right
    // after it proves no second selection went out.
    expect(storyUpdates(h).length).toBe(before);
    expect(h.triage().activePackIndex).toBe(1);
    expect(activeQuestion(h).pack.title).toBe('Fever');
    // Finishes the story so that the shared conversation is not left with an open card for the
    // next test.
    await sendStory(h, triageID);
  });

  test('a story left mid-section and opened again from its card resumes with its answers', async () => {
    const triageID = await startStory(h);
    await chooseSymptoms(h, ['fever']);
    h.flow.onEditSlider(3, 0);
    pressContinue(h.deps, h.flow);
    // Edited but not confirmed with CONTINUE, so the test also covers an answer given just before
    // leaving.
    h.flow.onEditSlider(101, 1);
    const left = activeQuestion(h);
    expect(left.index).toBe(1);
    // Out to the chat and back in through the story card: the service sends its state again.
    h.flow.onExitTriage('ppu', triageID);
    const states = () => h.received().filter((frame) => frame.type === 'TriageState').length;
    // Taken before the card is pressed again. The state from the first opening is already among
    // the received frames, so only a higher count proves a new one arrived.
    const before = states();
    h.conversation.onBeginTriage(triageID, h.triage());
    // Nothing is open until the service's state is in.
    await waitFor(
      'the story state',
      () => states() > before && activePackOf(h.triage()) !== undefined,
    );
    const back = activeQuestion(h);
    expect(back.pack.title).toBe('Fever');
    expect(back.index).toBe(1);
    expect(back.pack.questions.slice(0, 2).map((q) => q.answer.display)).toEqual([
      left.pack.questions[0]!.answer.display,
      left.pack.questions[1]!.answer.display,
    ]);
    // Two blank answers would also compare equal above; this makes sure a real answer came back.
    expect(back.pack.questions[0]!.answer.display).not.toBe('');
    await sendStory(h, triageID);
  });

  test("the service's conditions: the phlegm question follows a wet cough only", async () => {
    const triageID = await startStory(h);
    await chooseSymptoms(h, ['cough']);
    h.flow.onEditSlider(2, 0);
    pressContinue(h.deps, h.flow);
    expect(activeQuestion(h).question.label).toBe('My cough is BLANK');
    // The second choice is the one that brings up the phlegm question. answerActive picks choice
    // 0, so the pack walks elsewhere do not cover this branch.
    h.flow.onEditSingleSelect(1, activeQuestion(h).index);
    pressContinue(h.deps, h.flow);
    expect(activeQuestion(h).question.label).toBe('The phlegm I cough up is BLANK');
    await sendStory(h, triageID);
  });

  test('an upload the service refuses leaves the answer unanswered, with one alert', async () => {
    await startStory(h);
    await chooseSymptoms(h, ['sore throat']);
    while (activeQuestion(h).question.type !== 'ImageSelect') {
      await answerActive(h, patient.convoID, 'a while');
      pressContinue(h.deps, h.flow);
    }
    const { index } = activeQuestion(h);
    // Marks where this upload's requests begin, since the shared client has recorded those of the
    // earlier tests too.
    const requests = h.deps.fetch.requests.length;
    await h.flow.onEditImageSelect(new Blob([NOT_A_PICTURE]), index, patient.convoID);
    expect(activeQuestion(h).question.answer.display).toBe('');
    const made = requestPaths(h.deps.fetch.requests.slice(requests), service.baseUrl);
    // No '/permissions/convo' request may follow: a refused file gets no grant, and so no path
    // that could become the answer.
    expect(made).toEqual(['/upload']);
    expect(h.alerts()).toHaveLength(1);
    expect(h.alerts()[0]).toMatch(/^Client request error: 4\d\d$/);
    // The list is shared with the rest of the block, so the expected alert is emptied in place and
    // cannot count against a later check.
    h.deps.alerts.shown.length = 0;
  });

  test("another patient's story id gets nothing", async () => {
    const stranger = await createReturningPatient(service, { doctor: SERVICE_DEFAULT_DOCTOR });
    const other = await openConversation(stranger);
    try {
      // Takes a story finished by an earlier test in this block, so this test depends on those
      // having run first.
      const foreignID = String(h.ledger().find((m) => m.type === 'triage-complete')?.content);
      const packsBefore = other.triage().allPacks;
      other.conversation.onBeginTriage(foreignID, other.triage());
      // A failedRequestID ties the error to a request this client made. Waiting for it first gives
      // the two negative checks below a definite moment to look.
      await waitFor('the refusal', () =>
        other.received().some((f) => f.type === 'error' && f.failedRequestID !== undefined),
      );
      expect(other.received().some((f) => f.type === 'TriageState')).toBe(false);
      // Compares by identity: the refusal must not even have replaced the array in the store.
      expect(other.triage().allPacks).toBe(packsBefore);
    } finally {
      other.sockets.closeAll();
    }
  });
});

describe('histories and stories in any order, in one run', () => {
  test('history, then a story, then another story, each sent as a story', async () => {
    const patient = await createReturningPatient(service, { doctor: SERVICE_DEFAULT_DOCTOR });
    const h = await openConversation(patient);
    try {
      h.conversation.onBeginHistory();
      h.navigation.onPushNav('push', 'TRIAGE_SCENE');
      await completeTriage(h.deps, h.flow, { onboard: true, triageID: '' });
      // Counts history saves. It must stay at 1 through both rounds, since a story sent with
      // leftover onboarding state would be posted as a second history.
      const saves = () => h.paths().filter((p) => p === '/patient/add/history').length;
      expect(saves()).toBe(1);

      for (const round of [1, 2]) {
        const triageID = await startStory(h);
        expect(h.triage().onboard).toBe(false);
        await chooseSymptoms(h, ['cough']);
        await walkPack(h, patient.convoID);
        expect(h.triage().masterTriage).toBe(true);
        await sendStory(h, triageID);
        expect(saves()).toBe(1);
        // The patient says thanks: the assistant's menu comes back for the next appointment.
        h.conversation.onSubmitMessage(`Thank you (${round})`, patient.convoID);
        await waitFor('the menu again', () => h.ledger().at(-1)?.type === 'actions');
      }
      const done = h.ledger().filter((m) => m.type === 'triage-complete');
      expect(done).toHaveLength(2);
      expect(h.alerts()).toEqual([]);
    } finally {
      h.sockets.closeAll();
    }
  });
});

describe('a free-plan patient', () => {
  test('"COMPLETE & SEND" pings the physician and posts the free submission', async () => {
    const patient = await createReturningPatient(service, { doctor: SERVICE_DEFAULT_DOCTOR });
    // Runs before the conversation is opened because sign-in is what brings the plan into the
    // store; the first check below confirms it arrived.
    await runServiceScript(ON_FREE_PLAN, patient.username);
    const h = await openConversation(patient);
    try {
      expect(h.deps.store.getState().onboardReducer.patientInfo?.version).toBe('free');
      const triageID = await startStory(h);
      await chooseSymptoms(h, ['something else']);
      await walkPack(h, patient.convoID);
      expect(h.triage().masterTriage).toBe(true);
      h.navigation.onPushNav('push', 'TRIAGE_SCENE');
      await completeTriage(h.deps, h.flow, { onboard: false, triageID });
      expect(storyUpdates(h).at(-1)?.payload.pingPhysician).toBe(true);
      await waitFor('the free submission', () => h.paths().includes('/conversation/free/submit'));
      const submit = h.deps.fetch.requests.find((r) => r.url.endsWith('/conversation/free/submit'));
      // The body names nobody, so the bearer token checked next is what ties the submission to the
      // patient.
      expect(submit?.json).toEqual({});
      expect(submit?.headers.Authorization).toMatch(/^Bearer \S+/);
      await waitFor('the finished card', () =>
        h.ledger().some((m) => m.type === 'triage-complete' && m.content === triageID),
      );
      expect(h.alerts()).toEqual([]);
    } finally {
      h.sockets.closeAll();
    }
  });
});
