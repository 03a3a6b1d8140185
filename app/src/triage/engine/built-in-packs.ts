// The questionnaires the app carries itself: the medical history, walked entirely on the phone,
// and a sample symptom pack that fills the pack list until the service's packs arrive.
// The lists are deeply frozen: the engine copies what it changes, so they can be shared by
// every state of the run.
import { deepFreeze } from '#/core/deep-freeze';

import { FAMILY_TEXT, keyForm, MEDICAL_TEXT, SURGICAL_TEXT } from './follow-ups';
import type { Choice, PackEntry, Question, QuestionPack } from './triage-types';

/** Exactly one of these is part of another ("arthritis" ends "rheumatoid arthritis"). */
export const CHRONIC_CONDITIONS: readonly string[] = [
  'asthma',
  'high blood pressure',
  'high cholesterol',
  'diabetes',
  'heart disease',
  'stroke',
  'cancer',
  'rheumatoid arthritis',
  'arthritis',
  'osteoporosis',
  'thyroid disease',
  'kidney disease',
  'liver disease',
  'depression',
  'anxiety',
  'migraine',
  'epilepsy',
  'glaucoma',
  'emphysema',
  'sleep apnea',
  'gout',
  'anemia',
  'psoriasis',
  'eczema',
  'celiac disease',
  'crohns disease',
  'lupus',
  'hepatitis',
  'multiple sclerosis',
];

/**
 * Answers store positions in this list, so reordering it changes what a stored index means: 2 is
 * "gallbladder removal". The wording matters too, because each text becomes part of an indicator
 * key, here `surgical_history_gallbladder_removal`.
 */
export const SURGICAL_PROCEDURES: readonly string[] = [
  'appendectomy',
  'tonsillectomy',
  'gallbladder removal',
  'hernia repair',
  'knee replacement',
  'hip replacement',
  'cesarean section',
  'heart bypass',
];

/**
 * Gives each text a key of its own: "high blood pressure" with the prefix `medical_history_`
 * becomes `medical_history_high_blood_pressure`. The value is the text 'true', not a boolean.
 */
const keyed = (texts: readonly string[], prefix: string): Choice[] =>
  texts.map((text) => ({ text, indicator: { [prefix + keyForm(text)]: 'true' } }));

/**
 * Wraps a single unanswered question in a pack. The pack, question and answer are new on each
 * call, but `values` is used as passed, so callers hand over a list they don't share.
 */
function historyPack(
  title: string,
  prompt: string,
  label: string,
  type: string,
  values: Choice[],
): PackEntry {
  // A value of -1 marks a slider that hasn't moved, and `applySingleSelect` then shows the
  // choice's text alone. Starting at 0 instead would turn "asthma" into "0 asthmas". The condition
  // `{ return true }` holds whatever the scope contains.
  return {
    questionPack: {
      symptomID: '',
      title,
      prompt,
      type: 'question',
      activeIndex: 0,
      complete: false,
      questions: [
        {
          label,
          type,
          conditionalEval: '{ return true }',
          answer: {
            display: '',
            value: -1,
            indices: [],
            coordinates: { x: 0, y: 0, area: 'area' },
            remove: false,
          },
          choices: { min: 0, max: 14, step: 1, values },
        },
      ],
    },
  };
}

/** A fresh, unfrozen copy of the medical-history packs. */
export function buildOnboardPacks(): PackEntry[] {
  // The first three labels take their opening words from the follow-ups module, so the wording has
  // one source for both. The conditions are keyed twice, which gives the medical and family packs
  // separate choice objects as well as separate keys. The last pack is free text: what the patient
  // writes goes into the answer's display, and its single empty choice only supplies the key.
  return [
    historyPack(
      'Medical History',
      "Let's start with your own health. Choose every condition you have now or have had in the past, so your doctor sees the whole picture.",
      `${MEDICAL_TEXT} BLANK`,
      'MultipleSelect',
      keyed(CHRONIC_CONDITIONS, 'medical_history_'),
    ),
    historyPack(
      'Family History',
      'Some conditions run in families. Tell me which of these your parents, siblings or grandparents have had.',
      `${FAMILY_TEXT} BLANK`,
      'MultipleSelect',
      keyed(CHRONIC_CONDITIONS, 'family_history_'),
    ),
    historyPack(
      'Surgical History',
      'Next, any operations you have had. Choose each procedure that applies to you.',
      `${SURGICAL_TEXT} BLANK`,
      'MultipleSelect',
      keyed(SURGICAL_PROCEDURES, 'surgical_history_'),
    ),
    historyPack(
      'Additional History',
      'Almost done! If there is anything else about your health your doctor should know, write it here.',
      "There is something else I'd like my doctor to know: BLANK",
      'FreeText',
      [{ text: '', indicator: { additional_history: '' } }],
    ),
  ];
}

/**
 * Unlike `keyed`, all choices here share one key and the text is the value: "week" under
 * `cough_duration` gives `{ cough_duration: 'week' }`.
 */
const placeholderChoices = (texts: readonly string[], key: string): Choice[] =>
  texts.map((text) => ({ text, indicator: { [key]: text } }));

/**
 * The condition holds only if the scope has a truthy `patientInfo`; an empty record is enough.
 * `answer` is spread last so that it overrides the defaults, and `coordinates` stays absent unless
 * it is passed in.
 */
const sampleQuestion = (
  label: string,
  type: string,
  values: Choice[],
  range: { min: number; max: number; step?: number },
  answer: Partial<Question['answer']> = {},
): Question => ({
  label,
  type,
  conditionalEval: '{ return patientInfo }',
  answer: { display: '', value: -1, indices: [], remove: false, ...answer },
  choices: { min: range.min, max: range.max, step: range.step ?? 1, values },
});

/** A fresh copy of the sample symptom pack. */
export function buildQuestionPacks(): PackEntry[] {
  // The duration question starts with index 0 chosen, so moving its slider to 3 displays "3 days"
  // through `applySlider`. At the maximum of 60 the unit gains a plus sign and the display reads
  // "60 days+".
  const pack: QuestionPack = {
    symptomID: 'wet_cough',
    title: 'Wet cough',
    prompt:
      "I'm sorry to hear you have a wet cough. A few quick questions will help your doctor understand it.",
    type: 'question',
    activeIndex: 0,
    complete: false,
    questions: [
      sampleQuestion(
        'This is a photo of what I am coughing up: BLANK',
        'ImageSelect',
        placeholderChoices(['photo', 'skip'], 'sputum_photo'),
        { min: 0, max: 14 },
        { coordinates: { x: 0, y: 0, area: 'HERE' } },
      ),
      sampleQuestion(
        'I feel the cough most in my BLANK',
        'BodyDiagram',
        placeholderChoices(['throat', 'chest', 'back'], 'cough_location'),
        { min: 0, max: 10 },
      ),
      sampleQuestion(
        'What I cough up is BLANK',
        'MultipleSelect',
        placeholderChoices(['clear', 'white', 'yellow', 'green', 'brown', 'red'], 'sputum_colour'),
        { min: 0, max: 10 },
      ),
      sampleQuestion(
        'I have had this cough for BLANK',
        'ValueUnit',
        placeholderChoices(['day', 'week', 'month'], 'cough_duration'),
        { min: 1, max: 60, step: 1 },
        { indices: [0] },
      ),
    ],
  };
  return [{ questionPack: pack }];
}

/** A fresh copy of the symptom-selection sample; nothing loads it. */
export function buildSymptomPacks(): PackEntry[] {
  // Each text serves twice, as the visible choice and, through `keyForm`, as its symptomID: "sore
  // throat" becomes `sore_throat`.
  const symptoms = ['cough', 'fever', 'headache', 'sore throat'];
  // Both Eval fields hold plain words, not a condition block, so `evaluateCondition` would return
  // false for these questions.
  const question = (label: string, type: string, values: Choice[]): Question => ({
    label,
    type,
    conditionalEval: 'conditionalEval',
    indicatorEval: 'indicatorEval',
    answer: { display: '', value: -1, indices: [], remove: false },
    choices: { min: 0, max: 10, step: 1, values },
  });
  return [
    {
      questionPack: {
        symptomID: 'symptomselectpack',
        title: 'Symptoms',
        prompt: 'Tell me what is bothering you today.',
        type: 'symptom',
        activeIndex: 0,
        complete: false,
        questions: [
          question(
            'I am experiencing these symptoms: BLANK',
            'MultipleSelect',
            symptoms.map((text) => ({ text, indicator: { symptomID: keyForm(text) } })),
          ),
          question('Anything else I am feeling is BLANK', 'FreeText', [
            { text: '', indicator: { other_symptoms: '' } },
          ]),
        ],
      },
    },
  ];
}

/**
 * Built once, when the module loads. The declared type only makes the outer list read-only; the
 * deep freeze is what makes a write to a nested answer throw in module code. Code that needs to
 * change a pack calls the build function instead, whose result is unfrozen and shares no objects
 * with these lists.
 */
export const fakeOnboardPacks: readonly PackEntry[] = deepFreeze(buildOnboardPacks());
export const fakeQuestionPacks: readonly PackEntry[] = deepFreeze(buildQuestionPacks());
export const fakeSymptomPacks: readonly PackEntry[] = deepFreeze(buildSymptomPacks());
