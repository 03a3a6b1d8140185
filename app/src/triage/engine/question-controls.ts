// Which answer control and side nodes the question view draws, the CONTINUE button's state,
// the slider settings, the symptom search's shown list and the video clock.
import type { Answer, Choice, Choices, Question, QuestionPack } from './triage-types';

export type ControlKind =
  | 'symptom-search'
  | 'free-text'
  | 'slider'
  | 'single-choice'
  | 'multiple-choice'
  | 'yes-no-list'
  | 'value-unit'
  | 'photo'
  | 'video'
  | 'body-diagram';

export type SideNode = 'none-of-the-above' | 'not-sure';

const BY_TYPE: Readonly<Record<string, [ControlKind | null, SideNode[]]>> = {
  FreeText: ['free-text', ['not-sure']],
  Slider: ['slider', ['not-sure']],
  SingleSelect: ['single-choice', ['not-sure']],
  MultipleSelect: ['multiple-choice', ['none-of-the-above', 'not-sure']],
  RelatedSymptomSelect: ['yes-no-list', ['none-of-the-above', 'not-sure']],
  ValueUnit: ['value-unit', ['not-sure']],
  ImageSelect: ['photo', ['not-sure']],
  Images: ['photo', ['not-sure']],
  VideoSelect: ['video', []],
  BodyDiagram: ['body-diagram', ['not-sure']],
};

export const SYMPTOM_SELECT_PACK = 'symptomselectpack';

/** The control and side nodes for the active question of a pack. */
export function controlFor(
  pack: Pick<QuestionPack, 'symptomID' | 'activeIndex'>,
  question: Pick<Question, 'type'>,
): { control: ControlKind | null; sideNodes: SideNode[] } {
  if (pack.symptomID === SYMPTOM_SELECT_PACK && pack.activeIndex === 0) {
    return { control: 'symptom-search', sideNodes: [] };
  }
  const entry = Object.prototype.hasOwnProperty.call(BY_TYPE, question.type)
    ? BY_TYPE[question.type]
    : undefined;
  const [control, sideNodes] = entry ?? [null, ['not-sure']];
  return { control, sideNodes };
}

export type ContinueState = 'inactive' | 'busy' | 'next-section' | 'continue';

/** The button under the question card. */
export function continueState(
  pack: Pick<QuestionPack, 'activeIndex' | 'complete' | 'questions'>,
  display: string,
  animating: boolean,
): ContinueState {
  if (display === '') return 'inactive';
  if (animating) return 'busy';
  if (pack.activeIndex === pack.questions.length - 1 && pack.complete) return 'next-section';
  return 'continue';
}

export interface SliderSettings {
  value: number;
  min: number;
  max: number;
  step: number;
}

const finite = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

export function sliderSettings(choices: Choices, answer: Answer): SliderSettings {
  const min = finite(choices.min, 0);
  const step = finite(choices.step, 0);
  return {
    value: answer.value !== -1 ? answer.value : min,
    min,
    max: finite(choices.max, min),
    step: step > 0 ? step : 1,
  };
}

/** The line above a slider: the display once a number is chosen, else "--- " and the unit. */
export function sliderHeading(choices: Choices, answer: Answer): string {
  return answer.value !== -1 ? answer.display : `--- ${choices.values[0]?.text ?? ''}`;
}

const symptomIDOf = (choice: unknown): unknown => {
  if (typeof choice !== 'object' || choice === null) return undefined;
  const { indicator, symptomID } = choice as { indicator?: unknown; symptomID?: unknown };
  const own =
    typeof indicator === 'object' && indicator !== null
      ? (indicator as { symptomID?: unknown }).symptomID
      : undefined;
  return own ?? symptomID;
};

/**
 * How well a choice's text matches what is typed: 0 the whole text, 1 its start, 2 the start
 * of a later word, 3 anywhere inside; undefined for no match. Case is ignored.
 */
export function symptomMatchRank(text: string, typed: string): number | undefined {
  const query = typed.trim().toLowerCase();
  const name = text.toLowerCase();
  if (query === '') return undefined;
  if (name === query) return 0;
  if (name.startsWith(query)) return 1;
  if (name.split(/[\s/(),-]+/).some((word) => word.startsWith(query))) return 2;
  return name.includes(query) ? 3 : undefined;
}

/**
 * The symptom search's list: which choices are shown, in which order, with their positions.
 * With text typed, the choices whose text matches come first, best match first, then those the
 * service found for the last search (its own words for a symptom) in the service's order.
 */
export function shownSymptomChoices(
  values: readonly Choice[],
  results: unknown,
  symptomText: string,
): { choice: Choice; position: number }[] {
  const found = Array.isArray(results) ? (results as unknown[]).map(symptomIDOf) : [];
  const serviceRank = (choice: Choice) => found.indexOf(symptomIDOf(choice));
  const rows = values.map((choice, position) => ({ choice, position, rank: serviceRank(choice) }));
  const strip = ({ choice, position }: { choice: Choice; position: number }) => ({
    choice,
    position,
  });
  if (symptomText.trim() === '') {
    return rows.sort((a, b) => a.rank - b.rank || a.position - b.position).map(strip);
  }
  const typed = rows
    .map((row) => ({ ...row, match: symptomMatchRank(row.choice.text ?? '', symptomText) }))
    .filter((row) => row.match !== undefined)
    .sort((a, b) => (a.match as number) - (b.match as number) || a.position - b.position);
  const fromService = rows
    .filter((row) => row.rank !== -1 && !typed.some((t) => t.position === row.position))
    .sort((a, b) => a.rank - b.rank);
  return [...typed, ...fromService].map(strip);
}

/** The recording clock: two digits of minutes, a colon, two digits of seconds. */
export function clockText(minute: number, second: number): string {
  return `${String(minute).padStart(2, '0')}:${String(second).padStart(2, '0')}`;
}

/** One second later on the recording clock. */
export function clockTick(clock: { minute: number; second: number }) {
  return clock.second >= 59
    ? { minute: clock.minute + 1, second: 0 }
    : { minute: clock.minute, second: clock.second + 1 };
}

const clampToSlider = (value: number, { min, max, step }: SliderSettings): number => {
  if (max <= min) return min;
  const stepped = min + Math.round((value - min) / step) * step;
  // Rounded to the step's own decimals, so 0.1 steps give 98.6 rather than 98.60000000000001.
  const decimals = (String(step).split('.')[1] ?? '').length;
  return Math.min(max, Math.max(min, Number(stepped.toFixed(decimals))));
};

/** The value under a point `x` along a track `width` wide: stepped, inside the range. */
export function sliderValueAt(x: number, width: number, settings: SliderSettings): number {
  if (!(width > 0)) return settings.value;
  const fraction = Math.min(1, Math.max(0, x / width));
  return clampToSlider(settings.min + fraction * (settings.max - settings.min), settings);
}

/** Where the thumb sits along the track, from 0 to 1. */
export const sliderFraction = ({ value, min, max }: SliderSettings): number =>
  max > min ? Math.min(1, Math.max(0, (value - min) / (max - min))) : 0;

/**
 * The value a key moves the slider to (arrows by one step, Page keys by a tenth of the range,
 * Home and End to the ends); undefined for any other key.
 */
export function sliderValueForKey(key: string, settings: SliderSettings): number | undefined {
  const { value, min, max, step } = settings;
  const page = Math.max(step, (max - min) / 10);
  const moves: Record<string, number> = {
    ArrowRight: value + step,
    ArrowUp: value + step,
    ArrowLeft: value - step,
    ArrowDown: value - step,
    PageUp: value + page,
    PageDown: value - page,
    Home: min,
    End: max,
  };
  const next = moves[key];
  return next === undefined ? undefined : clampToSlider(next, settings);
}
