/*
 * Checks the action creators and the reducers against one hand-written catalogue. The table gives
 * each creator's arguments, type text and fields, and its types are gathered into `allTypes`,
 * which the acceptance checks then feed to the root reducer. A slice must keep the very same
 * object for each type it does not list, so those tests compare by identity on frozen sample
 * states. The remaining cases cover types that no slice handles, the sign-out and the initial
 * state. A new creator needs a row in the table, and a new type that a slice handles belongs in
 * its acceptance list too.
 */
import * as catalogue from '#/core/actions';
import { creators, setActionMetaSource, type Action } from '#/core/actions';
import { rootReducer, sliceKeys, type RootState } from '#/app/store';
import { opinionAcceptedTypes } from '#/account/opinion-reducer';
import { conversationAcceptedTypes } from '#/conversation/conversation-reducer';
import { loginAcceptedTypes } from '#/onboarding/login-reducer';
import { onboardAcceptedTypes } from '#/onboarding/onboard-reducer';
import { sceneAcceptedTypes } from '#/core/scene-reducer';
import { indicatorAcceptedTypes } from '#/triage/flow/indicator-reducer';
import { triageAcceptedTypes } from '#/triage/flow/triage-reducer';

/**
 * Keys the table by creator name, so the type checker reports a creator without a row or a row
 * without a creator.
 */
type Name = keyof typeof creators;
/**
 * Stands for any record a creator merely passes on. It is frozen, so a creator that wrote to its
 * argument would throw in strict mode.
 */
const rec = Object.freeze({ any: 'record' });
/**
 * A second record with a different shape from `rec`. Rows that use both, such as `onNextQuestion`,
 * fail if a creator swaps its arguments, which two equal records would hide.
 */
const ws = Object.freeze({ send: () => undefined });

// Each creator: its arguments, the type text it gives and its fields (meta aside).
const table: Record<Name, [unknown[], string, Record<string, unknown>]> = {
  setInitialTriage: [[], 'INITIAL_POPULATE', {}],
  setInitialOnboardTriage: [[], 'INITIAL_ONBOARD_POPULATE', {}],
  setSentenceIndex: [[3], 'SET_SENTENCE_INDEX', { index: 3 }],
  editTextAtIndex: [['hi', 2], 'EDIT_TEXT_AT_INDEX', { text: 'hi', index: 2 }],
  editSliderAtIndex: [[7, 1], 'EDIT_SLIDER_AT_INDEX', { value: 7, index: 1 }],
  editSingleSelectAtIndex: [[4, 1], 'EDIT_SINGLESELECT_AT_INDEX', { answerIndex: 4, index: 1 }],
  editMultipleSelectAtIndex: [[4, 1], 'EDIT_MULTIPLESELECT_AT_INDEX', { answerIndex: 4, index: 1 }],
  editImageSelectAtIndex: [['p.jpg', 5], 'EDIT_IMAGE_AT_INDEX', { path: 'p.jpg', index: 5 }],
  editVideoSelectAtIndex: [
    ['t.jpg', 'v.mp4', 6],
    'EDIT_VIDEO_AT_INDEX',
    { thumbPath: 't.jpg', path: 'v.mp4', index: 6 },
  ],
  editBodyDiagramAtIndex: [
    [rec, 'knee', 0],
    'EDIT_BODYDIAGRAM_AT_INDEX',
    { location: rec, part: 'knee', index: 0 },
  ],
  editMultipleSymptomAtIndex: [
    [2, 3],
    'EDIT_MULTIPLESYMPTOM_AT_INDEX',
    { answerIndex: 2, index: 3 },
  ],
  editSymptomTextAtIndex: [['c', 1], 'EDIT_SYMPTOM_TEXT_AT_INDEX', { text: 'c', index: 1 }],
  onNextQuestion: [
    [rec, ws, true],
    'ON_NEXT_QUESTION',
    { patientInfo: rec, clinicalIndicatorMap: ws, onboard: true },
  ],
  onRemoveQuestion: [[], 'ON_REMOVE_QUESTION', {}],
  onRemoveMultipleSelect: [[], 'ON_REMOVE_MULTIPLESELECT', {}],
  setInitialConversationLedger: [[], 'INITIAL_CONVERSATION', {}],
  setInitialOnboardLedger: [['94110'], 'INITIAL_ONBOARD', { zipCode: '94110' }],
  undoLedger: [[4], 'UNDO_LEDGER', { index: 4 }],
  saveZipCode: [['10001'], 'SAVE_ZIPCODE', { zipCode: '10001' }],
  setInitialOnboardToken: [['tok'], 'SET_TOKEN', { token: 'tok' }],
  editMessage: [['hey'], 'EDIT_MESSAGE', { text: 'hey' }],
  submitMessage: [[], 'SUBMIT_MESSAGE', {}],
  submitOnboardMessage: [[], 'SUBMIT_ONBOARD_MESSAGE', {}],
  editOnboardMessage: [['a'], 'EDIT_ONBOARD_MESSAGE', { text: 'a' }],
  setInitialHome: [[], 'INITIAL_HOME', {}],
  setInitialLogin: [[], 'INITIAL_LOGIN', {}],
  editUsername: [['u'], 'EDIT_USERNAME', { text: 'u' }],
  editPassword: [['p'], 'EDIT_PASSWORD', { text: 'p' }],
  setInitialScene: [[390], 'INITIAL_SCENE', {}],
  changeScene: [['CONVO_SCENE'], 'CHANGE_SCENE', { scene: 'CONVO_SCENE' }],
  startConversation: [['triage'], 'INITIAL_CONVERSATION', { convType: 'triage' }],
  setPackIndex: [[1, rec], 'SET_PACK_INDEX', { index: 1, pack: rec }],
  setBackIndex: [[], 'SET_BACK_INDEX', {}],
  setNextIndex: [[], 'SET_NEXT_INDEX', {}],
  updateIndicator: [
    [rec, 'Cough', 2],
    'UPDATE_INDICATOR',
    { question: rec, symptom: 'Cough', activeIndex: 2 },
  ],
  initialIndicators: [[rec], 'INITIAL_INDICATORS', { clinicalData: rec }],
  saveConvoInfo: [[rec], 'SAVE_CONVO_INFO', { data: rec }],
  updateTriagePacks: [
    [[rec], true, rec, ws],
    'UPDATE_TRIAGE_PACKS',
    { allPacks: [rec], complete: true, triageInfo: rec, queue: ws },
  ],
  updateTriageLedger: [
    ['t1', false, [rec]],
    'UPDATE_TRIAGE_LEDGER',
    { triageID: 't1', complete: false, packs: [rec] },
  ],
  updateTriageID: [['t2'], 'UPDATE_TRIAGE_ID', { triageID: 't2' }],
  completeTriage: [[], 'COMPLETE_TRIAGE', {}],
  saveWS: [[ws], 'SAVE_WS', { ws }],
  addPromotion: [['10% off'], 'ADD_PROMOTION', { promoMessage: '10% off' }],
  setHistoryPresent: [
    [true, 'Asthma', 'medical'],
    'SET_HISTORY_PRESENT',
    { present: true, title: 'Asthma', section: 'medical' },
  ],
  updateHistory: [
    ['yes', 2, 'Asthma', 'medical'],
    'UPDATE_HISTORY',
    { answer: 'yes', index: 2, title: 'Asthma', section: 'medical' },
  ],
  updateSymptomPack: [[[rec], 'cou'], 'UPDATE_SYMPTOM_PACK', { results: [rec], symptom: 'cou' }],
  sendError: [[true], 'SEND_ERROR', { value: true }],
  removePassword: [[], 'REMOVE_PASSWORD', {}],
  addWaitingMessages: [[], 'ADD_WAITING_MESSAGES', {}],
  addOnboardWaitingMessages: [
    ['childReturn'],
    'ADD_ONBOARD_WAITING_MESSAGES',
    { messageType: 'childReturn' },
  ],
  completeRegistration: [[], 'COMPLETE_REGISTRATION', {}],
  addCompleteMessages: [[], 'ADD_COMPLETE_MESSAGES', {}],
  addAdditional: [[], 'ADD_ADDITIONAL', {}],
  onMaster: [[], 'ON_UPDATE_MASTER', {}],
  submitImage: [['m/1.jpg'], 'SUBMIT_IMAGE', { path: 'm/1.jpg' }],
  matchDoctor: [[rec], 'MATCH_DOCTOR', { doctorInfo: rec }],
  confirmDoctor: [[], 'CONFIRM_DOCTOR', {}],
  changeThinking: [[true], 'CHANGE_THINKING', { flag: true }],
  confirmRegistration: [[], 'CONFIRM_REGISTRATION', {}],
  saveAccount: [[rec], 'SAVE_ACCOUNT', { patientInfo: rec }],
  confirmPharmacy: [[rec], 'CONFIRM_PHARMACY', { index: rec }],
  addPharmacyMessages: [[1], 'ADD_PHARMACY_MESSAGES', { index: 1 }],
  startPharmacyMessages: [[], 'START_PHARMACY_MESSAGES', {}],
  addActionMessages: [[], 'ADD_ACTION_MESSAGES', {}],
  initiateAction: [[rec], 'INITIATE_ACTION', { index: rec }],
  updateConversationLedger: [[[rec]], 'UPDATE_CONVERSATION', { messages: [rec] }],
  clearMessage: [[], 'CLEAR_MESSAGE', {}],
  updateOnboardInfo: [[rec], 'UPDATE_ONBOARD_INFO', { data: rec }],
  selectMessageRow: [['Fitness'], 'SELECT_MESSAGE_ROW', { rowID: 'Fitness' }],
  addUpgradeOnboardWaitingMessages: [
    [rec, ws],
    'ADD_UPGRADE_ONBOARD_WAITING_MESSAGES',
    { patientInfo: rec, doctorInfo: ws },
  ],
  updateOpinion: [[rec], 'UPDATE_OPINION', { opinionInfo: rec }],
  initialOpinion: [[], 'INITIAL_OPINION', {}],
  beginUpgradeOnboard: [[], 'BEGIN_UPGRADE_ONBOARD', {}],
  initiateMessage: [['hello'], 'INITIATE_MESSAGE', { message: 'hello' }],
  mountTriage: [[false], 'MOUNT_TRIAGE', { mount: false }],
  updateLogin: [
    [{ username: 'a@b.co', password: 'pw', zipCode: '1', extra: true }],
    'UPDATE_LOGIN',
    { username: 'a@b.co', password: 'pw' },
  ],
  forgetPatient: [[], 'FORGET_PATIENT', {}],
};

describe('action catalogue', () => {
  let restore: () => void;
  beforeAll(() => {
    // A fixed clock and random value let the rows assert `meta` exactly. The call returns a
    // function that puts the former source back, and `afterAll` uses it so that later tests are
    // not left with these values.
    restore = setActionMetaSource(() => ({ now: 1_700_000_000_000, random: 0.25 }));
  });
  afterAll(() => restore());

  it('has a row for every creator and no more', () => {
    // Sorted because only the set of names matters, not the order in which either side declares
    // them.
    expect(Object.keys(table).sort()).toEqual(Object.keys(creators).sort());
    // The catalogue's 76 and the sign-out's forgetting.
    expect(Object.keys(creators)).toHaveLength(77);
  });

  // Runs one test per row, titled with the creator's name, which is the first element of each
  // entry.
  it.each(Object.entries(table))('%s', (name, [args, type, fields]) => {
    // The cast gives all creators one loose signature, since a row's arguments are known only as a
    // list of unknown values.
    const creator = creators[name as Name] as (...a: unknown[]) => Action;
    // Splitting off `meta` leaves the rest open to a comparison that rejects surplus fields. The
    // row for `updateLogin` relies on this: it passes `zipCode` and `extra` as well, and the test
    // fails if either reaches the action.
    const { meta, ...rest } = creator(...args) as Action & { meta: unknown };
    expect(rest).toEqual({ type, ...fields });
    // A partial match, because `meta` may carry more than these two values: `setInitialScene` adds
    // `windowWidth` to it.
    expect(meta).toMatchObject({ now: 1_700_000_000_000, random: 0.25 });
  });

  it('names every type by an exported constant of the same text', () => {
    const constants = catalogue as unknown as Record<string, unknown>;
    // Looks each type text up as an export name, so the constant's name and its value must be the
    // same string.
    for (const [, type] of Object.values(table)) expect(constants[type]).toBe(type);
    // This constant is checked by hand because no creator in the table produces its type.
    expect(constants.CONFIRM_UNDO).toBe('CONFIRM_UNDO');
  });

  it('records the window width for the scene record', () => {
    // In the table `setInitialScene(390)` shows no fields besides its type, so the width's place
    // inside `meta` has to be checked separately.
    expect(catalogue.setInitialScene(412).meta.windowWidth).toBe(412);
  });
});

// Every type text the slices know (the sign-out's is the root reducer's own).
const allTypes = [...new Set(Object.values(table).map(([, type]) => type))].filter(
  (type) => type !== 'FORGET_PATIENT',
);

/**
 * Each row holds the slice's key, the list its reducer exports and the types that list must
 * contain. A type may appear under two slices: `INITIAL_POPULATE` is taken by both triage and
 * indicators, and `BEGIN_UPGRADE_ONBOARD` by both conversation and onboarding.
 */
const acceptance: [keyof RootState, readonly string[], string[]][] = [
  [
    'triageReducer',
    triageAcceptedTypes,
    'INITIAL_POPULATE INITIAL_ONBOARD_POPULATE SET_SENTENCE_INDEX SET_PACK_INDEX EDIT_TEXT_AT_INDEX EDIT_SLIDER_AT_INDEX EDIT_SINGLESELECT_AT_INDEX EDIT_MULTIPLESELECT_AT_INDEX EDIT_IMAGE_AT_INDEX EDIT_VIDEO_AT_INDEX EDIT_BODYDIAGRAM_AT_INDEX EDIT_MULTIPLESYMPTOM_AT_INDEX EDIT_SYMPTOM_TEXT_AT_INDEX ON_NEXT_QUESTION ON_REMOVE_MULTIPLESELECT ON_REMOVE_QUESTION SET_BACK_INDEX SET_NEXT_INDEX COMPLETE_TRIAGE ADD_ADDITIONAL ON_UPDATE_MASTER SAVE_WS UPDATE_TRIAGE_ID UPDATE_TRIAGE_LEDGER UPDATE_TRIAGE_PACKS MOUNT_TRIAGE UPDATE_SYMPTOM_PACK'.split(
      ' ',
    ),
  ],
  [
    'conversationReducer',
    conversationAcceptedTypes,
    'INITIAL_CONVERSATION EDIT_MESSAGE SUBMIT_MESSAGE CHANGE_THINKING SUBMIT_IMAGE ADD_COMPLETE_MESSAGES ADD_WAITING_MESSAGES ADD_PHARMACY_MESSAGES START_PHARMACY_MESSAGES ADD_ACTION_MESSAGES INITIATE_MESSAGE INITIATE_ACTION UPDATE_CONVERSATION CLEAR_MESSAGE SAVE_CONVO_INFO ADD_UPGRADE_ONBOARD_WAITING_MESSAGES BEGIN_UPGRADE_ONBOARD'.split(
      ' ',
    ),
  ],
  [
    'loginReducer',
    loginAcceptedTypes,
    'SAVE_ZIPCODE INITIAL_LOGIN EDIT_USERNAME EDIT_PASSWORD UPDATE_LOGIN REMOVE_PASSWORD'.split(
      ' ',
    ),
  ],
  ['sceneReducer', sceneAcceptedTypes, ['INITIAL_SCENE', 'CHANGE_SCENE']],
  [
    'onboardReducer',
    onboardAcceptedTypes,
    'INITIAL_ONBOARD EDIT_ONBOARD_MESSAGE SUBMIT_ONBOARD_MESSAGE ADD_ONBOARD_WAITING_MESSAGES MATCH_DOCTOR CONFIRM_DOCTOR CONFIRM_REGISTRATION CONFIRM_PHARMACY SAVE_ACCOUNT UPDATE_ONBOARD_INFO SELECT_MESSAGE_ROW BEGIN_UPGRADE_ONBOARD SEND_ERROR COMPLETE_REGISTRATION ADD_PROMOTION SET_TOKEN UPDATE_HISTORY SET_HISTORY_PRESENT UNDO_LEDGER'.split(
      ' ',
    ),
  ],
  [
    'indicatorReducer',
    indicatorAcceptedTypes,
    ['INITIAL_POPULATE', 'INITIAL_INDICATORS', 'UPDATE_INDICATOR'],
  ],
  ['opinionReducer', opinionAcceptedTypes, ['INITIAL_OPINION', 'UPDATE_OPINION']],
];

/** A store record whose slices are distinct frozen records, so sameness is observable. */
function sampleState(): RootState {
  const state: Record<string, unknown> = {};
  // The marker makes a kept slice differ from an emptied one, which the sign-out test depends on.
  // Freezing makes a reducer that writes into its state throw instead of passing the identity
  // check.
  for (const key of sliceKeys) state[key] = Object.freeze({ marker: key });
  return Object.freeze(state) as unknown as RootState;
}

describe('acceptance lists', () => {
  // A slice owner may widen its list for a reason of its own; the catalogue's types must stay.
  it.each(acceptance)(
    '%s accepts its list and returns itself for the rest',
    (key, accepted, expected) => {
      // Checks one direction only: a missing type fails, an additional one passes. The additional
      // ones are held to the catalogue by the test after this one.
      expect(accepted).toEqual(expect.arrayContaining(expected));
      const state = sampleState();
      // Goes by the exported list rather than the expected one, so a type that a slice has added
      // for itself is not tried here. The actions carry no fields, which is enough for a slice
      // that should ignore them.
      for (const type of allTypes.filter((t) => !accepted.includes(t))) {
        const next = rootReducer(state, { type, meta: { now: 0, random: 0 } } as Action);
        // Identity, not equality: a reducer that returned an equal copy for a type it ignores
        // would fail.
        expect(next[key]).toBe(state[key]);
      }
    },
  );

  it('lists only types of the catalogue', () => {
    for (const [, accepted] of acceptance) {
      // A misspelt entry in a reducer's list fails here. So would `FORGET_PATIENT`, which
      // `allTypes` leaves out because the root reducer handles it above the slices.
      for (const type of accepted) expect(allTypes).toContain(type);
    }
  });

  // Three different cases: the first type has a creator but no slice takes it, the second exists
  // only as a constant, and the third is unknown to the catalogue.
  it.each(['INITIAL_HOME', 'CONFIRM_UNDO', 'NOT_A_TYPE'])('%s changes no slice', (type) => {
    const state = sampleState();
    const next = rootReducer(state, { type, meta: { now: 0, random: 0 } } as unknown as Action);
    // The whole record must be the same object too, so the root reducer may not build a new one
    // when no slice has changed.
    expect(next).toBe(state);
    for (const key of sliceKeys) expect(next[key]).toBe(state[key]);
  });

  it('forgets the patient at sign-out: every slice but the scene starts over', () => {
    const state = sampleState();
    const next = rootReducer(state, catalogue.forgetPatient());
    for (const key of sliceKeys) {
      // Starting over means an empty record, the same value the slices have in a new store. A
      // slice that was left alone would still hold its marker and fail.
      expect(next[key]).toEqual(key === 'sceneReducer' ? state[key] : {});
    }
    // The comparison in the loop would accept a copy of the scene, while this one demands the
    // original object.
    expect(next.sceneReducer).toBe(state.sceneReducer);
  });

  it('starts every slice as an empty record', () => {
    // With no earlier state each slice falls back to its default. `INITIAL_HOME` suits this
    // because no slice reacts to it, so what is seen is the untouched start.
    const initial = rootReducer(undefined, catalogue.setInitialHome());
    // Arrays are compared in order, so moving a slice within the root reducer's record fails here
    // as well as adding or removing one.
    expect(Object.keys(initial)).toEqual([
      'triageReducer',
      'conversationReducer',
      'loginReducer',
      'sceneReducer',
      'onboardReducer',
      'indicatorReducer',
      'opinionReducer',
    ]);
    for (const key of sliceKeys) expect(initial[key]).toEqual({});
  });
});
