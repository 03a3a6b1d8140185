// The triage engine: the packs of the open questionnaire, the walk through them, the answers
// as sentence words, follow-up questions for the history packs, and the summary.
//
// Updates are immutable: every change copies the records on its path and shares the rest. The
// active pack (`questionPack`) is always the very record held by its entry in `allPacks`.
// The medical-history packs are kept in `historyPacks` across re-initialisation, so opening
// the history again in the same run shows the earlier answers and follow-up questions.
import type { OpenRecord } from '@ondaris/wire';
import { isOpenRecord } from '@ondaris/wire';

import {
  ADD_ADDITIONAL,
  COMPLETE_TRIAGE,
  EDIT_BODYDIAGRAM_AT_INDEX,
  EDIT_IMAGE_AT_INDEX,
  EDIT_MULTIPLESELECT_AT_INDEX,
  EDIT_MULTIPLESYMPTOM_AT_INDEX,
  EDIT_SINGLESELECT_AT_INDEX,
  EDIT_SLIDER_AT_INDEX,
  EDIT_SYMPTOM_TEXT_AT_INDEX,
  EDIT_TEXT_AT_INDEX,
  EDIT_VIDEO_AT_INDEX,
  INITIAL_ONBOARD_POPULATE,
  INITIAL_POPULATE,
  MOUNT_TRIAGE,
  ON_NEXT_QUESTION,
  ON_REMOVE_MULTIPLESELECT,
  ON_REMOVE_QUESTION,
  ON_UPDATE_MASTER,
  SAVE_WS,
  SET_BACK_INDEX,
  SET_NEXT_INDEX,
  SET_PACK_INDEX,
  SET_SENTENCE_INDEX,
  UPDATE_INDICATOR,
  UPDATE_SYMPTOM_PACK,
  UPDATE_TRIAGE_ID,
  UPDATE_TRIAGE_LEDGER,
  UPDATE_TRIAGE_PACKS,
  type Action,
  type ActionOf,
  type SocketHandle,
} from '#/core/actions';
import { acceptingReducer, type Uninitialised } from '#/core/slice';

import {
  applyBodyDiagram,
  applyImage,
  applySingleSelect,
  applySlider,
  applyText,
  applyVideo,
  applyNone,
  applyNotSure,
  isChoicePosition,
  toggleMultipleSelect,
} from '../engine/answer-format';
import { fakeOnboardPacks, fakeQuestionPacks } from '../engine/built-in-packs';
import { evaluateCondition } from '../engine/condition';
import { insertFollowUps } from '../engine/follow-ups';
import { sortsSymptomIndices } from '../engine/indicator-rules';
import { normaliseServicePack, toIndex, toNumber } from '../engine/normalise';
import type {
  PackEntry,
  Question,
  QuestionPack,
  SummaryItem,
  TriageSummary,
} from '../engine/triage-types';

/** The triage slice once populated. */
export interface TriageRecord {
  /** Identifier of the open symptom story; "" during the medical history. */
  triageID: string;
  triageInfo: OpenRecord;
  triageLedger: readonly unknown[];
  /** The active pack, the same record as its entry in `allPacks`; an empty list when none. */
  questionPack: QuestionPack | readonly [];
  /** Choice records offered by the symptom search. */
  symptomResults?: unknown;
  activePackIndex: number;
  allPacks: readonly PackEntry[];
  /** The summary: one list of sentences per pack. */
  masterPackages: readonly (readonly SummaryItem[])[];
  /** The summary is shown. */
  masterTriage: boolean;
  symptomTriage: boolean;
  summary: TriageSummary | Record<string, never>;
  /** The medical-history questionnaire is open. */
  onboard: boolean;
  /** What conditions see as `patientHistory`; absent after an advance that carried no map. */
  patientHistory?: unknown;
  triageScene?: boolean;
  /** Triage ID → pack titles of a completed story. */
  triageMessages?: Readonly<Record<string, readonly string[]>>;
  ws?: SocketHandle | '';
  /** The service's queue value, sent back with every intermediate story update. */
  queue?: unknown;
  mountTriage?: boolean;
  /** The medical-history packs as last left in this run. */
  historyPacks?: readonly PackEntry[];
  /**
   * Triage ID → each symptom story as last left in the signed-in period, so that leaving a
   * story (back, a swipe) loses no answer and the story reopens where the patient was.
   */
  keptStories?: Readonly<Record<string, KeptStory>>;
}

/** A symptom story as the patient left it. */
export interface KeptStory {
  allPacks: readonly PackEntry[];
  activePackIndex: number;
}

export type TriageState = TriageRecord | Uninitialised;

export const triageAcceptedTypes: readonly Action['type'][] = [
  INITIAL_POPULATE,
  INITIAL_ONBOARD_POPULATE,
  SET_SENTENCE_INDEX,
  SET_PACK_INDEX,
  EDIT_TEXT_AT_INDEX,
  EDIT_SLIDER_AT_INDEX,
  EDIT_SINGLESELECT_AT_INDEX,
  EDIT_MULTIPLESELECT_AT_INDEX,
  EDIT_IMAGE_AT_INDEX,
  EDIT_VIDEO_AT_INDEX,
  EDIT_BODYDIAGRAM_AT_INDEX,
  EDIT_MULTIPLESYMPTOM_AT_INDEX,
  EDIT_SYMPTOM_TEXT_AT_INDEX,
  ON_NEXT_QUESTION,
  ON_REMOVE_MULTIPLESELECT,
  ON_REMOVE_QUESTION,
  SET_BACK_INDEX,
  SET_NEXT_INDEX,
  COMPLETE_TRIAGE,
  ADD_ADDITIONAL,
  ON_UPDATE_MASTER,
  SAVE_WS,
  UPDATE_TRIAGE_ID,
  UPDATE_TRIAGE_LEDGER,
  UPDATE_TRIAGE_PACKS,
  MOUNT_TRIAGE,
  UPDATE_SYMPTOM_PACK,
  // Only to keep a symptom selection's indices in the order the indicator slice sorts them to.
  UPDATE_INDICATOR,
];

const COMPLETED_SUMMARY: TriageSummary = Object.freeze({
  title: 'Custom',
  plans: Object.freeze([
    Object.freeze({ title: 'amox (500mg)', description: 'Take these pills please' }),
  ]) as TriageSummary['plans'],
  precautions: 'cough, death',
});

export const isTriageReady = (state: TriageState): state is TriageRecord =>
  Array.isArray((state as Partial<TriageRecord>).allPacks);

const isPack = (value: unknown): value is QuestionPack =>
  isOpenRecord(value) && Array.isArray(value.questions);

/** The active pack, or undefined when none is open. */
export function activePackOf(state: TriageState): QuestionPack | undefined {
  const pack = (state as Partial<TriageRecord>).questionPack;
  return isPack(pack) ? pack : undefined;
}

function replaceAt<T>(list: readonly T[], index: number, item: T): T[] {
  const copy = list.slice();
  copy[index] = item;
  return copy;
}

/** Puts a new version of the active pack in both places it is held. */
function withActivePack(state: TriageRecord, pack: QuestionPack): TriageRecord {
  const entry = state.allPacks[state.activePackIndex];
  const allPacks =
    entry && entry.questionPack === state.questionPack
      ? replaceAt(state.allPacks, state.activePackIndex, { ...entry, questionPack: pack })
      : state.allPacks;
  return { ...state, allPacks, questionPack: pack };
}

function openPack(state: TriageRecord, index: number): TriageRecord {
  const entry = state.allPacks[index];
  return entry ? { ...state, activePackIndex: index, questionPack: entry.questionPack } : state;
}

interface Edit {
  question: Question;
  /** Whether the completion rule runs after this edit. */
  completes: boolean;
}

/** Applies an edit to question `rawIndex` of the active pack, then the completion rule. */
function editAt(
  state: TriageRecord,
  rawIndex: unknown,
  edit: (question: Question) => Edit | undefined,
): TriageRecord {
  const pack = activePackOf(state);
  const index = toIndex(rawIndex);
  if (!pack || index === undefined || index < 0) return state;
  const question = pack.questions[index];
  if (!question) return state;
  const result = edit(question);
  if (!result) return state;
  const questions = replaceAt(pack.questions, index, result.question);
  const completes = result.completes && pack.activeIndex === questions.length - 1;
  return withActivePack(state, { ...pack, questions, complete: completes || pack.complete });
}

function editActive(state: TriageRecord, edit: (question: Question) => Question): TriageRecord {
  const pack = activePackOf(state);
  if (!pack) return state;
  return editAt(state, pack.activeIndex, (question) => ({
    question: edit(question),
    completes: false,
  }));
}

const completing = (question: Question): Edit => ({ question, completes: true });

/** Builds and shows the summary. */
function showSummary(state: TriageRecord): TriageRecord {
  const masterPackages = state.allPacks.map(({ questionPack }) =>
    questionPack.questions
      .filter((question) => question.answer.remove !== true)
      .map((question): SummaryItem => ({
        title: questionPack.title,
        label: question.label,
        display: question.answer.display,
        coordinates: question.answer.coordinates,
        type: question.type,
      })),
  );
  return { ...state, masterTriage: true, masterPackages };
}

interface AdvanceFields {
  patientInfo?: unknown;
  clinicalIndicatorMap?: unknown;
}

/**
 * Moves to the next question that is asked. A question whose condition fails is marked removed
 * and passed over in the same step, into the next pack or on to the summary if need be.
 */
function advance(start: TriageRecord, fields: AdvanceFields): TriageRecord {
  let state = start;
  for (;;) {
    const pack = activePackOf(state);
    if (!pack) return state;
    const at = pack.activeIndex;
    const questions = at === 0 ? insertFollowUps(pack.questions) : pack.questions;
    const current = questions[at];
    if (current && current.answer.display === '' && current.answer.remove !== true) {
      return questions === pack.questions ? state : withActivePack(state, { ...pack, questions });
    }
    if (at >= questions.length - 1) {
      // Conditions never read it here, but the history save does: without this the answers
      // folded since the last asked follow-up would be missing from the saved history.
      if (state.onboard && fields.clinicalIndicatorMap !== undefined) {
        state = { ...state, patientHistory: fields.clinicalIndicatorMap };
      }
      state = withActivePack(state, { ...pack, questions, activeIndex: 0 });
      if (state.activePackIndex >= state.allPacks.length - 1) return showSummary(state);
      // The next pack's first question is asked without a condition.
      return openPack(state, state.activePackIndex + 1);
    }
    const next = at + 1;
    if (state.onboard) state = { ...state, patientHistory: fields.clinicalIndicatorMap };
    const target = questions[next] as Question;
    const holds = evaluateCondition(target.conditionalEval, {
      patientInfo: fields.patientInfo,
      patientHistory: state.patientHistory,
      a: fields.clinicalIndicatorMap,
    });
    const marked =
      (target.answer.remove === true) === !holds
        ? target
        : { ...target, answer: { ...target.answer, remove: !holds } };
    state = withActivePack(state, {
      ...pack,
      questions: replaceAt(questions, next, marked),
      activeIndex: next,
    });
    if (holds) return state;
  }
}

function chooseSentence(state: TriageRecord, rawIndex: unknown): TriageRecord {
  const pack = activePackOf(state);
  const index = toIndex(rawIndex);
  if (!pack || index === undefined || index < 0) return state;
  const question = pack.questions[index];
  if (question && question.answer.display !== '') {
    return index === pack.activeIndex
      ? state
      : withActivePack(state, { ...pack, activeIndex: index });
  }
  return index === pack.activeIndex + 1 ? advance(state, {}) : state;
}

function leavePack(state: TriageRecord): TriageRecord | undefined {
  const pack = activePackOf(state);
  if (!pack) return undefined;
  return pack.activeIndex === 0 ? state : withActivePack(state, { ...pack, activeIndex: 0 });
}

function backPack(state: TriageRecord): TriageRecord {
  if (state.activePackIndex <= 0) return state;
  const left = leavePack(state);
  return left ? openPack(left, state.activePackIndex - 1) : state;
}

function nextPack(state: TriageRecord): TriageRecord {
  const left = leavePack(state);
  if (!left) return state;
  return left.activePackIndex >= left.allPacks.length - 1
    ? showSummary(left)
    : openPack(left, left.activePackIndex + 1);
}

const ADDITIONAL_QUESTION: Question = {
  label: 'Additional information: BLANK',
  type: 'FreeText',
  conditionalEval: '{return true}',
  answer: { display: '', value: -1, indices: [0], remove: false },
  choices: { min: 0, max: 10, step: 1, values: [{ text: 'unit', indicator: { additional: '' } }] },
};

function addAdditional(state: TriageRecord): TriageRecord {
  const pack = activePackOf(state);
  if (!pack) return state;
  const question: Question = {
    ...ADDITIONAL_QUESTION,
    answer: { ...ADDITIONAL_QUESTION.answer, indices: [0] },
    choices: {
      ...ADDITIONAL_QUESTION.choices,
      values: ADDITIONAL_QUESTION.choices.values.map((c) => ({
        ...c,
        indicator: { ...c.indicator },
      })),
    },
  };
  const grown = withActivePack(state, {
    ...pack,
    questions: [...pack.questions, question],
    complete: false,
  });
  return advance(grown, {});
}

function takeServicePacks(
  state: TriageRecord,
  action: ActionOf<'UPDATE_TRIAGE_PACKS'>,
): TriageRecord {
  const received: unknown[] = Array.isArray(action.allPacks) ? action.allPacks : [];
  const entries = received
    .map((pack, position) => normaliseServicePack(pack, position))
    .filter((entry): entry is PackEntry => entry !== undefined);
  const lastEntry = entries[entries.length - 1];
  // Nothing to walk: keep what is shown rather than open an empty questionnaire.
  if (!lastEntry) return state;
  const last: QuestionPack = { ...lastEntry.questionPack, activeIndex: 0, complete: false };
  const lastIndex = entries.length - 1;
  entries[lastIndex] = { ...lastEntry, questionPack: last };
  const complete = action.complete === true;
  // Only a story reopened (no pack open yet) resumes; replies during the walk move it on.
  const reopened = !complete && !isPack(state.questionPack);
  const resumed = reopened ? resumeKeptStory(state, entries) : undefined;
  const allPacks = resumed?.allPacks ?? entries;
  const activePackIndex = resumed?.activePackIndex ?? lastIndex;
  const active = (allPacks[activePackIndex] as PackEntry).questionPack;
  const next: TriageRecord = {
    ...state,
    queue: action.queue,
    masterTriage: complete,
    allPacks,
    questionPack: active,
    symptomResults: last.questions[0]?.choices.values ?? [],
    activePackIndex,
  };
  return complete ? showSummary(next) : { ...next, masterPackages: [] };
}

const samePack = (a: QuestionPack, b: QuestionPack): boolean =>
  a.symptomID === b.symptomID && a.title === b.title && a.questions.length <= b.questions.length;

/**
 * The service's packs with the answers the patient gave in this signed-in period put back:
 * each pack the kept story holds at the same place (same symptom and title) is taken as kept,
 * and the story opens at the pack and question where it was left. Undefined when nothing is kept.
 */
function resumeKeptStory(state: TriageRecord, entries: PackEntry[]): KeptStory | undefined {
  const kept = state.triageID ? state.keptStories?.[state.triageID] : undefined;
  if (!kept) return undefined;
  let taken = false;
  const allPacks = entries.map((entry, i) => {
    const own = kept.allPacks[i];
    if (!own || !samePack(entry.questionPack, own.questionPack)) return entry;
    taken = true;
    return own;
  });
  if (!taken) return undefined;
  // A section the service has answered since with a new pack opens that new pack.
  const activePackIndex =
    kept.allPacks.length < entries.length
      ? entries.length - 1
      : Math.min(Math.max(kept.activePackIndex, 0), allPacks.length - 1);
  return { allPacks, activePackIndex };
}

/** The story as it now stands, kept under its triage ID. */
function keepStory(state: TriageRecord): TriageRecord {
  if (state.onboard || !state.triageID || !isPack(state.questionPack)) return state;
  const own = state.keptStories?.[state.triageID];
  if (own && own.allPacks === state.allPacks && own.activePackIndex === state.activePackIndex) {
    return state;
  }
  return {
    ...state,
    keptStories: {
      ...(state.keptStories ?? {}),
      [state.triageID]: { allPacks: state.allPacks, activePackIndex: state.activePackIndex },
    },
  };
}

/** What a fresh record keeps of the stories left earlier in the signed-in period. */
const keptStoriesOf = (previous: TriageState): Pick<TriageRecord, 'keptStories'> =>
  isTriageReady(previous) && previous.keptStories ? { keptStories: previous.keptStories } : {};

function updateLedger(state: TriageRecord, action: ActionOf<'UPDATE_TRIAGE_LEDGER'>): TriageRecord {
  if (action.complete !== true || !Array.isArray(action.packs)) return state;
  const titles = action.packs.map((raw: unknown) => {
    const pack = isOpenRecord(raw) && isOpenRecord(raw.questionPack) ? raw.questionPack : raw;
    return isOpenRecord(pack) && typeof pack.title === 'string' ? pack.title : '';
  });
  return {
    ...state,
    triageMessages: { ...(state.triageMessages ?? {}), [String(action.triageID)]: titles },
  };
}

/** Keeps the symptom selection's indices sorted, as the indicator slice reads them. */
function sortSymptomIndices(
  state: TriageRecord,
  action: ActionOf<'UPDATE_INDICATOR'>,
): TriageRecord {
  const pack = activePackOf(state);
  const index = toIndex(action.activeIndex);
  if (!pack || index === undefined || !isOpenRecord(action.question)) return state;
  const question = pack.questions[index];
  if (!question || question.label !== action.question.label) return state;
  if (!sortsSymptomIndices(question, action.symptom)) return state;
  const { indices } = question.answer;
  if (indices.every((value, i) => i === 0 || (indices[i - 1] as number) <= value)) return state;
  return editAt(state, index, (q) => ({
    question: { ...q, answer: { ...q.answer, indices: [...indices].sort((x, y) => x - y) } },
    completes: false,
  }));
}

/**
 * What a fresh record keeps of the one before: the socket, which belongs to the signed-in
 * period and not to one questionnaire (without it a story opened after the history could
 * not be sent).
 */
const keptSocket = (previous: TriageState): Pick<TriageRecord, 'ws'> =>
  isTriageReady(previous) && previous.ws !== undefined && previous.ws !== ''
    ? { ws: previous.ws }
    : {};

/** A fresh symptom-story record; the history packs of the run are kept. */
function symptomStory(previous: TriageState): TriageRecord {
  const kept = isTriageReady(previous) ? previous.historyPacks : undefined;
  return {
    triageID: '',
    triageInfo: {},
    triageLedger: [],
    questionPack: [],
    symptomResults: [],
    activePackIndex: 0,
    allPacks: fakeQuestionPacks,
    masterPackages: [],
    masterTriage: false,
    symptomTriage: false,
    summary: {},
    onboard: false,
    patientHistory: {},
    triageScene: false,
    triageMessages: {},
    ws: '',
    ...keptSocket(previous),
    ...keptStoriesOf(previous),
    ...(kept ? { historyPacks: kept } : {}),
  };
}

/** A fresh medical-history record over the history packs as last left, at the first question. */
function medicalHistory(previous: TriageState): TriageRecord {
  const kept = (isTriageReady(previous) && previous.historyPacks) || fakeOnboardPacks;
  const reset = kept.map((entry) =>
    entry.questionPack.activeIndex === 0
      ? entry
      : { ...entry, questionPack: { ...entry.questionPack, activeIndex: 0 } },
  );
  const allPacks = reset.every((entry, i) => entry === kept[i]) ? kept : reset;
  return {
    triageID: '',
    triageInfo: {},
    triageLedger: [],
    questionPack: (allPacks[0] as PackEntry).questionPack,
    activePackIndex: 0,
    allPacks,
    masterPackages: [],
    masterTriage: false,
    symptomTriage: false,
    summary: {},
    onboard: true,
    patientHistory: {},
    historyPacks: allPacks,
    ...keptSocket(previous),
    ...keptStoriesOf(previous),
  };
}

function reduceReady(state: TriageRecord, action: Action): TriageRecord {
  switch (action.type) {
    case SET_SENTENCE_INDEX:
      return chooseSentence(state, action.index);
    case SET_PACK_INDEX: {
      const index = toIndex(action.index);
      if (index === undefined || index < 0 || !state.allPacks[index]) return state;
      return { ...openPack(state, index), masterTriage: false };
    }
    case SET_BACK_INDEX:
      return backPack(state);
    case SET_NEXT_INDEX:
      return nextPack(state);
    case EDIT_TEXT_AT_INDEX:
      return typeof action.text === 'string'
        ? editAt(state, action.index, (q) => completing(applyText(q, action.text)))
        : state;
    case EDIT_SLIDER_AT_INDEX: {
      const value = toNumber(action.value);
      return value === undefined
        ? state
        : editAt(state, action.index, (q) => completing(applySlider(q, value)));
    }
    case EDIT_SINGLESELECT_AT_INDEX: {
      const choice = toIndex(action.answerIndex);
      return editAt(state, action.index, (q) =>
        choice !== undefined && isChoicePosition(q, choice)
          ? completing(applySingleSelect(q, choice))
          : undefined,
      );
    }
    case EDIT_MULTIPLESELECT_AT_INDEX: {
      const choice = toIndex(action.answerIndex);
      return editAt(state, action.index, (q) => {
        if (choice === undefined || !isChoicePosition(q, choice)) return undefined;
        const { question, added } = toggleMultipleSelect(q, choice);
        return { question, completes: added };
      });
    }
    case EDIT_IMAGE_AT_INDEX:
      return typeof action.path === 'string'
        ? editAt(state, action.index, (q) => completing(applyImage(q, action.path)))
        : state;
    case EDIT_VIDEO_AT_INDEX:
      return typeof action.path === 'string' && typeof action.thumbPath === 'string'
        ? editAt(state, action.index, (q) =>
            completing(applyVideo(q, action.thumbPath, action.path)),
          )
        : state;
    case EDIT_BODYDIAGRAM_AT_INDEX:
      return editAt(state, action.index, (q) =>
        completing(applyBodyDiagram(q, action.location, action.part)),
      );
    case EDIT_SYMPTOM_TEXT_AT_INDEX:
      return { ...state };
    case EDIT_MULTIPLESYMPTOM_AT_INDEX:
      return state;
    case ON_REMOVE_QUESTION:
      return editActive(state, applyNotSure);
    case ON_REMOVE_MULTIPLESELECT:
      return editActive(state, applyNone);
    case ON_NEXT_QUESTION:
      return advance(state, {
        patientInfo: action.patientInfo,
        clinicalIndicatorMap: action.clinicalIndicatorMap,
      });
    case ADD_ADDITIONAL:
      return addAdditional(state);
    case ON_UPDATE_MASTER:
      return showSummary(state);
    case COMPLETE_TRIAGE:
      return { ...state, summary: COMPLETED_SUMMARY };
    case UPDATE_TRIAGE_ID:
      return { ...state, triageID: action.triageID };
    case UPDATE_TRIAGE_PACKS:
      return takeServicePacks(state, action);
    case UPDATE_TRIAGE_LEDGER:
      return updateLedger(state, action);
    case UPDATE_SYMPTOM_PACK:
      return action.results === undefined || action.results === null
        ? state
        : { ...state, symptomResults: action.results };
    case SAVE_WS:
      return { ...state, ws: action.ws };
    case MOUNT_TRIAGE:
      return action.mount
        ? { ...state, mountTriage: action.mount }
        : { ...state, mountTriage: action.mount, questionPack: [] };
    case UPDATE_INDICATOR:
      return sortSymptomIndices(state, action);
    default:
      return state;
  }
}

/** Every change of a story's answers or place is kept; a completed story needs none. */
const keepsStory = (action: Action): boolean =>
  action.type !== COMPLETE_TRIAGE && action.type !== MOUNT_TRIAGE && action.type !== SAVE_WS;

/** The triage slice's reduction, for every action (the slice wraps it with its acceptance list). */
export function triageReducerContent(state: TriageState, action: Action): TriageState {
  if (action.type === INITIAL_POPULATE) return symptomStory(state);
  if (action.type === INITIAL_ONBOARD_POPULATE) return medicalHistory(state);
  if (!isTriageReady(state)) return state;
  const next = keepsStory(action)
    ? keepStory(reduceReady(state, action))
    : reduceReady(state, action);
  // While the history packs are walked, remember them as left for the next opening.
  if (
    next !== state &&
    state.historyPacks !== undefined &&
    state.allPacks === state.historyPacks &&
    next.allPacks !== state.allPacks &&
    action.type !== UPDATE_TRIAGE_PACKS
  ) {
    return { ...next, historyPacks: next.allPacks };
  }
  return next;
}

export const triageReducer = acceptingReducer<TriageState>(
  triageAcceptedTypes,
  triageReducerContent,
);
