/*
 * Walks the medical-history questionnaire from start to finish against a real store driver and
 * checks the question list, the skip flags and the collected indicator values after each stage. An
 * answer is put in first and then continued, because continuing is what inserts follow-ups,
 * evaluates conditions and moves the position. Assertions read two slices that must agree: the
 * triage slice with its packs, and the indicator slice with the metadata those conditions look up.
 * Both are frozen between dispatches, so the walks also prove that the reducers build new state
 * rather than edit the old.
 */
import {
  editTextAtIndex,
  setInitialOnboardTriage,
  setInitialTriage,
  setSentenceIndex,
  type Action,
} from '#/core/actions';
import { deepFreeze } from '#/core/deep-freeze';
import {
  activePack,
  activeQuestion,
  answerFirst,
  answerNo,
  answerNone,
  answerNotSure,
  chooseTexts,
  openHistory,
  pressContinue,
  storeDriver,
  walkMedicalHistory,
  type TriageDriver,
} from '#test/support/triage-kit';

import { indicatorMapOf } from './indicator-reducer';
import { isTriageReady, type TriageRecord } from './triage-reducer';
import { historySaveMaps, isAtLastQuestion, selectActiveQuestion } from './triage-selectors';

/** A store driver whose two slices are deeply frozen after every dispatch. */
function frozenDriver(): TriageDriver {
  const driver = storeDriver();
  // The spread keeps the store driver's other members, and dispatch is replaced after it; placed
  // before the spread, the wrapper would be overwritten by the plain dispatch.
  return {
    ...driver,
    dispatch: (action: Action) => {
      // Freezing follows the dispatch, so the next action meets frozen slices. Modules run in
      // strict mode, where a write to a frozen object throws, so a reducer that mutates its
      // previous state fails the test at that action.
      driver.dispatch(action);
      deepFreeze(driver.triage());
      deepFreeze(driver.indicators());
    },
  };
}

const triageOf = (driver: TriageDriver): TriageRecord => {
  // Narrows the slice to its populated form. Throwing here gives a clear failure when a test reads
  // the state before the questionnaire was opened.
  const state = driver.triage();
  if (!isTriageReady(state)) throw new Error('triage slice not populated');
  return state;
};
const labels = (driver: TriageDriver) => activePack(driver).questions.map((q) => q.label);
/**
 * Yields undefined while the entry does not exist yet, so a missing entry shows up as a failed
 * match instead of a type error.
 */
const medicalMetadata = (driver: TriageDriver) =>
  indicatorMapOf(driver.indicators())['Medical History']?.metadata;

describe('medical history walked through the engine and the indicator slice', () => {
  it("inserts B's five follow-up questions before A's and asks B's family question first", () => {
    const driver = frozenDriver();
    openHistory(driver);
    chooseTexts(driver, ['asthma', 'diabetes']);
    pressContinue(driver);

    // The block of the condition chosen last lands directly behind the opening question: asthma
    // then diabetes gives 1 + 5 diabetes + 5 asthma = 11 labels.
    expect(labels(driver)).toEqual([
      'I have or had the following medical conditions: BLANK',
      'I have a family history of diabetes: BLANK',
      'The diabetes has been a condition for my BLANK',
      'I was first diagnosed with diabetes BLANK ago',
      'To date, I have had complications with my diabetes: BLANK',
      "These are the specific complications I've had with my diabetes: BLANK",
      'I have a family history of asthma: BLANK',
      'The asthma has been a condition for my BLANK',
      'I was first diagnosed with asthma BLANK ago',
      'To date, I have had complications with my asthma: BLANK',
      "These are the specific complications I've had with my asthma: BLANK",
    ]);
    expect(activePack(driver).activeIndex).toBe(1);
    // The opening question and the follow-up now active are part of the story; the other nine stay
    // marked as removed until the walk reaches them and their condition holds.
    expect(activePack(driver).questions.map((q) => q.answer.remove)).toEqual([
      false,
      false,
      ...Array(9).fill(true),
    ]);
    expect(activePack(driver).questions[2]?.conditionalEval).toBe(
      "{ if ( patientHistory['Medical History'].metadata.medical_history_diabetes_family) {return true} else {return false} }",
    );
  });

  it('chains conditions: "no" skips the relatives question, and no complications skips the details', () => {
    const driver = frozenDriver();
    openHistory(driver);
    chooseTexts(driver, ['asthma', 'diabetes']);
    pressContinue(driver);

    // "No" to the family question at index 1 leaves the condition of index 2 false, so continuing
    // jumps to index 3 and index 2 stays removed.
    answerNo(driver);
    pressContinue(driver);
    expect(activeQuestion(driver).label).toBe('I was first diagnosed with diabetes BLANK ago');
    expect(activePack(driver).questions[2]?.answer.remove).toBe(true);

    answerFirst(driver);
    expect(activeQuestion(driver).answer.display).toBe('3 months');
    pressContinue(driver);
    // The same chain further on: "no" at index 4 skips the details at index 5, and the walk enters
    // the asthma block at index 6.
    answerNo(driver);
    pressContinue(driver);
    expect(activeQuestion(driver).label).toBe('I have a family history of asthma: BLANK');
    expect(activePack(driver).questions[5]?.answer.remove).toBe(true);

    answerFirst(driver);
    pressContinue(driver);
    expect(activeQuestion(driver).label).toBe('The asthma has been a condition for my BLANK');
    // The sentence shows "3 months" while the indicator value is "3 month", so the two texts must
    // not be compared with each other. Extra keys would pass this match.
    expect(medicalMetadata(driver)).toMatchObject({
      medical_history_asthma: ['true'],
      medical_history_diabetes: ['true'],
      medical_history_diabetes_onset: ['3 month'],
      medical_history_asthma_family: ['true'],
    });
  });

  it('inserts nothing when the first question is continued again with the same choices', () => {
    const driver = frozenDriver();
    openHistory(driver);
    chooseTexts(driver, ['asthma', 'diabetes']);
    pressContinue(driver);
    driver.dispatch(setSentenceIndex(0));
    expect(activePack(driver).activeIndex).toBe(0);
    pressContinue(driver);
    // Still 1 + 10 questions; a second insertion would make 21.
    expect(labels(driver)).toHaveLength(11);
    expect(activePack(driver).activeIndex).toBe(1);
  });

  // Order matters because "arthritis" is part of "rheumatoid arthritis". Longer name first: the
  // shorter one counts as already covered, 1 + 5 = 6 questions. Shorter name first: both get a
  // block, 1 + 10 = 11.
  it.each([
    [['rheumatoid arthritis', 'arthritis'], 5],
    [['arthritis', 'rheumatoid arthritis'], 10],
  ])('a condition contained in another chosen before it gets no block: %j', (chosen, count) => {
    const driver = frozenDriver();
    openHistory(driver);
    chooseTexts(driver, chosen);
    pressContinue(driver);
    expect(labels(driver)).toHaveLength(1 + count);
  });

  it('"Not sure" keeps the choices, inserts their questions and skips every one of them', () => {
    const driver = frozenDriver();
    openHistory(driver);
    chooseTexts(driver, ['asthma', 'diabetes']);
    answerNotSure(driver);
    pressContinue(driver);

    const state = triageOf(driver);
    // With all ten follow-ups skipped, a single continue leaves the pack and opens the next one.
    expect(state.activePackIndex).toBe(1);
    expect(activePack(driver).title).toBe('Family History');
    const medical = state.allPacks[0]?.questionPack;
    expect(medical?.questions).toHaveLength(11);
    expect(medical?.questions.slice(1).every((q) => q.answer.remove === true)).toBe(true);
    expect(medical?.activeIndex).toBe(0);
    // The section counts as present, yet the kept choices write no metadata keys. An exact match
    // is needed here, since a partial one would let stray keys through.
    expect(indicatorMapOf(driver.indicators())['Medical History']).toEqual({
      present: 1,
      metadata: {},
    });
  });

  it('walks the four packs in four CONTINUE presses without follow-ups and shows four sections', () => {
    const driver = frozenDriver();
    openHistory(driver);
    // Three packs answered with "none" take one press each, and the free-text pack takes the
    // fourth.
    for (const title of ['Medical History', 'Family History', 'Surgical History']) {
      expect(activePack(driver).title).toBe(title);
      answerNone(driver);
      pressContinue(driver);
    }
    expect(activePack(driver).title).toBe('Additional History');
    driver.dispatch(editTextAtIndex('I run marathons', 0));
    pressContinue(driver);

    const state = triageOf(driver);
    expect(state.masterTriage).toBe(true);
    expect(state.masterPackages.map((section) => section.map((item) => item.display))).toEqual([
      ['none'],
      ['none'],
      ['none'],
      ['I run marathons'],
    ]);
    expect(state.masterPackages[3]?.[0]?.title).toBe('Additional History');
    // The history save sees every section, even though no condition was ever evaluated.
    expect(Object.keys(historySaveMaps(state))).toEqual([
      'medicalHistoryMap',
      'familyHistoryMap',
      'surgicalHistoryMap',
    ]);
  });

  it('a whole walk ends on the summary with every follow-up answered', () => {
    const driver = frozenDriver();
    // The count adds up to 25, opening questions and follow-ups together. The 15 is three
    // conditions with five follow-ups each, and the section lengths below, 16 + 4 + 4 + 1, give
    // the same total.
    expect(walkMedicalHistory(driver)).toBe(1 + 15 + 1 + 3 + 1 + 3 + 1);
    const state = triageOf(driver);
    expect(state.masterTriage).toBe(true);
    expect(state.masterPackages.map((section) => section.length)).toEqual([16, 4, 4, 1]);
    // The complications value is an empty string, yet the detail question was still reached and
    // answered: conditions go by the presence of the key, not by its value.
    expect(medicalMetadata(driver)).toMatchObject({
      medical_history_migraine_family_member: ['mother'],
      medical_history_migraine_complications: [''],
      medical_history_migraine_complication_detail: ['since last spring'],
    });
    expect(indicatorMapOf(driver.indicators())['Surgical History']?.metadata).toMatchObject({
      surgical_history_knee_replacement: ['true'],
      surgical_history_knee_replacement_onset: ['3 month'],
    });
    // The last follow-up answered is in what the history save sends.
    expect(state.patientHistory).toBe(indicatorMapOf(driver.indicators()));
    expect(historySaveMaps(state).surgicalHistoryMap?.metadata).toHaveProperty(
      'surgical_history_appendectomy_onset',
    );
  });

  it('opens a second time in the run at the first question with the earlier answers in place', () => {
    const driver = frozenDriver();
    walkMedicalHistory(driver);
    const walked = triageOf(driver);
    // A symptom story in between must not lose the history packs.
    driver.dispatch(setInitialTriage());
    expect(triageOf(driver).onboard).toBe(false);
    driver.dispatch(setInitialOnboardTriage());

    const reopened = triageOf(driver);
    expect(reopened.onboard).toBe(true);
    expect(reopened.activePackIndex).toBe(0);
    expect(reopened.masterTriage).toBe(false);
    // Identity, not equality: the active pack and its entry in the list must be one object, or an
    // edit to one would leave the other stale.
    expect(reopened.questionPack).toBe(reopened.allPacks[0]?.questionPack);
    expect(activePack(driver).activeIndex).toBe(0);
    // Compared by content, activeIndex included, so reopening may not clear an answer or alter a
    // pack's stored position.
    expect(reopened.allPacks).toEqual(walked.allPacks);
    expect(selectActiveQuestion(reopened)?.answer.display).toBe('asthma, diabetes, migraine');
    expect(isAtLastQuestion(reopened)).toBe(false);

    // Continuing finds every block in place.
    pressContinue(driver);
    // One opening question plus 15 follow-ups, with no block inserted twice; the next question
    // already shows its earlier "yes".
    expect(labels(driver)).toHaveLength(16);
    expect(activeQuestion(driver).answer.display).toBe('yes');
  });

  it('leaves the built-in packs untouched for a fresh run', () => {
    const driver = frozenDriver();
    walkMedicalHistory(driver);
    // A second store in the same process shares the module-level packs with the first. Had the
    // walk written into them, this one would open with 16 questions and old answers instead of a
    // single blank one.
    const fresh = frozenDriver();
    openHistory(fresh);
    expect(labels(fresh)).toHaveLength(1);
    expect(activeQuestion(fresh).answer.display).toBe('');
  });
});
