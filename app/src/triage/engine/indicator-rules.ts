// How one answered question folds into the clinical indicator map. Pure: returns a new map and
// leaves the given one and the question untouched.
import { parseVideo } from '@ondaris/wire';

import { setOwn } from './normalise';
import type { Choice, IndicatorEntry, IndicatorMap, Question } from './triage-types';

/** The symptom-selection question whose unchosen symptoms are marked absent. */
export const SYMPTOM_SELECTION_LABEL = 'I am experiencing these symptoms: BLANK';
/** A choice standing for "other": never marked absent. */
export const OTHER_SYMPTOM_ID = '0th3r';

/**
 * Takes the first own key in enumeration order. A missing choice and an empty indicator both give
 * undefined, which callers treat as nothing to write.
 */
const firstKey = (choice: Choice | undefined): string | undefined => {
  if (!choice) return undefined;
  for (const key in choice.indicator) {
    if (Object.prototype.hasOwnProperty.call(choice.indicator, key)) return key;
  }
  return undefined;
};

/**
 * The indicator's symptomID wins; the choice's own is read only when that is null or undefined, so
 * an empty text in the indicator yields no id. Ids serve as map keys, hence a number such as 7
 * becomes "7".
 */
const symptomIdOf = (choice: Choice): string | undefined => {
  const id = choice.indicator.symptomID ?? (choice as { symptomID?: unknown }).symptomID;
  return typeof id === 'string' && id !== '' ? id : typeof id === 'number' ? String(id) : undefined;
};

const isSkipDisplay = (display: string) => display === 'Not sure' || display === 'none';

/** A history section title: "History" after the first character. */
const isHistoryEntry = (symptom: string) => symptom.indexOf('History') > 0;

/** Whether the answer goes through the multiple-choice rules. */
const isMultipleAnswer = (question: Question, symptom: string) =>
  symptom === 'Related Symptoms' ||
  question.type === 'MultipleSelect' ||
  question.type === 'RelatedSymptomSelect';

const choicesOf = (question: Question): Choice[] =>
  Array.isArray(question.choices?.values) ? question.choices.values : [];

/** Whether the answer carries indicators and is not "Not sure" or "none". */
const writesIndicators = (question: Question) =>
  !isSkipDisplay(question.answer.display) && firstKey(choicesOf(question)[0]) !== undefined;

/** Whether folding this answer sorts its indices (and marks unchosen symptoms absent). */
export const sortsSymptomIndices = (question: Question, symptom: unknown): boolean =>
  typeof symptom === 'string' &&
  writesIndicators(question) &&
  isMultipleAnswer(question, symptom) &&
  (question.label === SYMPTOM_SELECTION_LABEL || question.type === 'RelatedSymptomSelect');

const emptyEntry = (present: number): IndicatorEntry => ({ present, metadata: {} });

/** A map being built: entries are copied before their first change. */
class MapDraft {
  readonly map: IndicatorMap;
  /**
   * Names whose entry belongs to this draft. Any other entry in the map is still the caller's
   * object and must not be changed in place.
   */
  private readonly copied = new Set<string>();

  constructor(source: IndicatorMap) {
    this.map = { ...source };
  }

  has(name: string): boolean {
    // Own properties only, so a pack titled "toString" is not mistaken for an existing entry.
    return Object.prototype.hasOwnProperty.call(this.map, name);
  }

  set(name: string, entry: IndicatorEntry): void {
    setOwn(this.map, name, entry);
    this.copied.add(name);
  }

  /** The entry to change, copied once; created present when missing. */
  entry(name: string): IndicatorEntry {
    const current = this.has(name) ? this.map[name] : undefined;
    if (current && this.copied.has(name)) return current;
    // The copy is one level deep: the lists inside still belong to the source, so folds replace a
    // list whole instead of pushing into it.
    const metadata =
      current && typeof current.metadata === 'object' && current.metadata !== null
        ? { ...current.metadata }
        : {};
    // An existing entry keeps its present value, even 0; only a missing one starts at 1.
    const copy: IndicatorEntry = current ? { ...current, metadata } : emptyEntry(1);
    this.set(name, copy);
    return copy;
  }

  markPresent(name: string): void {
    this.entry(name).present = 1;
  }
}

/**
 * Collects the chosen choices, writes one list for each indicator key they carry, then marks
 * unchosen symptoms absent if the question selects symptoms. With "mother" and "father" chosen
 * under one key, that key holds ["mother", "father"].
 */
function foldChosen(draft: MapDraft, name: string, question: Question, activeIndex: number): void {
  const choices = choicesOf(question);
  const { indices } = question.answer;
  // Must run before any key is written: answering a history section's first question again
  // discards what it and its follow-ups had stored.
  if (isHistoryEntry(name) && activeIndex === 0) draft.entry(name).metadata = {};
  const chosen = indices
    .map((position) => choices[position])
    .filter((choice): choice is Choice => choice !== undefined);
  const keys: string[] = [];
  for (const choice of chosen) {
    for (const key of Object.keys(choice.indicator)) if (!keys.includes(key)) keys.push(key);
  }
  for (const key of keys) {
    if (key === 'symptomID') {
      // The ids are not listed here; each chosen symptom becomes an entry of its own in the map.
      draft.entry(name).metadata.symptomID = [];
      for (const choice of chosen) {
        const id = symptomIdOf(choice);
        if (id !== undefined) draft.markPresent(id);
      }
    } else {
      // Empty texts are dropped, so a key whose chosen values are all "" ends as an empty list.
      const values = chosen
        .map((choice) => choice.indicator[key])
        .filter((value) => value !== undefined && value !== '');
      setOwn(draft.entry(name).metadata, key, values);
    }
  }
  // An unchosen symptom's entry is replaced outright, metadata included. With indices [0] over the
  // ids cough, fever and 0th3r, fever becomes absent and 0th3r stays as it was.
  if (question.label === SYMPTOM_SELECTION_LABEL || question.type === 'RelatedSymptomSelect') {
    choices.forEach((choice, position) => {
      if (indices.includes(position)) return;
      const id = symptomIdOf(choice);
      if (id !== undefined && id !== OTHER_SYMPTOM_ID) draft.set(id, emptyEntry(0));
    });
  }
}

function foldAnswer(draft: MapDraft, name: string, question: Question, activeIndex: number): void {
  // Gives the symptom an entry even when a branch below writes nothing, as for a chosen "no" with
  // an empty indicator.
  draft.entry(name);
  const choices = choicesOf(question);
  const { answer } = question;
  if (isMultipleAnswer(question, name)) {
    foldChosen(draft, name, question, activeIndex);
    return;
  }
  const chosen = answer.indices[0] === undefined ? undefined : choices[answer.indices[0]];
  // Answers that are not a choice, such as free text or a slider value, are stored under the first
  // choice's key.
  const first = firstKey(choices[0]);
  const write = (key: string | undefined, values: unknown[]) => {
    if (key !== undefined) setOwn(draft.entry(name).metadata, key, values);
  };
  switch (question.type) {
    case 'SingleSelect': {
      const key = firstKey(chosen);
      if (!chosen || key === undefined) return;
      if (key === 'symptomID') {
        draft.entry(name).metadata.symptomID = [];
        const id = symptomIdOf(chosen);
        if (id !== undefined) draft.markPresent(id);
      } else {
        // Unlike foldChosen, this keeps an empty text: "" is stored as [""], a list that isTruthy
        // in condition.ts counts as true.
        write(key, [chosen.indicator[key]]);
      }
      return;
    }
    case 'ImageSelect':
      return write(first, [answer.display]);
    case 'BodyDiagram':
      return write(first, []);
    case 'Slider':
      return write(first, [answer.value]);
    case 'ValueUnit':
      // Value 3 with the unit "month" is stored as "3 month" under that unit's key; without a
      // chosen unit nothing is written.
      if (chosen) write(firstKey(chosen), [`${String(answer.value)} ${chosen.text}`]);
      return;
    case 'FreeText':
      return write(first, [answer.display]);
    default:
  }
}

/** The map after `question`, answered in pack `symptom` at position `activeIndex`. */
export function foldIndicator(
  map: IndicatorMap,
  question: Question,
  symptom: string,
  activeIndex: number,
): IndicatorMap {
  const draft = new MapDraft(map);
  const { display } = question.answer;
  // Comes first because a video ignores the symptom and the choices: it replaces the fixed "Video"
  // entry.
  if (question.type === 'VideoSelect') {
    const { thumbPath, videoPath } = parseVideo(display);
    draft.set('Video', {
      present: 1,
      metadata: { thumbPath: [thumbPath], videoPath: [videoPath] },
    });
    return draft.map;
  }
  if (writesIndicators(question)) {
    foldAnswer(draft, symptom, question, activeIndex);
    return draft.map;
  }
  // Skip answers and questions whose first choice has no indicator key end up here; a symptom not
  // yet in the map is still entered as present.
  if (!draft.has(symptom) || isHistoryEntry(symptom)) {
    // A history section answered "Not sure" or "none" drops everything it had collected.
    draft.set(symptom, emptyEntry(1));
  } else if (isSkipDisplay(display)) {
    // Only this question's key is emptied; values stored under other keys stay.
    const key = firstKey(choicesOf(question)[0]);
    if (key !== undefined) setOwn(draft.entry(symptom).metadata, key, []);
  }
  return draft.map;
}
