// The pack library: the symptom selection that opens every story, one pack per symptom.
import { SYMPTOMS } from '../../support/symptom-catalogue.ts';
import { coughPack } from './cough.ts';
import { feverPack } from './fever.ts';
import { generalPack, OTHER_SYMPTOM_ID, otherPack } from './general.ts';
import { headachePack } from './headache.ts';
import { ALWAYS, type PackChoice, type QuestionPack } from './questions.ts';
import { rashPack } from './rash.ts';
import { soreThroatPack } from './sore-throat.ts';
import { stomachPainPack } from './stomach-pain.ts';

export type { QuestionPack } from './questions.ts';
export { OTHER_SYMPTOM_ID };

export const SYMPTOM_SELECT_ID = 'symptomselectpack';
export const SYMPTOM_SELECT_LABEL = 'I am experiencing these symptoms: BLANK';

const dedicated: Record<string, () => QuestionPack> = {
  cough: coughPack,
  fever: feverPack,
  sore_throat: soreThroatPack,
  headache: headachePack,
  rash: rashPack,
  abdominal_pain: stomachPainPack,
};

/** Symptom ids in the order the selection offers them (and their packs are asked). */
export const SYMPTOM_ORDER: readonly string[] = [
  ...SYMPTOMS.map((s) => s.symptomID),
  OTHER_SYMPTOM_ID,
];

const symptomChoice = (symptomID: string, text: string): PackChoice => ({
  text,
  symptomID,
  indicator: { symptomID },
});

/** The pack every new story opens with. */
export function symptomSelectPack(): QuestionPack {
  return {
    symptomID: SYMPTOM_SELECT_ID,
    title: 'Symptoms',
    prompt: "Sorry to hear you're not feeling well. What are you experiencing?",
    type: 'symptom',
    activeIndex: 0,
    complete: false,
    questions: [
      {
        label: SYMPTOM_SELECT_LABEL,
        type: 'MultipleSelect',
        conditionalEval: ALWAYS,
        answer: { display: '', value: -1, indices: [], remove: false },
        choices: {
          min: 0,
          max: 10,
          step: 1,
          values: [
            ...SYMPTOMS.map((s) => symptomChoice(s.symptomID, s.text)),
            symptomChoice(OTHER_SYMPTOM_ID, 'something else'),
          ],
        },
      },
    ],
  };
}

/** The pack asking about one symptom; undefined for an id the library does not know. */
export function packFor(symptomID: string): QuestionPack | undefined {
  if (symptomID === OTHER_SYMPTOM_ID) return otherPack();
  const own = dedicated[symptomID];
  if (own) return own();
  const entry = SYMPTOMS.find((s) => s.symptomID === symptomID);
  return entry ? generalPack(entry.symptomID, entry.text) : undefined;
}
