// The onboarding script engine: pure operations on the onboard slice. Time and chance come in
// as arguments (the reducer takes them from the action), so replaying actions replays the run.
import type { DoctorInfo, PatientInfo } from '@ondaris/wire';
import { isOpenRecord, isStudentAddress } from '@ondaris/wire';

import {
  formatBirthDate,
  isUnder18,
  readBirthDate,
  weekdayOf,
  type CalendarDate,
} from './onboard-dates';
import {
  childUser,
  copyStep,
  fullFreeLedger,
  fullLedger,
  initConv,
  oldUser,
  type OnboardMessage,
} from './onboard-script';
import {
  emptyDoctorRecord,
  emptyHistory,
  emptyInterestMap,
  initialBasicInfo,
  newPatientRecord,
  pharmacyList,
  type HistoryRecord,
  type HistorySection,
  type OnboardState,
} from './onboard-state';
import { isValidEmail, isValidFullName, isValidPassword, splitName } from './onboard-validation';

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Replaces the first occurrence only, and never reads "$" patterns in the name. */
const replaceFirst = (text: string, token: string, value: string): string =>
  text.replace(token, () => value);

export function startOnboarding(zipCode: string, now: number, random: number): OnboardState {
  const first = initConv.map(copyStep).map((message) => ({ ...message, time: now }));
  return {
    conversation: first,
    currentMessage: '',
    basicInfo: initialBasicInfo(),
    patientInfo: newPatientRecord(zipCode, random),
    doctorInfo: emptyDoctorRecord(),
    convoInfo: {},
    convoID: '',
    patientToken: '',
    history: emptyHistory(),
    concerns: '',
    interestMap: emptyInterestMap(),
    doctorIndex: 0,
    doctorConfirm: false,
    registerConfirm: false,
    completeRegistration: false,
    pharmacyConfirm: false,
    pharmacyInfo: pharmacyList(),
    promotion: '',
    fullLedger: fullLedger.map(copyStep),
    tmpLedger: [],
  };
}

/** The upgrade script replaces the conversation and the queue; records and flags stay. */
export function startUpgrade(state: OnboardState, now: number): OnboardState {
  // Upgrade steps carry `timestamp`, not `time`: the first bubble shows no time label.
  const [first, ...rest] = fullFreeLedger.map((step) => ({ ...copyStep(step), timestamp: now }));
  return {
    ...state,
    // After a sign-in the slice never saw an onboarding: the interest step needs its list.
    interestMap: state.interestMap ?? emptyInterestMap(),
    basicInfo: state.basicInfo ?? initialBasicInfo(),
    currentMessage: state.currentMessage ?? '',
    conversation: first ? [first] : [],
    fullLedger: rest,
    tmpLedger: [],
  };
}

/** A step leaving the queue: the doctor's greeting in place of the stand-by text, then names. */
function substitute(step: OnboardMessage, state: OnboardState): OnboardMessage {
  const doctor = state.doctorInfo ?? {};
  let content = step.content;
  if (step.author === 'Doctor') {
    // An empty bubble says nothing: keep the stand-by greeting until the doctor has one.
    const greeting = textOf(doctor.streetAddress);
    if (greeting !== '') content = greeting;
  }
  content = replaceFirst(content, 'BLANK', textOf(state.patientInfo?.firstName));
  content = replaceFirst(content, 'DOCTOR', textOf(doctor.lastName));
  return { ...step, content };
}

/** Takes the front of the queue, stamped and substituted; undefined when the queue is empty. */
function takeNext(
  state: OnboardState,
  now: number,
): { next: OnboardMessage; rest: readonly OnboardMessage[] } | undefined {
  const [front, ...rest] = state.fullLedger ?? [];
  if (!front) return undefined;
  return { next: substitute({ ...front, time: now }, state), rest };
}

/**
 * Appends the next queued step; nothing without a conversation or with an empty queue. While
 * an earlier answer is being edited the step joins the parked messages instead, so it comes
 * back after them, in order, and never lands behind the question being edited.
 */
export function appendNextStep(state: OnboardState, now: number): OnboardState {
  if (!state.conversation) return state;
  const taken = takeNext(state, now);
  if (!taken) return state;
  if (isEditing(state)) {
    return {
      ...state,
      tmpLedger: [...(state.tmpLedger ?? []), taken.next],
      fullLedger: taken.rest,
    };
  }
  return { ...state, conversation: [...state.conversation, taken.next], fullLedger: taken.rest };
}

const isEditing = (state: OnboardState): boolean => (state.tmpLedger ?? []).length > 0;

/** The end of the sign-up for a child: what an adult birth date takes away again. */
const isChildEnd = (message: OnboardMessage): boolean =>
  message.type === childUser.type && message.content === childUser.content;

export function addWaitingMessage(
  state: OnboardState,
  messageType: string,
  now: number,
): OnboardState {
  const conversation = state.conversation;
  if (!conversation) return state;
  switch (messageType) {
    case 'return':
      return { ...state, conversation: [...conversation, { ...copyStep(oldUser), time: now }] };
    case 'childReturn':
      return { ...state, conversation: [...conversation, { ...copyStep(childUser), time: now }] };
    case 'history':
      return conversation[conversation.length - 1]?.type === 'history'
        ? appendNextStep(state, now)
        : state;
    default:
      return appendNextStep(state, now);
  }
}

export function setLastError(state: OnboardState, value: boolean): OnboardState {
  const conversation = state.conversation;
  const last = conversation?.[conversation.length - 1];
  if (!conversation || !last) return state;
  return { ...state, conversation: [...conversation.slice(0, -1), { ...last, error: value }] };
}

/** The answer as text: a Date only ever stands in the birth-date step. */
const answerText = (answer: unknown): string => (typeof answer === 'string' ? answer : '');

const isEmptyAnswer = (answer: unknown): boolean =>
  answer === undefined || answer === null || answer === '';

function isAccepted(type: OnboardMessage['type'], answer: unknown): boolean {
  switch (type) {
    case 'name':
      return isValidFullName(answerText(answer));
    case 'username':
      return isValidEmail(answerText(answer));
    case 'password':
      return isValidPassword(answerText(answer));
    default:
      return true;
  }
}

interface Recorded {
  patientInfo: PatientInfo;
  content: string;
  birth?: CalendarDate;
}

/** Folds the answer into the patient record; undefined when a birth date cannot be read. */
function recordAnswer(
  step: OnboardMessage,
  answer: unknown,
  patientInfo: PatientInfo,
): Recorded | undefined {
  const text = answerText(answer);
  switch (step.type) {
    case 'dob': {
      const birth = readBirthDate(answer);
      if (!birth) return undefined;
      return {
        patientInfo: {
          ...patientInfo,
          monthOfBirth: String(birth.month),
          dayOfBirth: String(birth.day),
          yearOfBirth: String(birth.year),
        },
        content: formatBirthDate(birth),
        birth,
      };
    }
    case 'name':
      return { patientInfo: { ...patientInfo, ...splitName(text) }, content: text };
    case 'concerns':
      return { patientInfo, content: text === '' ? 'None at the moment' : text };
    case 'username':
      return { patientInfo: { ...patientInfo, username: text.toLowerCase() }, content: text };
    case 'password':
      return { patientInfo: { ...patientInfo, password: text }, content: '*'.repeat(text.length) };
    default:
      return { patientInfo: { ...patientInfo, [step.type]: text }, content: text };
  }
}

/** The small remark put in front of the next question, by the step just answered. */
function withRemark(
  next: OnboardMessage,
  step: OnboardMessage,
  text: string,
  birth: CalendarDate | undefined,
): OnboardMessage {
  let prefix = '';
  if (step.type === 'dob' && birth && !next.content.includes('born')) {
    prefix = `Did you know you were born on a ${weekdayOf(birth)}? :) `;
  } else if (step.type === 'username' && isStudentAddress(text)) {
    if (!next.content.includes('student'))
      prefix = "I'll be sure to include a student discount for you! ;) ";
  } else if (step.type === 'concerns') {
    if (text === '') {
      if (!next.content.includes('pleasure'))
        prefix = "That's good to hear. It's a pleasure to meet you! ";
    } else if (!next.content.includes('introduce')) {
      prefix =
        "I've forwarded your concerns to our physician team. In the meantime, let me introduce myself. ";
    }
  }
  return prefix === '' ? next : { ...next, content: prefix + next.content };
}

/**
 * Ends the edit of a birth date with the age rule applied again, both ways: a child's date
 * ends the sign-up (what followed stays parked, should the date be corrected once more); an
 * adult's date takes the end away and goes on where the sign-up stood.
 */
function confirmBirthEdit(
  state: OnboardState,
  step: OnboardMessage,
  birth: CalendarDate,
  now: number,
): OnboardState {
  const parked = (state.tmpLedger ?? []).slice(1).filter((m) => !isChildEnd(m));
  const conversation = state.conversation ?? [];
  if (isUnder18(birth, now)) {
    return {
      ...state,
      conversation: [...conversation, { ...copyStep(childUser), time: now }],
      tmpLedger: parked,
      currentMessage: '',
    };
  }
  const resumed = { ...state, tmpLedger: [], currentMessage: '' };
  if (parked.length > 0) return { ...resumed, conversation: [...conversation, ...parked] };
  // Nothing followed but the end: the script goes on from the next step.
  const taken = takeNext(resumed, now);
  if (!taken) return resumed;
  return {
    ...resumed,
    conversation: [...conversation, withRemark(taken.next, step, '', birth)],
    fullLedger: taken.rest,
  };
}

/** Ends an edit: the messages after the old reply come back as they were. */
export function confirmUndo(state: OnboardState): OnboardState {
  const restored = (state.tmpLedger ?? []).slice(1);
  return {
    ...state,
    conversation: [...(state.conversation ?? []), ...restored],
    currentMessage: '',
    tmpLedger: [],
  };
}

export function submitAnswer(state: OnboardState, now: number): OnboardState {
  const conversation = state.conversation;
  const step = conversation?.[conversation.length - 1];
  if (!conversation || !step) return state;
  const answer = state.currentMessage;

  if (!isAccepted(step.type, answer)) return setLastError(state, true);
  const cleared = step.error
    ? [...conversation.slice(0, -1), { ...step, error: false }]
    : conversation;
  const unchanged = { ...state, conversation: cleared };
  // A date left in the field only ever answers the birth-date step.
  const empty = step.type === 'dob' ? isEmptyAnswer(answer) : answerText(answer) === '';
  if (empty && step.type !== 'concerns') return cleared === conversation ? state : unchanged;

  const recorded = recordAnswer(step, answer ?? '', state.patientInfo ?? {});
  if (!recorded) return cleared === conversation ? state : unchanged;
  const reply: OnboardMessage = {
    ...copyStep(step),
    author: 'Patient',
    content: recorded.content,
    time: now,
    type: 'message',
    error: false,
    errorMessage: '',
    placeholder: '',
  };
  delete reply.timestamp;
  let next: OnboardState = {
    ...state,
    conversation: [...cleared, reply],
    patientInfo: recorded.patientInfo,
  };

  if (isEditing(state)) {
    // An edited concerns answer must still reach the doctor, so it is kept even here.
    if (step.type === 'concerns') next = { ...next, concerns: answerText(answer) };
    if (recorded.birth) return confirmBirthEdit(next, step, recorded.birth, now);
    return confirmUndo(next);
  }

  if (recorded.birth && isUnder18(recorded.birth, now)) {
    return {
      ...next,
      conversation: [...(next.conversation ?? []), { ...copyStep(childUser), time: now }],
    };
  }

  const text = answerText(answer);
  if (step.type === 'username' && isStudentAddress(text)) {
    next = { ...next, patientInfo: { ...next.patientInfo, version: 'ppu_student' } };
  }
  if (step.type === 'concerns') next = { ...next, concerns: text };

  const taken = takeNext(next, now);
  if (!taken) return { ...next, currentMessage: '' };
  const shown = withRemark(taken.next, step, text, recorded.birth);
  return {
    ...next,
    currentMessage: '',
    conversation: [...(next.conversation ?? []), shown],
    fullLedger: taken.rest,
  };
}

/**
 * Begins editing the reply at `index`: it and everything after it wait in the undo buffer.
 * Starting another edit before the first is submitted abandons the first one; its tail (old
 * reply included) stays in the buffer, so no later step is lost.
 */
export function undoTo(state: OnboardState, index: number): OnboardState {
  const conversation = state.conversation;
  if (!conversation || !Number.isInteger(index) || index < 1) return state;
  const reply = conversation[index];
  if (!reply || reply.author !== 'Patient') return state;
  return {
    ...state,
    conversation: conversation.slice(0, index),
    tmpLedger: [...conversation.slice(index), ...(state.tmpLedger ?? [])],
    currentMessage: reply.content,
  };
}

export function matchNextDoctor(state: OnboardState, answer: unknown): OnboardState {
  const doctors = isOpenRecord(answer) && Array.isArray(answer.doctors) ? answer.doctors : [];
  if (doctors.length === 0) return state;
  const doctorIndex = ((state.doctorIndex ?? 0) + 1) % doctors.length;
  const doctor: unknown = doctors[doctorIndex];
  if (!isOpenRecord(doctor)) return state;
  return { ...state, doctorIndex, doctorInfo: doctor as DoctorInfo };
}

export function confirmDoctor(state: OnboardState, now: number): OnboardState {
  if (state.doctorConfirm) return state;
  return appendNextStep({ ...state, doctorConfirm: true }, now);
}

const isFilled = (value: unknown): boolean =>
  value !== undefined &&
  value !== null &&
  value !== '' &&
  !(isOpenRecord(value) && Object.keys(value).length === 0);

/** The newest history slice: the greatest key in plain text order. */
function newestHistory(patientInfo: PatientInfo): HistoryRecord | undefined {
  const history = patientInfo.history;
  if (!isOpenRecord(history) || !isOpenRecord(history.slices)) return undefined;
  const slices = history.slices;
  let newest: string | undefined;
  for (const key of Object.keys(slices)) if (newest === undefined || key > newest) newest = key;
  const chosen = newest === undefined ? undefined : slices[newest];
  return isOpenRecord(chosen) ? (chosen as HistoryRecord) : undefined;
}

export function takeServiceRecords(state: OnboardState, data: unknown): OnboardState {
  if (!isOpenRecord(data)) return state;
  const next: OnboardState = { ...state };
  if (isFilled(data.patientInfo) && isFilled(data.doctorInfo) && isFilled(data.convoID)) {
    next.convoInfo = data;
  }
  if (isOpenRecord(data.patientInfo)) {
    next.patientInfo = data.patientInfo as PatientInfo;
    const history = newestHistory(next.patientInfo);
    if (history) next.history = history;
  }
  if (isOpenRecord(data.doctorInfo)) next.doctorInfo = data.doctorInfo as DoctorInfo;
  if (typeof data.convoID === 'string') next.convoID = data.convoID;
  if (typeof data.bearerToken === 'string') next.patientToken = data.bearerToken;
  return next;
}

type SectionKey = 'personal' | 'family' | 'other';
const isSectionKey = (section: string): section is SectionKey =>
  section === 'personal' || section === 'family' || section === 'other';

function editHistoryItem(
  state: OnboardState,
  section: string,
  title: string,
  edit: (
    item: NonNullable<HistorySection[string]>,
  ) => NonNullable<HistorySection[string]> | undefined,
): OnboardState {
  const history = state.history;
  if (!history || !isSectionKey(section)) return state;
  const items = history[section];
  const item =
    items && Object.prototype.hasOwnProperty.call(items, title) ? items[title] : undefined;
  if (!items || !isOpenRecord(item)) return state;
  const edited = edit(item);
  if (!edited) return state;
  return { ...state, history: { ...history, [section]: { ...items, [title]: edited } } };
}

export const setHistoryPresent = (
  state: OnboardState,
  section: string,
  title: string,
  present: boolean,
): OnboardState => editHistoryItem(state, section, title, (item) => ({ ...item, present }));

export const setHistoryAnswer = (
  state: OnboardState,
  section: string,
  title: string,
  index: number,
  answer: unknown,
): OnboardState =>
  editHistoryItem(state, section, title, (item) => {
    const questions = Array.isArray(item.questions) ? item.questions : undefined;
    const question = questions?.[index];
    if (!questions || !isOpenRecord(question)) return undefined;
    const updated = questions.map((q, position) => (position === index ? { ...q, answer } : q));
    return { ...item, questions: updated };
  });

export function toggleInterest(state: OnboardState, rowID: string): OnboardState {
  const interestMap = state.interestMap ?? emptyInterestMap();
  return { ...state, interestMap: { ...interestMap, [rowID]: !interestMap[rowID] } };
}
