// The whole vocabulary of store changes: every type text, its creator and its fields.
// Screens and controllers import the creators; only reducers compare type texts.
import type {
  ChatMessage,
  ClinicalData,
  DoctorInfo,
  OpenRecord,
  OpinionInfo,
  Pack,
  PatientInfo,
  Question,
  ServiceReply,
  VersionedMessage,
} from '@ondaris/wire';

/**
 * Each constant's text equals its own name, and the texts are distinct. They carry no type
 * annotation, so TypeScript knows each one by its exact text; widening one to `string` would stop
 * a comparison on `type` from narrowing an action to its fields.
 */
export const INITIAL_POPULATE = 'INITIAL_POPULATE';
export const INITIAL_ONBOARD_POPULATE = 'INITIAL_ONBOARD_POPULATE';
export const SET_SENTENCE_INDEX = 'SET_SENTENCE_INDEX';
export const EDIT_TEXT_AT_INDEX = 'EDIT_TEXT_AT_INDEX';
export const EDIT_SLIDER_AT_INDEX = 'EDIT_SLIDER_AT_INDEX';
export const EDIT_SINGLESELECT_AT_INDEX = 'EDIT_SINGLESELECT_AT_INDEX';
export const EDIT_MULTIPLESELECT_AT_INDEX = 'EDIT_MULTIPLESELECT_AT_INDEX';
export const EDIT_IMAGE_AT_INDEX = 'EDIT_IMAGE_AT_INDEX';
export const EDIT_VIDEO_AT_INDEX = 'EDIT_VIDEO_AT_INDEX';
export const EDIT_BODYDIAGRAM_AT_INDEX = 'EDIT_BODYDIAGRAM_AT_INDEX';
export const EDIT_MULTIPLESYMPTOM_AT_INDEX = 'EDIT_MULTIPLESYMPTOM_AT_INDEX';
export const EDIT_SYMPTOM_TEXT_AT_INDEX = 'EDIT_SYMPTOM_TEXT_AT_INDEX';
export const ON_NEXT_QUESTION = 'ON_NEXT_QUESTION';
export const ON_REMOVE_QUESTION = 'ON_REMOVE_QUESTION';
export const ON_REMOVE_MULTIPLESELECT = 'ON_REMOVE_MULTIPLESELECT';
/**
 * Two creators share this text: `setInitialConversationLedger` sends it bare, `startConversation`
 * adds `convType`. A reducer matching it must allow for the field being absent.
 */
export const INITIAL_CONVERSATION = 'INITIAL_CONVERSATION';
export const INITIAL_ONBOARD = 'INITIAL_ONBOARD';
export const UNDO_LEDGER = 'UNDO_LEDGER';
export const SAVE_ZIPCODE = 'SAVE_ZIPCODE';
export const SET_TOKEN = 'SET_TOKEN';
export const EDIT_MESSAGE = 'EDIT_MESSAGE';
export const SUBMIT_MESSAGE = 'SUBMIT_MESSAGE';
export const SUBMIT_ONBOARD_MESSAGE = 'SUBMIT_ONBOARD_MESSAGE';
export const EDIT_ONBOARD_MESSAGE = 'EDIT_ONBOARD_MESSAGE';
export const INITIAL_HOME = 'INITIAL_HOME';
export const INITIAL_LOGIN = 'INITIAL_LOGIN';
export const EDIT_USERNAME = 'EDIT_USERNAME';
export const EDIT_PASSWORD = 'EDIT_PASSWORD';
export const INITIAL_SCENE = 'INITIAL_SCENE';
export const CHANGE_SCENE = 'CHANGE_SCENE';
export const SET_PACK_INDEX = 'SET_PACK_INDEX';
export const SET_BACK_INDEX = 'SET_BACK_INDEX';
export const SET_NEXT_INDEX = 'SET_NEXT_INDEX';
export const UPDATE_INDICATOR = 'UPDATE_INDICATOR';
export const INITIAL_INDICATORS = 'INITIAL_INDICATORS';
export const SAVE_CONVO_INFO = 'SAVE_CONVO_INFO';
export const UPDATE_TRIAGE_PACKS = 'UPDATE_TRIAGE_PACKS';
export const UPDATE_TRIAGE_LEDGER = 'UPDATE_TRIAGE_LEDGER';
export const UPDATE_TRIAGE_ID = 'UPDATE_TRIAGE_ID';
export const COMPLETE_TRIAGE = 'COMPLETE_TRIAGE';
export const SAVE_WS = 'SAVE_WS';
export const ADD_PROMOTION = 'ADD_PROMOTION';
export const SET_HISTORY_PRESENT = 'SET_HISTORY_PRESENT';
export const UPDATE_HISTORY = 'UPDATE_HISTORY';
export const UPDATE_SYMPTOM_PACK = 'UPDATE_SYMPTOM_PACK';
export const SEND_ERROR = 'SEND_ERROR';
export const REMOVE_PASSWORD = 'REMOVE_PASSWORD';
export const ADD_WAITING_MESSAGES = 'ADD_WAITING_MESSAGES';
export const ADD_ONBOARD_WAITING_MESSAGES = 'ADD_ONBOARD_WAITING_MESSAGES';
export const COMPLETE_REGISTRATION = 'COMPLETE_REGISTRATION';
export const ADD_COMPLETE_MESSAGES = 'ADD_COMPLETE_MESSAGES';
export const ADD_ADDITIONAL = 'ADD_ADDITIONAL';
export const ON_UPDATE_MASTER = 'ON_UPDATE_MASTER';
export const SUBMIT_IMAGE = 'SUBMIT_IMAGE';
export const MATCH_DOCTOR = 'MATCH_DOCTOR';
export const CONFIRM_DOCTOR = 'CONFIRM_DOCTOR';
export const CHANGE_THINKING = 'CHANGE_THINKING';
export const CONFIRM_REGISTRATION = 'CONFIRM_REGISTRATION';
export const SAVE_ACCOUNT = 'SAVE_ACCOUNT';
export const CONFIRM_PHARMACY = 'CONFIRM_PHARMACY';
export const ADD_PHARMACY_MESSAGES = 'ADD_PHARMACY_MESSAGES';
export const START_PHARMACY_MESSAGES = 'START_PHARMACY_MESSAGES';
export const ADD_ACTION_MESSAGES = 'ADD_ACTION_MESSAGES';
export const INITIATE_ACTION = 'INITIATE_ACTION';
export const UPDATE_CONVERSATION = 'UPDATE_CONVERSATION';
/** New or changed messages from the service, merged into its ledger by `messageID`. */
export const MERGE_CONVERSATION = 'MERGE_CONVERSATION';
export const CLEAR_MESSAGE = 'CLEAR_MESSAGE';
export const UPDATE_ONBOARD_INFO = 'UPDATE_ONBOARD_INFO';
export const SELECT_MESSAGE_ROW = 'SELECT_MESSAGE_ROW';
export const ADD_UPGRADE_ONBOARD_WAITING_MESSAGES = 'ADD_UPGRADE_ONBOARD_WAITING_MESSAGES';
export const UPDATE_OPINION = 'UPDATE_OPINION';
export const INITIAL_OPINION = 'INITIAL_OPINION';
export const BEGIN_UPGRADE_ONBOARD = 'BEGIN_UPGRADE_ONBOARD';
export const INITIATE_MESSAGE = 'INITIATE_MESSAGE';
export const MOUNT_TRIAGE = 'MOUNT_TRIAGE';
export const UPDATE_LOGIN = 'UPDATE_LOGIN';
/**
 * Internal to the onboard reducer: never dispatched, so it has no creator. Kept in the catalogue
 * so every action type is named here.
 * @public
 */
export const CONFIRM_UNDO = 'CONFIRM_UNDO';
/** Sign-out: the store forgets the patient (every slice but the scene's starts over). */
export const FORGET_PATIENT = 'FORGET_PATIENT';

/**
 * The clock and the random source, read when an action is created so that reducers stay pure
 * and tests can hand in fixed values. `now` is milliseconds since 1970, `random` is in [0, 1).
 */
export interface ActionMeta {
  /**
   * Whole milliseconds by default, so two actions created in quick succession can carry the same
   * `now`; it cannot serve as a unique key by itself. Service timestamps are nanoseconds, so the
   * two must be brought to one unit before they are compared.
   */
  now: number;
  /**
   * One draw per action. A reducer that needs several varied values has to derive them from this
   * one, because calling the random source itself would make its result differ between two runs on
   * the same action.
   */
  random: number;
  /** Window width in points, read for the scene record when it is created. */
  windowWidth?: number;
}

/**
 * Module-wide state shared by all creators. It holds a function rather than a reading, so the
 * clock and the random source are consulted anew for each action instead of once when the module
 * loads.
 */
let metaSource: () => ActionMeta = () => ({ now: Date.now(), random: Math.random() });

/** Tests replace the clock and random source seen by every creator; returns the restorer. */
export function setActionMetaSource(source: () => ActionMeta): () => void {
  // The restorer puts back the source that was current at this call, not the default one. Nested
  // replacements must therefore be undone in reverse order: after setting A and then B, calling
  // A's restorer first and B's second leaves A in place.
  const previous = metaSource;
  metaSource = source;
  return () => {
    metaSource = previous;
  };
}

/**
 * Looks up `metaSource` at call time, so a replaced source takes effect at once for creators that
 * were imported earlier. The reading is wrapped in a `meta` key so that spreading the result adds
 * exactly one field and cannot collide with a payload field such as `index` or `text`.
 */
const stamp = (): { meta: ActionMeta } => ({ meta: metaSource() });

/** A socket as the app holds it: the triage flow only sends on it. */
export interface SocketHandle {
  /**
   * Takes text only, so structured data has to be serialised by the caller before it is sent.
   */
  send(data: string): void;
  /**
   * Optional, so an object with nothing but `send` also satisfies the type; code that reads it
   * must handle undefined. On a standard WebSocket the value 1 means open.
   */
  readonly readyState?: number;
}

/** A row of the chat's action menu. */
export interface ActionRow extends OpenRecord {
  /**
   * `name` and `type` are required on top of whatever else the open record holds. This `type`
   * belongs to the menu row, not to the store: `initiateAction` nests the row under `index`, which
   * keeps it from overwriting the action's own `type`.
   */
  name: string;
  type: string;
}

/** A pharmacy the patient can choose. */
export interface PharmacyRow extends OpenRecord {
  name: string;
  address: string;
}

/**
 * What `updateLogin` accepts. It sets both fields in one action, whereas `editUsername` and
 * `editPassword` each carry a single text.
 */
export interface Credentials {
  username: string;
  password: string;
}

/**
 * Like the creators below, this only builds a plain object; nothing changes until it is
 * dispatched. `as const` keeps `type` as its exact text. Without it the property would widen to
 * `string`, and `ActionOf` could no longer pick out one action. It is a compile-time matter only
 * and does not freeze the object.
 */
export const setInitialTriage = () => ({ type: INITIAL_POPULATE, ...stamp() }) as const;
export const setInitialOnboardTriage = () =>
  ({ type: INITIAL_ONBOARD_POPULATE, ...stamp() }) as const;
export const setSentenceIndex = (index: number) =>
  ({ type: SET_SENTENCE_INDEX, index, ...stamp() }) as const;
/**
 * The edit creators take the new content first and the question's position last, although the
 * action lists `index` before the content.
 */
export const editTextAtIndex = (text: string, index: number) =>
  ({ type: EDIT_TEXT_AT_INDEX, index, text, ...stamp() }) as const;
export const editSliderAtIndex = (value: number, index: number) =>
  ({ type: EDIT_SLIDER_AT_INDEX, index, value, ...stamp() }) as const;
/**
 * Both arguments are numbers, so the compiler cannot catch a swap. `editSingleSelectAtIndex(2, 5)`
 * means answer 2 at position 5, giving `answerIndex: 2, index: 5`. The slider, multiple-select and
 * multiple-symptom creators follow the same order.
 */
export const editSingleSelectAtIndex = (answerIndex: number, index: number) =>
  ({ type: EDIT_SINGLESELECT_AT_INDEX, index, answerIndex, ...stamp() }) as const;
export const editMultipleSelectAtIndex = (answerIndex: number, index: number) =>
  ({ type: EDIT_MULTIPLESELECT_AT_INDEX, index, answerIndex, ...stamp() }) as const;
export const editImageSelectAtIndex = (path: string, index: number) =>
  ({ type: EDIT_IMAGE_AT_INDEX, index, path, ...stamp() }) as const;
/**
 * The thumbnail's path comes before the video's own. Both are strings, so reversed arguments still
 * compile and would land in each other's fields.
 */
export const editVideoSelectAtIndex = (thumbPath: string, path: string, index: number) =>
  ({ type: EDIT_VIDEO_AT_INDEX, index, path, thumbPath, ...stamp() }) as const;
/** The body diagram's region row (its picture shift and scale), or a body part's name. */
export type BodyDiagramPart =
  string | { readonly x: number; readonly y: number; readonly zoom: number };
/** What a summary section is; it rides in "SET_PACK_INDEX"'s `pack`, which no reducer reads. */
export type SummarySectionKind = 'symptom' | 'question';

/**
 * `part` is either a string or an object with `x`, `y` and `zoom`, and the action has no separate
 * marker for which. Readers must test `typeof part === 'string'` before touching the coordinates.
 */
export const editBodyDiagramAtIndex = (
  location: OpenRecord,
  part: BodyDiagramPart,
  index: number,
) => ({ type: EDIT_BODYDIAGRAM_AT_INDEX, index, location, part, ...stamp() }) as const;
export const editMultipleSymptomAtIndex = (answerIndex: number, index: number) =>
  ({ type: EDIT_MULTIPLESYMPTOM_AT_INDEX, index, answerIndex, ...stamp() }) as const;
export const editSymptomTextAtIndex = (text: string, index: number) =>
  ({ type: EDIT_SYMPTOM_TEXT_AT_INDEX, index, text, ...stamp() }) as const;
/**
 * One type text serves both values of `onboard`, so a reducer has to read the flag to tell the two
 * cases apart. The patient info and the indicator map are passed by reference, so changing them
 * after this call also changes the action.
 */
export const onNextQuestion = (
  patientInfo: PatientInfo,
  clinicalIndicatorMap: OpenRecord,
  onboard: boolean,
) => ({ type: ON_NEXT_QUESTION, patientInfo, clinicalIndicatorMap, onboard, ...stamp() }) as const;
export const onRemoveQuestion = () => ({ type: ON_REMOVE_QUESTION, ...stamp() }) as const;
export const onRemoveMultipleSelect = () =>
  ({ type: ON_REMOVE_MULTIPLESELECT, ...stamp() }) as const;
export const setInitialConversationLedger = () =>
  ({ type: INITIAL_CONVERSATION, ...stamp() }) as const;
/**
 * The default fills in only for a missing or undefined argument, so readers of the action find a
 * string in `zipCode` in either case.
 */
export const setInitialOnboardLedger = (zipCode = '') =>
  ({ type: INITIAL_ONBOARD, zipCode, ...stamp() }) as const;
export const undoLedger = (index: number) => ({ type: UNDO_LEDGER, index, ...stamp() }) as const;
export const saveZipCode = (zipCode: string) =>
  ({ type: SAVE_ZIPCODE, zipCode, ...stamp() }) as const;
export const setInitialOnboardToken = (token: string) =>
  ({ type: SET_TOKEN, token, ...stamp() }) as const;
export const editMessage = (text: string) => ({ type: EDIT_MESSAGE, text, ...stamp() }) as const;
export const submitMessage = () => ({ type: SUBMIT_MESSAGE, ...stamp() }) as const;
export const submitOnboardMessage = () => ({ type: SUBMIT_ONBOARD_MESSAGE, ...stamp() }) as const;
/** During the birth-date step the answer is the picked calendar date. */
export const editOnboardMessage = (text: string | Date) =>
  ({ type: EDIT_ONBOARD_MESSAGE, text, ...stamp() }) as const;
export const setInitialHome = () => ({ type: INITIAL_HOME, ...stamp() }) as const;
export const setInitialLogin = () => ({ type: INITIAL_LOGIN, ...stamp() }) as const;
export const editUsername = (text: string) => ({ type: EDIT_USERNAME, text, ...stamp() }) as const;
export const editPassword = (text: string) => ({ type: EDIT_PASSWORD, text, ...stamp() }) as const;
/**
 * Builds `meta` by hand instead of using `stamp`, because the width belongs inside it. The
 * argument is spread last and so wins over a width supplied by the source: with a source width of
 * 320, `setInitialScene(390)` records 390, and a call without an argument records 0, not 320.
 */
export const setInitialScene = (windowWidth = 0) =>
  ({ type: INITIAL_SCENE, meta: { ...metaSource(), windowWidth } }) as const;
export const changeScene = (scene: SceneKey) =>
  ({ type: CHANGE_SCENE, scene, ...stamp() }) as const;
/**
 * Reuses the type text of `setInitialConversationLedger`; `convType` is the only difference
 * between the two actions.
 */
export const startConversation = (convType: string) =>
  ({ type: INITIAL_CONVERSATION, convType, ...stamp() }) as const;
export const setPackIndex = (index: number, pack: Pack | SummarySectionKind) =>
  ({ type: SET_PACK_INDEX, index, pack, ...stamp() }) as const;
export const setBackIndex = () => ({ type: SET_BACK_INDEX, ...stamp() }) as const;
export const setNextIndex = () => ({ type: SET_NEXT_INDEX, ...stamp() }) as const;
export const updateIndicator = (question: Question, symptom: string, activeIndex: number) =>
  ({ type: UPDATE_INDICATOR, question, symptom, activeIndex, ...stamp() }) as const;
export const initialIndicators = (clinicalData: ClinicalData) =>
  ({ type: INITIAL_INDICATORS, clinicalData, ...stamp() }) as const;
export const saveConvoInfo = (data: OpenRecord) =>
  ({ type: SAVE_CONVO_INFO, data, ...stamp() }) as const;
/**
 * `queue` is typed `unknown`, so a reader must narrow it before use. Packs come first and
 * `complete` second here, while `updateTriageLedger` takes the id, then `complete`, then the
 * packs.
 */
export const updateTriagePacks = (
  allPacks: Pack[],
  complete: boolean,
  triageInfo: OpenRecord,
  queue: unknown,
) => ({ type: UPDATE_TRIAGE_PACKS, allPacks, complete, triageInfo, queue, ...stamp() }) as const;
export const updateTriageLedger = (triageID: string, complete: boolean, packs: Pack[]) =>
  ({ type: UPDATE_TRIAGE_LEDGER, triageID, complete, packs, ...stamp() }) as const;
export const updateTriageID = (triageID: string) =>
  ({ type: UPDATE_TRIAGE_ID, triageID, ...stamp() }) as const;
export const completeTriage = () => ({ type: COMPLETE_TRIAGE, ...stamp() }) as const;
/**
 * The action holds the live socket itself, not a description of it. Its `send` is a function,
 * which JSON cannot carry, so this action cannot be written out as text and replayed.
 */
export const saveWS = (ws: SocketHandle) => ({ type: SAVE_WS, ws, ...stamp() }) as const;
export const addPromotion = (promoMessage: string) =>
  ({ type: ADD_PROMOTION, promoMessage, ...stamp() }) as const;
/**
 * `title` comes before `section`, as in `updateHistory`. Both are strings, so a swap compiles and
 * would address the wrong entry.
 */
export const setHistoryPresent = (present: boolean, title: string, section: string) =>
  ({ type: SET_HISTORY_PRESENT, present, title, section, ...stamp() }) as const;
export const updateHistory = (answer: unknown, index: number, title: string, section: string) =>
  ({ type: UPDATE_HISTORY, answer, index, title, section, ...stamp() }) as const;
export const updateSymptomPack = (results: unknown, symptom: string) =>
  ({ type: UPDATE_SYMPTOM_PACK, results, symptom, ...stamp() }) as const;
/**
 * True and false travel under the same type text, so matching on `type` alone does not say there
 * is an error; the reducer has to look at `value`.
 */
export const sendError = (value: boolean) => ({ type: SEND_ERROR, value, ...stamp() }) as const;
export const removePassword = () => ({ type: REMOVE_PASSWORD, ...stamp() }) as const;
export const addWaitingMessages = () => ({ type: ADD_WAITING_MESSAGES, ...stamp() }) as const;
/**
 * Checked at compile time only. The value travels as `messageType`, beside the action's own
 * `type`, so a kind added here also needs handling wherever that field is read.
 */
export type OnboardWaitingKind = 'next' | 'return' | 'childReturn' | 'history';
export const addOnboardWaitingMessages = (messageType: OnboardWaitingKind) =>
  ({ type: ADD_ONBOARD_WAITING_MESSAGES, messageType, ...stamp() }) as const;
export const completeRegistration = () => ({ type: COMPLETE_REGISTRATION, ...stamp() }) as const;
export const addCompleteMessages = () => ({ type: ADD_COMPLETE_MESSAGES, ...stamp() }) as const;
export const addAdditional = () => ({ type: ADD_ADDITIONAL, ...stamp() }) as const;
/**
 * Creator and type text do not always share a name, as here with `ON_UPDATE_MASTER` or in
 * `setInitialOnboardToken` with `SET_TOKEN`. To find who reacts to a creator, search for its type
 * constant.
 */
export const onMaster = () => ({ type: ON_UPDATE_MASTER, ...stamp() }) as const;
export const submitImage = (path: string) => ({ type: SUBMIT_IMAGE, path, ...stamp() }) as const;
export const matchDoctor = (doctorInfo: OpenRecord) =>
  ({ type: MATCH_DOCTOR, doctorInfo, ...stamp() }) as const;
export const confirmDoctor = () => ({ type: CONFIRM_DOCTOR, ...stamp() }) as const;
export const changeThinking = (flag: boolean) =>
  ({ type: CHANGE_THINKING, flag, ...stamp() }) as const;
export const confirmRegistration = () => ({ type: CONFIRM_REGISTRATION, ...stamp() }) as const;
export const saveAccount = (patientInfo: PatientInfo) =>
  ({ type: SAVE_ACCOUNT, patientInfo, ...stamp() }) as const;
/**
 * Despite its name, `index` holds the whole pharmacy row, not a position in a list.
 * `initiateAction` does the same with a menu row.
 */
export const confirmPharmacy = (index: PharmacyRow) =>
  ({ type: CONFIRM_PHARMACY, index, ...stamp() }) as const;
/**
 * Unlike in `confirmPharmacy`, `index` is untyped here, so the reader must check what it received
 * before using it as a row or a number.
 */
export const addPharmacyMessages = (index: unknown) =>
  ({ type: ADD_PHARMACY_MESSAGES, index, ...stamp() }) as const;
export const startPharmacyMessages = () => ({ type: START_PHARMACY_MESSAGES, ...stamp() }) as const;
export const addActionMessages = () => ({ type: ADD_ACTION_MESSAGES, ...stamp() }) as const;
export const initiateAction = (index: ActionRow) =>
  ({ type: INITIATE_ACTION, index, ...stamp() }) as const;
/**
 * Carries plain messages and has no way to name removals; `mergeConversationLedger` is the one
 * that takes versioned changes together with a `removed` list.
 */
export const updateConversationLedger = (messages: ChatMessage[]) =>
  ({ type: UPDATE_CONVERSATION, messages, ...stamp() }) as const;
/**
 * Without a second argument `removed` is an empty array, so a reducer can loop over it unchecked.
 * Default values are evaluated on each call, so two actions never share that array.
 */
export const mergeConversationLedger = (changes: VersionedMessage[], removed: string[] = []) =>
  ({ type: MERGE_CONVERSATION, changes, removed, ...stamp() }) as const;
export const clearMessage = () => ({ type: CLEAR_MESSAGE, ...stamp() }) as const;
export const updateOnboardInfo = (data: ServiceReply) =>
  ({ type: UPDATE_ONBOARD_INFO, data, ...stamp() }) as const;
export const selectMessageRow = (rowID: string) =>
  ({ type: SELECT_MESSAGE_ROW, rowID, ...stamp() }) as const;
export const addUpgradeOnboardWaitingMessages = (
  patientInfo: PatientInfo,
  doctorInfo: DoctorInfo,
) => ({ type: ADD_UPGRADE_ONBOARD_WAITING_MESSAGES, patientInfo, doctorInfo, ...stamp() }) as const;
export const updateOpinion = (opinionInfo: OpinionInfo) =>
  ({ type: UPDATE_OPINION, opinionInfo, ...stamp() }) as const;
export const initialOpinion = () => ({ type: INITIAL_OPINION, ...stamp() }) as const;
export const beginUpgradeOnboard = () => ({ type: BEGIN_UPGRADE_ONBOARD, ...stamp() }) as const;
export const initiateMessage = (message: string) =>
  ({ type: INITIATE_MESSAGE, message, ...stamp() }) as const;
export const mountTriage = (mount: boolean) => ({ type: MOUNT_TRIAGE, mount, ...stamp() }) as const;
/**
 * Copies the two fields by name instead of spreading `credentials`, so extra properties on the
 * object stay out of the action and none can replace its `type`.
 */
export const updateLogin = (credentials: Credentials) =>
  ({
    type: UPDATE_LOGIN,
    username: credentials.username,
    password: credentials.password,
    ...stamp(),
  }) as const;

export const forgetPatient = () => ({ type: FORGET_PATIENT, ...stamp() }) as const;

/**
 * The only values `changeScene` accepts. The check exists at compile time only, so a scene name
 * that arrives as plain text at run time has to be tested before it is used as a key.
 */
export type SceneKey =
  | 'LOGIN_SCENE'
  | 'CONVO_SCENE'
  | 'ONBOARD_SCENE'
  | 'TRIAGE_SCENE'
  | 'SECTION_SCENE'
  | 'PROFILE_SCENE'
  | 'OPINION_SCENE';

/** Every creator of the catalogue, by name; tests walk it as a table. */
export const creators = {
  setInitialTriage,
  setInitialOnboardTriage,
  setSentenceIndex,
  editTextAtIndex,
  editSliderAtIndex,
  editSingleSelectAtIndex,
  editMultipleSelectAtIndex,
  editImageSelectAtIndex,
  editVideoSelectAtIndex,
  editBodyDiagramAtIndex,
  editMultipleSymptomAtIndex,
  editSymptomTextAtIndex,
  onNextQuestion,
  onRemoveQuestion,
  onRemoveMultipleSelect,
  setInitialConversationLedger,
  setInitialOnboardLedger,
  undoLedger,
  saveZipCode,
  setInitialOnboardToken,
  editMessage,
  submitMessage,
  submitOnboardMessage,
  editOnboardMessage,
  setInitialHome,
  setInitialLogin,
  editUsername,
  editPassword,
  setInitialScene,
  changeScene,
  startConversation,
  setPackIndex,
  setBackIndex,
  setNextIndex,
  updateIndicator,
  initialIndicators,
  saveConvoInfo,
  updateTriagePacks,
  updateTriageLedger,
  updateTriageID,
  completeTriage,
  saveWS,
  addPromotion,
  setHistoryPresent,
  updateHistory,
  updateSymptomPack,
  sendError,
  removePassword,
  addWaitingMessages,
  addOnboardWaitingMessages,
  completeRegistration,
  addCompleteMessages,
  addAdditional,
  onMaster,
  submitImage,
  matchDoctor,
  confirmDoctor,
  changeThinking,
  confirmRegistration,
  saveAccount,
  confirmPharmacy,
  addPharmacyMessages,
  startPharmacyMessages,
  addActionMessages,
  initiateAction,
  updateConversationLedger,
  mergeConversationLedger,
  clearMessage,
  updateOnboardInfo,
  selectMessageRow,
  addUpgradeOnboardWaitingMessages,
  updateOpinion,
  initialOpinion,
  beginUpgradeOnboard,
  initiateMessage,
  mountTriage,
  updateLogin,
  forgetPatient,
} as const;

/**
 * Start of the chain that types the store: the table's creators, then their return types as the
 * union `Action`, then `ActionOf` picking by `type`. `ActionOf<'SAVE_ZIPCODE'>` has `type`,
 * `zipCode` and `meta`; `ActionOf<'INITIAL_CONVERSATION'>` is a union of two shapes. A new creator
 * must be added to `creators`, or its action stays outside the union.
 */
type Creators = typeof creators;
/** The union of every action the store can be offered. */
export type Action = ReturnType<Creators[keyof Creators]>;
/** The action of one type text. */
export type ActionOf<T extends Action['type']> = Extract<Action, { type: T }>;
