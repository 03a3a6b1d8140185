// Reading outside input (packs from the service, indexes from screens) into the engine's
// records. The engine works only on what comes out of here, so it never meets a missing answer
// or a choice list that is not a list.
import { isOpenRecord } from '@ondaris/wire';

import type { Answer, Choice, Choices, PackEntry, Question, QuestionPack } from './triage-types';

/**
 * Sets an own property. Keys here come from outside (pack titles, indicator keys), and a plain
 * assignment of "__proto__" would replace the record's prototype instead of storing a value.
 */
export function setOwn<T>(record: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(record, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/** A position as an integer: numbers are truncated, digit texts parsed; anything else is none. */
export function toIndex(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return parseInt(value, 10);
  return undefined;
}

/** A number as a slider sends it; numeric texts are read too. */
export function toNumber(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const finiteOr = (value: unknown, fallback: number): number => toNumber(value) ?? fallback;

/** A value as text; one that cannot be turned into text (a null `toString`) is "". */
function printable(value: unknown): string {
  try {
    return String(value ?? '');
  } catch {
    return '';
  }
}

function normaliseChoice(raw: unknown): Choice {
  const record = isOpenRecord(raw) ? raw : {};
  const indicator: Record<string, string> = {};
  if (isOpenRecord(record.indicator)) {
    for (const [key, value] of Object.entries(record.indicator)) {
      setOwn(indicator, key, typeof value === 'string' ? value : printable(value));
    }
  }
  return { ...record, text: text(record.text), indicator };
}

function normaliseChoices(raw: unknown): Choices {
  const record = isOpenRecord(raw) ? raw : {};
  return {
    ...record,
    min: finiteOr(record.min, 0),
    max: finiteOr(record.max, 0),
    step: finiteOr(record.step, 1),
    values: Array.isArray(record.values) ? record.values.map(normaliseChoice) : [],
  };
}

function normaliseAnswer(raw: unknown): Answer {
  const record = isOpenRecord(raw) ? raw : {};
  const indices = Array.isArray(record.indices)
    ? record.indices.map(toIndex).filter((i): i is number => i !== undefined)
    : [];
  const answer: Answer = {
    ...record,
    display: text(record.display),
    value: finiteOr(record.value, -1),
    indices,
  };
  if (record.remove !== undefined) answer.remove = record.remove === true;
  return answer;
}

/** A question record with every field the engine reads, of the right kind; other fields kept. */
export function readQuestion(raw: unknown): Question {
  const record = isOpenRecord(raw) ? raw : {};
  return {
    ...record,
    label: text(record.label),
    type: text(record.type),
    conditionalEval: text(record.conditionalEval),
    answer: normaliseAnswer(record.answer),
    choices: normaliseChoices(record.choices),
  };
}

function normaliseQuestion(raw: unknown, packPosition: number): Question {
  const question = readQuestion(raw);
  // Packs after the first always show a blank to answer into.
  if (packPosition > 0 && !question.label.includes('BLANK')) question.label += ' BLANK';
  // Body diagrams of service packs are asked as free text.
  if (question.type === 'BodyDiagram') question.type = 'FreeText';
  return question;
}

/** A pack from the service, opened at its first question; entries are unwrapped. */
export function normaliseServicePack(raw: unknown, position: number): PackEntry | undefined {
  const record = isOpenRecord(raw) && isOpenRecord(raw.questionPack) ? raw.questionPack : raw;
  if (!isOpenRecord(record)) return undefined;
  const questions = Array.isArray(record.questions) ? record.questions : [];
  const symptomID =
    typeof record.symptomID === 'number' || typeof record.symptomID === 'string'
      ? record.symptomID
      : '';
  const pack: QuestionPack = {
    ...record,
    symptomID,
    title: text(record.title),
    prompt: text(record.prompt),
    type: text(record.type),
    questions: questions.map((question) => normaliseQuestion(question, position)),
    activeIndex: 0,
    complete: record.complete === true,
  };
  return { questionPack: pack };
}
