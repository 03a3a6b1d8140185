// The medical history (the onboarding questionnaire and the health records) and the profile,
// driven through their controllers against the reference service on loopback.
import type { HistoryRecord, OpenRecord, PatientInfo } from '@ondaris/wire';

import { createApi } from '#/protocol/request-client';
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
import { startLoopbackService, type LoopbackService } from './support/loopback-service';
import { recordingNodeFetch, requestPaths } from './support/node-fetch';

// Applies to each test and hook in this file, since they wait on a real service over loopback.
jest.setTimeout(90_000);

/**
 * One service runs for the whole file; the tests keep apart by creating their own patients.
 */
let service: LoopbackService;

beforeAll(async () => {
  service = await startLoopbackService();
});

afterAll(async () => {
  // If the start in beforeAll failed, service is still undefined, and the optional call keeps that
  // first error from being followed by a second one here.
  await service?.stop();
});

/**
 * Signs the patient in and adds the controllers, all bound to the same navigation so that a scene
 * change made by one shows in the shared stack. The types and onboard members are functions
 * because they must read the actions and the store at the moment of the call, not as they stood
 * after sign-in.
 */
async function signedIn(patient: TestPatient) {
  const app = await signedInApp(service, patient);
  const { controllers, navigation } = app;
  return {
    ...app,
    types: () => app.actions.map((action) => action.type),
    conversation: controllers.conversation(navigation),
    flow: controllers.triageFlow(navigation),
    history: controllers.history(navigation),
    profile: controllers.profile(navigation),
    onboard: () => app.deps.store.getState().onboardReducer,
  };
}

type Harness = Awaited<ReturnType<typeof signedIn>>;

/** What the service holds now, read back through a fresh sign-in. */
async function storedHistory(patient: TestPatient) {
  // A separate client with no token yet and no link to the app's store, so what it returns can
  // only come from the service.
  const api = createApi({
    settings: { endpoint: service.baseUrl },
    getToken: () => '',
    alerts: { alert: () => undefined },
    fetch: recordingNodeFetch(),
  });
  const login = await api.login(patient.username, TEST_PASSWORD);
  if (!login.ok) throw new Error('sign-in failed');
  const history = login.body.patientInfo?.history;
  const slices = (history?.slices ?? {}) as Record<string, OpenRecord>;
  // The newest slice is the one whose key sorts last as a string. With no slices there is no last
  // key, and newest comes back undefined.
  const keys = Object.keys(slices).sort();
  return { history, keys, newest: slices[keys.at(-1) ?? ''] };
}

/** Walks the medical-history questionnaire to its summary, picking the first choice each time. */
function walkHistory(h: Harness) {
  // The limit of 60 steps turns a questionnaire that never finishes into a failed expectation
  // below instead of an endless loop. The state is read again on each pass because continuing
  // changes the active question.
  for (let step = 0; step < 60 && !h.triage().masterTriage; step += 1) {
    const triage = h.triage();
    const pack = activePackOf(triage) as QuestionPack;
    const index = pack.activeIndex;
    const question = pack.questions[index]!;
    // The answer must go through the handler that fits the question type; a type not named here is
    // treated as multiple select. There, Surgical History is answered with 'none' and the other
    // packs with the choice at index 0.
    if (question.type === 'FreeText') h.flow.onEditText('no allergies', index);
    else if (question.type === 'ValueUnit' || question.type === 'Slider')
      h.flow.onEditSlider(2, index);
    else if (question.type === 'SingleSelect') h.flow.onEditSingleSelect(0, index);
    else h.flow.onEditMultipleSelect(pack.title === 'Surgical History' ? 'none' : 0, index);
    pressContinue(h.deps, h.flow);
  }
  expect(h.triage().masterTriage).toBe(true);
}

describe('the medical history', () => {
  // The tests in this block share one patient and one signed-in app, and depend on their order:
  // the questionnaire is saved once, then the health records twice, which gives the three slices
  // counted in the second test.
  let patient: TestPatient;
  let h: Harness;

  beforeAll(async () => {
    patient = await createReturningPatient(service, { doctor: SERVICE_DEFAULT_DOCTOR });
    h = await signedIn(patient);
  });

  afterAll(() => h?.sockets.closeAll());

  // Follows one record all the way round: answers in the triage state, the request body, the slice
  // stored by the service, and the copy the app holds afterwards.
  test('the questionnaire is saved and read back as the newest slice', async () => {
    h.conversation.onBeginHistory();
    expect(h.triage().onboard).toBe(true);
    walkHistory(h);
    const triage = h.triage();
    const firstCondition = triage.allPacks[0]?.questionPack.questions[0]?.choices.values[0]?.text;
    // The promise is held instead of awaited so that the next expectations see the app while the
    // save is still under way: the scene has already been popped and the request already sent.
    const pending = completeTriage(h.deps, h.flow, { onboard: true, triageID: triage.triageID });
    // Not on the free plan: back to the onboarding scene before the save has answered.
    expect(h.navigation.moves.at(-1)).toBe('pop');
    expect(h.deps.store.getState().sceneReducer.scene?.at(-1)?.key).toBe('ONBOARD_SCENE');
    expect(h.paths().at(-1)).toBe('/patient/add/history');
    await pending;

    const save = h.deps.fetch.requests.find((r) => r.url.endsWith('/patient/add/history'));
    const sent = (save?.json as { history: HistoryRecord }).history;
    // Comparing the key list also fixes its order. The medication and social maps are absent
    // because this questionnaire has no such packs, and historySaveMaps leaves out entries that do
    // not exist.
    expect(Object.keys(sent)).toEqual([
      'historyID',
      'medicalHistoryMap',
      'familyHistoryMap',
      'surgicalHistoryMap',
      'packs',
    ]);
    expect(sent.historyID).toMatch(/\S/);
    // In the questionnaire's map present is the number 1, whereas the health records below use
    // true and false.
    expect(sent.medicalHistoryMap).toMatchObject({ present: 1 });
    expect((sent.packs as QuestionPack[]).map((p) => p.title)).toEqual([
      'Medical History',
      'Family History',
      'Surgical History',
      'Additional History',
    ]);
    // The save's success is tracked as step 15, with no browser id.
    await waitFor('the tracking click', () => h.paths().includes('/track/click'));
    const click = h.deps.fetch.requests.find((r) => r.url.endsWith('/track/click'));
    expect(click?.json).toEqual({ referral: 'ONBOARD_15', symptom: '', browserID: '' });
    expect(h.types()).toContain('ADD_ONBOARD_WAITING_MESSAGES');
    expect(h.alerts()).toEqual([]);

    const read = await storedHistory(patient);
    expect(read.history?.historyID).toBe(sent.historyID);
    expect(read.newest).toMatchObject({ historyID: sent.historyID });
    // The save's answer is what the app holds: the health records show the questionnaire.
    expect(h.onboard().history).toEqual(read.newest);
    expect((read.newest?.packs as unknown[]).length).toBe(4);
    // The stored record names the condition with a capital first letter and the rest unchanged, so
    // a choice text of 'asthma' would be looked for as 'Asthma'.
    const capitalised =
      String(firstCondition).charAt(0).toUpperCase() + String(firstCondition).slice(1);
    // Every history carries the prescriber's two questions first.
    expect(Object.keys(read.newest?.personal as OpenRecord)).toEqual([
      'Current medicines',
      'Allergies',
      capitalised,
    ]);
  });

  test('the health records: answers and flags stored at once, the whole record saved, newest slice back', async () => {
    // Starts with the flag off and the answer empty, so that the later toggle and selection each
    // make a visible difference.
    const record: HistoryRecord = {
      personal: {
        Asthma: {
          present: false,
          alwaysShown: false,
          questions: [
            { type: 'singlechoice', copy: 'Inhaler?', choices: ['yes', 'no'], answer: '' },
          ],
        },
      },
      family: {},
      other: {},
    };
    expect(await h.history.onSaveHistory(record, h.onboard().patientToken)).toBe(true);
    expect(h.onboard().history?.personal?.Asthma?.present).toBe(false);

    // Both edits are read from the store straight afterwards without awaiting anything; they reach
    // the service only with the next onSaveHistory.
    h.history.onHistoryTogglePresent(true, 'Asthma', 'personal');
    h.history.onSelectAnswer('yes', 0, 'Asthma', 'personal');
    const edited = h.onboard().history as HistoryRecord;
    expect(edited.personal?.Asthma).toMatchObject({
      present: true,
      questions: [{ answer: 'yes' }],
    });
    expect(await h.history.onSaveHistory(edited, h.onboard().patientToken)).toBe(true);
    // The questionnaire and the first record save went to the same path, so the last match is
    // taken to get the edited record.
    const saved = h.deps.fetch.requests
      .filter((r) => r.url.endsWith('/patient/add/history'))
      .at(-1);
    expect(Object.keys((saved?.json as { history: OpenRecord }).history)).toEqual(
      expect.arrayContaining(['personal', 'family', 'other']),
    );

    const read = await storedHistory(patient);
    expect(read.keys.length).toBe(3);
    expect(read.newest?.personal).toMatchObject({ Asthma: { present: true } });
    expect(h.onboard().history).toEqual(read.newest);

    // Another scene is pushed first so that the change has something to leave: SECTION_SCENE must
    // be gone from the stack, and the scene in the store must agree with the navigation.
    h.navigation.onPushNav('push', 'SECTION_SCENE');
    h.history.onChangeScene('CONVO_SCENE');
    expect(h.navigation.stack()).toEqual(['LOGIN_SCENE', 'CONVO_SCENE']);
    expect(h.deps.store.getState().sceneReducer.scene?.at(-1)?.key).toBe('CONVO_SCENE');
  });

  test('a failed save keeps the edits in the store and shows the status alert', async () => {
    const before = h.onboard().history;
    expect(await h.history.onSaveHistory({ personal: {} }, 'not-a-token')).toBe(false);
    expect(h.alerts()).toEqual(['Unauthorized: 401']);
    // Compares identity, not content: a refused save must leave the very same history object in
    // the store, not the { personal: {} } that was sent.
    expect(h.onboard().history).toBe(before);
    // Empties the recorded alerts in place, so the expected one does not stay behind in the shared
    // app.
    h.deps.alerts.shown.length = 0;
  });
});

describe('the profile', () => {
  test('a new picture replaces the stock avatar; saved details come back', async () => {
    const patient = await createReturningPatient(service, {
      doctor: SERVICE_DEFAULT_DOCTOR,
      patient: { profilePic: 'UserProfile3.png' },
    });
    const h = await signedIn(patient);
    const record = h.onboard().patientInfo as PatientInfo;
    expect(record.profilePic).toBe('UserProfile3.png');

    const ok = await h.profile.onUpdateProfPic(
      new Blob([JPEG]),
      patient.convoID,
      record,
      h.onboard().patientToken,
    );
    expect(ok).toBe(true);
    // The paths are sorted before comparing, so this fixes which three requests ended the update,
    // not the order they went out in.
    expect(h.paths().slice(-3).sort()).toEqual([
      '/patient/update',
      '/permissions/convo',
      '/upload',
    ]);
    const picture = h.onboard().patientInfo?.profilePic;
    expect(picture).not.toBe('UserProfile3.png');
    expect(picture).not.toMatch(/png/);
    const grant = h.deps.fetch.requests.find((r) => r.url.endsWith('/permissions/convo'));
    // The permission must name the same path as the patient record, or the grant would cover a
    // different picture.
    expect(grant?.json).toEqual({ convoID: patient.convoID, mediaPath: picture });

    // Spreads the record now in the store, not the earlier constant, which still names
    // UserProfile3.png and would put the stock avatar back.
    const saved = await h.profile.onSaveAccount(
      {
        ...(h.onboard().patientInfo as PatientInfo),
        streetAddress: '12 Alder Way',
        city: 'Fresno',
      },
      h.onboard().patientToken,
    );
    expect(saved).toBe(true);
    expect(h.onboard().patientInfo).toMatchObject({
      streetAddress: '12 Alder Way',
      city: 'Fresno',
      profilePic: picture,
    });
    expect(h.alerts()).toEqual([]);
  });

  test('a failed upload keeps the old picture and sends nothing more', async () => {
    const patient = await createReturningPatient(service, {
      patient: { profilePic: 'UserProfile2.png' },
    });
    const h = await signedIn(patient);
    // Sign-in has already sent requests, so their number is noted here and only those after it are
    // compared.
    const requests = h.deps.fetch.requests.length;
    // These three bytes are no image, which makes the upload step fail; the permission and the
    // record update must then not be sent.
    const ok = await h.profile.onUpdateProfPic(
      new Blob([new Uint8Array([1, 2, 3])]),
      patient.convoID,
      h.onboard().patientInfo as PatientInfo,
    );
    expect(ok).toBe(false);
    expect(requestPaths(h.deps.fetch.requests.slice(requests), service.baseUrl)).toEqual([
      '/upload',
    ]);
    expect(h.onboard().patientInfo?.profilePic).toBe('UserProfile2.png');
    expect(h.alerts()).toHaveLength(1);
  });
});
