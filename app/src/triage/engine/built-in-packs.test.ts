/*
 * Checks the packs as data: their texts, key forms, starting answers and frozen state, with no
 * engine run. The first cases read the frozen history packs through `packs`, where position
 * decides which pack is meant: 0 medical, 1 family, 2 surgical, 3 additional. The condition and
 * procedure lists are also compared with the follow-up questions' wording, so changing either side
 * can fail here. Expected values are written out by hand wherever an exact text or key matters.
 */
import {
  CHRONIC_CONDITIONS,
  fakeOnboardPacks,
  fakeQuestionPacks,
  fakeSymptomPacks,
  SURGICAL_PROCEDURES,
} from './built-in-packs';
import { followUpBuilder } from './follow-ups';

const packs = fakeOnboardPacks.map((entry) => entry.questionPack);

describe('built-in packs', () => {
  it('holds the four history packs with their fixed titles, labels and key forms', () => {
    expect(packs.map((p) => p.title)).toEqual([
      'Medical History',
      'Family History',
      'Surgical History',
      'Additional History',
    ]);
    expect(packs.map((p) => p.questions[0]?.label)).toEqual([
      'I have or had the following medical conditions: BLANK',
      'Not including myself, someone in my family has or had the following medical conditions: BLANK',
      'I have or had the following surgical procedures: BLANK',
      expect.stringMatching(/BLANK$/),
    ]);
    for (const pack of packs) {
      expect(pack).toMatchObject({
        symptomID: '',
        type: 'question',
        activeIndex: 0,
        complete: false,
      });
      expect(pack.prompt.length).toBeGreaterThan(0);
      expect(pack.questions).toHaveLength(1);
      expect(pack.questions[0]).toMatchObject({
        conditionalEval: '{ return true }',
        answer: {
          display: '',
          value: -1,
          indices: [],
          coordinates: { x: 0, y: 0, area: 'area' },
          remove: false,
        },
        choices: { min: 0, max: 14, step: 1 },
      });
    }
    const [medical, family, surgical, additional] = packs.map(
      (p) => p.questions[0]!.choices.values,
    );
    expect(medical?.map((c) => c.text)).toEqual(CHRONIC_CONDITIONS);
    expect(family?.map((c) => c.text)).toEqual(CHRONIC_CONDITIONS);
    expect(surgical?.map((c) => c.text)).toEqual(SURGICAL_PROCEDURES);
    // Index 1 is "high blood pressure" in both lists; only the prefix keeps the patient's own key
    // apart from the family's.
    expect(medical?.[1]?.indicator).toEqual({ medical_history_high_blood_pressure: 'true' });
    expect(family?.[1]?.indicator).toEqual({ family_history_high_blood_pressure: 'true' });
    expect(surgical?.[2]?.indicator).toEqual({ surgical_history_gallbladder_removal: 'true' });
    // The free-text question has one choice with an empty text, which is there to carry its key.
    expect(additional).toEqual([{ text: '', indicator: { additional_history: '' } }]);
    expect(packs[3]?.questions[0]?.type).toBe('FreeText');
  });

  it('has 29 conditions with exactly one contained in another, and 8 procedures', () => {
    expect(CHRONIC_CONDITIONS).toHaveLength(29);
    expect(SURGICAL_PROCEDURES).toHaveLength(8);
    // Only lower-case letters and spaces are allowed, so a name can't contain the "@" or "|" used
    // further down.
    for (const text of [...CHRONIC_CONDITIONS, ...SURGICAL_PROCEDURES])
      expect(text).toMatch(/^[a-z ]+$/);
    // Pairs each text with every other text that contains it, shorter one first; `a !== b` keeps a
    // text from matching itself.
    const contained = (list: readonly string[]) =>
      list.flatMap((a) => list.filter((b) => a !== b && b.includes(a)).map((b) => [a, b]));
    expect(contained(CHRONIC_CONDITIONS)).toEqual([['arthritis', 'rheumatoid arthritis']]);
    expect(contained(SURGICAL_PROCEDURES)).toEqual([]);
    // No condition may be found in the fixed words of another's follow-up questions.
    for (const label of packs.slice(0, 3).map((p) => p.questions[0]!.label)) {
      // "@" takes the place of the condition name and is then removed, which leaves the question's
      // fixed words. Joining with "|" stops a name from matching across the end of one label and
      // the start of the next.
      const fixed = (followUpBuilder(label)?.('@') ?? [])
        .map((q) => q.label.replace('@', ''))
        .join('|');
      for (const text of [...CHRONIC_CONDITIONS, ...SURGICAL_PROCEDURES])
        expect(fixed).not.toContain(text);
    }
  });

  it('holds the sample symptom packs', () => {
    const cough = fakeQuestionPacks[0]!.questionPack;
    expect(cough).toMatchObject({
      title: 'Wet cough',
      type: 'question',
      activeIndex: 0,
      complete: false,
    });
    expect(
      cough.questions.map((q) => [q.type, q.choices.values.length, q.choices.min, q.choices.max]),
    ).toEqual([
      ['ImageSelect', 2, 0, 14],
      ['BodyDiagram', 3, 0, 10],
      ['MultipleSelect', 6, 0, 10],
      ['ValueUnit', 3, 1, 60],
    ]);
    expect(cough.questions.every((q) => q.conditionalEval === '{ return patientInfo }')).toBe(true);
    expect(cough.questions[0]?.answer.coordinates).toEqual({ x: 0, y: 0, area: 'HERE' });
    expect(cough.questions[1]?.answer.coordinates).toBeUndefined();
    // The value-unit question starts with its first unit, "day", already chosen.
    expect(cough.questions[3]?.answer.indices).toEqual([0]);
    const symptoms = fakeSymptomPacks[0]!.questionPack;
    expect(symptoms).toMatchObject({ title: 'Symptoms', type: 'symptom' });
    // These condition texts are bare words, not blocks, so the condition interpreter would
    // evaluate them to false.
    expect(symptoms.questions.map((q) => [q.type, q.conditionalEval, q.indicatorEval])).toEqual([
      ['MultipleSelect', 'conditionalEval', 'indicatorEval'],
      ['FreeText', 'conditionalEval', 'indicatorEval'],
    ]);
  });

  it('is frozen through and through', () => {
    expect(Object.isFrozen(fakeOnboardPacks)).toBe(true);
    // The indicator and the answer's indices sit deep inside a pack, so freezing only the outer
    // list would fail here.
    expect(Object.isFrozen(packs[0]?.questions[0]?.choices.values[0]?.indicator)).toBe(true);
    expect(Object.isFrozen(packs[0]?.questions[0]?.answer.indices)).toBe(true);
  });
});
