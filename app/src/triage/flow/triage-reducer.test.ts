/*
 * Checks the reducer that walks a patient through question packs: editing answers, marking a pack
 * complete, moving between questions and packs, and building or replacing the slice's record. Many
 * tests build a frozen state with walking, push actions through reduce and read the result with
 * active and answerAt. The active pack is reachable both as questionPack and through allPacks at
 * activePackIndex, and several tests check that the two are one object. Actions that cannot apply
 * must return the state they were given, so those are compared with toBe. The final property runs
 * random action sequences and requires only that none throws.
 */
import fc from 'fast-check';

import {
  addAdditional,
  completeTriage,
  editBodyDiagramAtIndex,
  editImageSelectAtIndex,
  editMultipleSelectAtIndex,
  editMultipleSymptomAtIndex,
  editSingleSelectAtIndex,
  editSliderAtIndex,
  editSymptomTextAtIndex,
  editTextAtIndex,
  editVideoSelectAtIndex,
  mountTriage,
  onMaster,
  onNextQuestion,
  onRemoveMultipleSelect,
  onRemoveQuestion,
  saveWS,
  setBackIndex,
  setInitialOnboardTriage,
  setInitialTriage,
  setNextIndex,
  setPackIndex,
  setSentenceIndex,
  updateIndicator,
  updateSymptomPack,
  updateTriageID,
  updateTriageLedger,
  updateTriagePacks,
  type Action,
} from '#/core/actions';
import { deepFreeze } from '#/core/deep-freeze';

import { fakeOnboardPacks, fakeQuestionPacks } from '../engine/built-in-packs';
import { triageReducer, type TriageRecord, type TriageState } from './triage-reducer';
import type { Choice, Question, QuestionPack } from '../engine/triage-types';

/**
 * Gives each choice an indicator key of its own: "day" becomes the text "day" with the indicator
 * k_day set to "day".
 */
const choices = (...texts: string[]): Choice[] =>
  texts.map((text) => ({ text, indicator: { [`k_${text}`]: text } }));

/**
 * Answer fields must go in the second argument: an answer placed in overrides is replaced by the
 * one built here. Choices are merged over the defaults instead. Unless a test says otherwise,
 * choice 0 is "day" and choice 1 is "week", which explains expected displays such as "week" for
 * index 1.
 */
function question(
  overrides: Partial<Question> = {},
  answer: Partial<Question['answer']> = {},
): Question {
  return {
    label: 'My cough is BLANK',
    type: 'FreeText',
    conditionalEval: '{ return true }',
    ...overrides,
    answer: { display: '', value: -1, indices: [], remove: false, ...answer },
    choices: { min: 0, max: 60, step: 1, values: choices('day', 'week'), ...overrides.choices },
  };
}

function pack(title: string, questions: Question[], activeIndex = 0): QuestionPack {
  return {
    symptomID: title,
    title,
    prompt: '',
    type: 'question',
    questions,
    activeIndex,
    complete: false,
  };
}

/** A frozen symptom-story state walking the given packs, the first one active. */
function walking(packs: QuestionPack[], activePackIndex = 0): TriageRecord {
  // The populate action supplies the remaining fields of a story record, so the tests state only
  // the packs and the position.
  const base = triageReducer(undefined, setInitialTriage()) as TriageRecord;
  const allPacks = packs.map((questionPack) => ({ questionPack }));
  // questionPack is taken from allPacks and not copied, which sets up the shared reference that
  // the walking tests check after a move.
  return deepFreeze({
    ...base,
    allPacks,
    activePackIndex,
    questionPack: allPacks[activePackIndex]!.questionPack,
  });
}

/**
 * Freezes the state after each action, so a reducer that changed an earlier state in place would
 * throw at the next step. An ignored action hands back the same object, which keeps toBe
 * comparisons meaningful across a whole chain.
 */
const reduce = (state: TriageState, ...actions: Action[]) =>
  actions.reduce((s, a) => deepFreeze(triageReducer(s, a)), state) as TriageRecord;
/**
 * The cast is needed because questionPack is an empty array when no pack is active, as after a
 * populate or an unmount.
 */
const active = (state: TriageRecord) => state.questionPack as QuestionPack;
const answerAt = (state: TriageRecord, i: number) => active(state).questions[i]!.answer;

describe('answer formatting', () => {
  // Columns are unit, maximum, value and expected display. With "day" and a maximum of 60, 3 reads
  // "3 days" and 60 reads "60 days+", while a value of 1 stays singular even at its maximum: "1
  // day+". A unit that already ends in s, or names fahrenheit in either case, gets no further s.
  // An empty unit still leaves the space after the number.
  it.each<[string, string, number, number, string]>([
    ['one', 'day', 60, 1, '1 day'],
    ['plural', 'day', 60, 3, '3 days'],
    ['at max', 'day', 60, 60, '60 days+'],
    ['at max of one', 'day', 1, 1, '1 day+'],
    ['zero', 'day', 60, 0, '0 days'],
    ['decimal', 'hour', 60, 2.5, '2.5 hours'],
    ['already plural', 'hours', 60, 2, '2 hours'],
    ['fahrenheit', 'degrees fahrenheit', 110, 101, '101 degrees fahrenheit'],
    ['Fahrenheit in capitals', 'Fahrenheit', 110, 99, '99 Fahrenheit'],
    ['ends in s', 'degree celsius', 110, 38, '38 degree celsius'],
    ['empty unit', '', 60, 5, '5 '],
    ['empty unit at max', '', 60, 60, '60 +'],
  ])('slider, %s', (_name, unit, max, value, display) => {
    const state = walking([
      pack('P', [
        question({ type: 'Slider', choices: { min: 0, max, step: 1, values: choices(unit) } }),
      ]),
    ]);
    const next = reduce(state, editSliderAtIndex(value, 0));
    // The question started with no index chosen, so [0] shows that moving the slider also selects
    // the first unit.
    expect(answerAt(next, 0)).toMatchObject({ display, value, indices: [0] });
  });

  it('value-unit: a unit waits for a number; slider and unit buttons read as plain words', () => {
    const units = { min: 0, max: 20, step: 1, values: choices('month', 'year') };
    const state = walking([pack('P', [question({ type: 'ValueUnit', choices: units })])]);
    // The steps build on each other. Choosing "year" while the value is still -1 displays nothing;
    // the slider at 1 then gives "1 year". Switching to "month" reuses that 1, the slider at its
    // maximum of 20 gives "20 months+", and switching back gives "20 years+".
    const steps: [Action, string][] = [
      [editSingleSelectAtIndex(1, 0), ''],
      [editSliderAtIndex(1, 0), '1 year'],
      [editSingleSelectAtIndex(0, 0), '1 month'],
      [editSliderAtIndex(1, 0), '1 month'],
      [editSliderAtIndex(20, 0), '20 months+'],
      [editSingleSelectAtIndex(1, 0), '20 years+'],
    ];
    let current = state;
    for (const [action, display] of steps) {
      current = reduce(current, action);
      expect(answerAt(current, 0).display).toBe(display);
    }
  });

  it('multiple choice lists the choices in the order chosen and unchooses', () => {
    const q = question({
      type: 'MultipleSelect',
      choices: { min: 0, max: 1, step: 1, values: choices('red', 'green', 'blue') },
    });
    const state = walking([pack('P', [q])]);
    // Indices keep the order of choosing: 2 and then 0 reads "blue, red", not list order. Choosing
    // 2 a second time takes it out and leaves "red".
    const steps: [number, string, number[]][] = [
      [2, 'blue', [2]],
      [0, 'blue, red', [2, 0]],
      [2, 'red', [0]],
      [0, '', []],
    ];
    let current = state;
    for (const [choice, display, indices] of steps) {
      current = reduce(current, editMultipleSelectAtIndex(choice, 0));
      expect(answerAt(current, 0)).toMatchObject({ display, indices });
    }
  });

  it('"none" and "Not sure" replace the display; a later choice replaces them', () => {
    const q = question({ type: 'MultipleSelect' }, { display: 'day', indices: [0] });
    const state = walking([pack('P', [q])]);
    // "Not sure" changes the display but leaves the chosen index in place, unlike "none" below,
    // which empties the indices as well.
    expect(answerAt(reduce(state, onRemoveQuestion()), 0)).toMatchObject({
      display: 'Not sure',
      indices: [0],
    });
    const none = reduce(state, onRemoveMultipleSelect());
    expect(answerAt(none, 0)).toMatchObject({ display: 'none', indices: [] });
    // Because "none" cleared the indices, the next choice stands alone as "week" and does not join
    // the earlier "day".
    expect(answerAt(reduce(none, editMultipleSelectAtIndex(1, 0)), 0).display).toBe('week');
  });

  // A video answer packs both paths into one display, thumbnail first, with the word "video"
  // between them; the indicator tests take the same form apart again. A body answer keeps its data
  // in coordinates and shows a fixed display.
  it.each<[string, Action, Partial<Question['answer']>]>([
    ['text', editTextAtIndex('', 0), { display: '' }],
    ['photo', editImageSelectAtIndex('media/p1', 0), { display: 'media/p1' }],
    [
      'video',
      editVideoSelectAtIndex('media/t1', 'media/v1', 0),
      { display: 'media/t1videomedia/v1' },
    ],
    [
      'body',
      editBodyDiagramAtIndex({ x: 1, y: 2, zoom: 1 }, 'chest', 0),
      { display: 'placeholder', coordinates: { location: { x: 1, y: 2, zoom: 1 }, part: 'chest' } },
    ],
    ['single', editSingleSelectAtIndex(1, 0), { display: 'week', indices: [1] }],
  ])('%s answer', (_name, action, expected) => {
    // The same free-text question serves each row, so the action decides what is written, not the
    // question's type. The earlier display "old" lets the empty-text row prove that an answer can
    // be cleared.
    const state = walking([pack('P', [question({}, { display: 'old' })])]);
    expect(answerAt(reduce(state, action), 0)).toMatchObject(expected);
  });

  it('takes indexes given as text as integers and ignores positions outside the pack', () => {
    const state = walking([pack('P', [question(), question()])]);
    const asText = (value: string) => value as unknown as number;
    expect(answerAt(reduce(state, editTextAtIndex('x', asText('1'))), 1).display).toBe('x');
    expect(answerAt(reduce(state, editSingleSelectAtIndex(asText('1'), 0)), 0).indices).toEqual([
      1,
    ]);
    // The first two name a question outside the two in the pack, or none at all; the last two name
    // choice 9 or -1 of a two-choice question. None may produce a new state object.
    for (const action of [
      editTextAtIndex('x', 5),
      editTextAtIndex('x', asText('one')),
      editSingleSelectAtIndex(9, 0),
      editMultipleSelectAtIndex(-1, 0),
    ]) {
      expect(reduce(state, action)).toBe(state);
    }
  });
});

describe('completion rule', () => {
  // The last question is active and both are answered. The pack starts with complete false, so a
  // row expecting false shows that the action did not set it.
  const two = () =>
    walking([
      pack(
        'P',
        [
          question({}, { display: 'a' }),
          question({ type: 'MultipleSelect' }, { display: 'day', indices: [0] }),
        ],
        1,
      ),
    ]);
  // What counts is which question is active, not which one is edited: changing question 0
  // completes the pack while question 1 is active. Removing choice 0, the only one chosen, leaves
  // no answer and so does not complete it.
  it.each<[string, Action, boolean]>([
    ['text at the last position', editTextAtIndex('b', 1), true],
    ['an edit of an earlier question while the last is active', editTextAtIndex('b', 0), true],
    ['a choice added', editMultipleSelectAtIndex(1, 1), true],
    ['a choice removed', editMultipleSelectAtIndex(0, 1), false],
    ['"Not sure"', onRemoveQuestion(), false],
    ['"none"', onRemoveMultipleSelect(), false],
  ])('%s', (_name, action, complete) => {
    expect(active(reduce(two(), action)).complete).toBe(complete);
  });

  it('is not set while an earlier question is active, and ADD_ADDITIONAL clears it', () => {
    // Here question 0 is active, so even answering the last question leaves the pack open.
    const state = walking([pack('P', [question(), question()])]);
    expect(active(reduce(state, editTextAtIndex('a', 1))).complete).toBe(false);
    const done = reduce(two(), editTextAtIndex('b', 1));
    // The added question becomes the new last one and has no answer yet, so a pack that was
    // complete is open again.
    const added = reduce(done, addAdditional());
    expect(active(added).complete).toBe(false);
  });
});

describe('walking', () => {
  // The condition reads "never" from the indicator map sent with the action. These tests send an
  // empty map, so it is falsy and the question is passed over.
  const skipped = (label: string) => question({ label, conditionalEval: '{ return a.never }' });

  it('advances only from an answered or removed question', () => {
    const state = walking([pack('P', [question(), question()])]);
    // The first question has an empty display and is not removed, so asking for the next one
    // returns the same state.
    expect(reduce(state, onNextQuestion({}, {}, false))).toBe(state);
    const next = reduce(state, editTextAtIndex('a', 0), onNextQuestion({}, {}, false));
    expect(active(next).activeIndex).toBe(1);
    expect(answerAt(next, 1).remove).toBe(false);
  });

  it('skips a run of false conditions into the next pack in one action', () => {
    // The first question of Q has a false condition too. It shows that entering a new pack lands
    // on its first question without evaluating that condition.
    const state = walking([
      pack('P', [question({}, { display: 'a' }), skipped('s1'), skipped('s2')]),
      pack('Q', [skipped('first, never evaluated'), question()]),
    ]);
    const next = reduce(state, onNextQuestion({}, {}, false));
    expect(next.activePackIndex).toBe(1);
    expect(next.questionPack).toBe(next.allPacks[1]?.questionPack);
    // The pack left behind goes back to its first question, so reopening it starts from the top.
    expect(next.allPacks[0]?.questionPack.activeIndex).toBe(0);
    // Passed-over questions are marked removed while the answered one is not; this mark also keeps
    // them out of the summary.
    expect(next.allPacks[0]?.questionPack.questions.map((q) => q.answer.remove)).toEqual([
      false,
      true,
      true,
    ]);
    expect(active(next).activeIndex).toBe(0);
    expect(answerAt(next, 0).remove).toBe(false);
  });

  it('skips on to the summary after the last pack', () => {
    const state = walking([pack('P', [question({}, { display: 'a' }), skipped('s1')])]);
    const next = reduce(state, onNextQuestion({}, {}, false));
    expect(next.masterTriage).toBe(true);
    // The summary holds one list per pack. The skipped question does not appear, so the only pack
    // contributes a single item.
    expect(next.masterPackages).toEqual([
      [
        {
          title: 'P',
          label: 'My cough is BLANK',
          display: 'a',
          coordinates: undefined,
          type: 'FreeText',
        },
      ],
    ]);
  });

  it('conditions see the patient record and the indicator map of the action', () => {
    const symptom = (conditionalEval: string) => question({ conditionalEval });
    // The second condition needs the patient record and the third needs a "Cough" entry, so each
    // step below shows which argument of the action reached the condition.
    const state = walking([
      pack('P', [
        question({}, { display: 'a' }),
        symptom('{ return patientInfo }'),
        symptom('{ return a.Cough }'),
      ]),
    ]);
    const withPatient = reduce(
      state,
      onNextQuestion({ username: 'p' }, { Cough: { present: 1, metadata: {} } }, false),
    );
    expect(active(withPatient).activeIndex).toBe(1);
    // The patient record is empty this time and only the map carries "Cough"; that is enough,
    // because the condition being tried now reads the map alone.
    const answered = reduce(
      withPatient,
      editTextAtIndex('b', 1),
      onNextQuestion({}, { Cough: { present: 1, metadata: {} } }, false),
    );
    expect(active(answered).activeIndex).toBe(2);
    // A sentence choice carries neither, so patient-record conditions fail.
    expect(reduce(state, setSentenceIndex(1)).masterTriage).toBe(true);
  });

  it('chooses an answered sentence, advances to the next one, and ignores the rest', () => {
    const state = walking([pack('P', [question({}, { display: 'a' }), question(), question()])]);
    // Sentence 1 has no answer, but it directly follows the answered active question, so choosing
    // it works as an advance.
    const advanced = reduce(state, setSentenceIndex(1));
    expect(active(advanced).activeIndex).toBe(1);
    expect(active(reduce(advanced, setSentenceIndex(0))).activeIndex).toBe(0);
    // Sentence 2 is neither answered nor next after the active question 0, so the choice is
    // ignored.
    expect(reduce(state, setSentenceIndex(2))).toBe(state);
  });

  it('moves between packs and opens the summary past the last', () => {
    const state = walking([pack('P', [question(), question()], 1), pack('Q', [question()])]);
    // There is no pack before the first, so going back returns the same state.
    expect(reduce(state, setBackIndex())).toBe(state);
    const next = reduce(state, setNextIndex());
    expect(next.activePackIndex).toBe(1);
    // P was at question 1 when it was left; moving on resets it to 0.
    expect(next.allPacks[0]?.questionPack.activeIndex).toBe(0);
    const back = reduce(next, setBackIndex());
    expect(back.activePackIndex).toBe(0);
    const summary = reduce(next, setNextIndex());
    expect(summary.masterTriage).toBe(true);
    // Unanswered questions stay in the summary with an empty display, two for P and one for Q;
    // only removed ones are dropped.
    expect(summary.masterPackages.map((s) => s.map((i) => i.display))).toEqual([['', ''], ['']]);
    const reopened = reduce(summary, setPackIndex(0, fakeQuestionPacks[0]!.questionPack));
    expect(reopened).toMatchObject({ masterTriage: false, activePackIndex: 0 });
    expect(reopened.questionPack).toBe(reopened.allPacks[0]?.questionPack);
    // Only packs 0 and 1 exist, so position 7 leaves the summary open and the state untouched.
    expect(reduce(summary, setPackIndex(7, {}))).toBe(summary);
  });

  it('adds an additional-information question and asks it', () => {
    const state = walking([pack('P', [question({}, { display: 'a' })])]);
    const next = reduce(state, addAdditional());
    expect(active(next).activeIndex).toBe(1);
    // The question arrives with its single choice already in indices and an empty display, so it
    // still has to be answered. Its condition is true without reading the map or the patient
    // record.
    expect(active(next).questions[1]).toEqual({
      label: 'Additional information: BLANK',
      type: 'FreeText',
      conditionalEval: '{return true}',
      answer: { display: '', value: -1, indices: [0], remove: false },
      choices: {
        min: 0,
        max: 10,
        step: 1,
        values: [{ text: 'unit', indicator: { additional: '' } }],
      },
    });
  });
});

describe('slice records', () => {
  it('populates a symptom story and a medical history', () => {
    const story = reduce(undefined as unknown as TriageState, setInitialTriage());
    expect(story).toMatchObject({
      triageID: '',
      questionPack: [],
      symptomResults: [],
      activePackIndex: 0,
      masterPackages: [],
      masterTriage: false,
      onboard: false,
      patientHistory: {},
      triageScene: false,
      triageMessages: {},
      ws: '',
    });
    expect(story.allPacks).toBe(fakeQuestionPacks);
    const history = reduce(story, setInitialOnboardTriage());
    expect(history.onboard).toBe(true);
    expect(history.allPacks).toBe(fakeOnboardPacks);
    expect(history.questionPack).toBe(fakeOnboardPacks[0]?.questionPack);
    // Uses the in operator because the keys must be absent altogether, not merely undefined. The
    // story had no socket yet, only an empty ws, and that is not carried into the history.
    expect('ws' in history || 'symptomResults' in history || 'triageMessages' in history).toBe(
      false,
    );
  });

  it('keeps the signed-in socket across every questionnaire, in any order', () => {
    const ws = { send: () => undefined };
    let state = reduce(reduce(undefined as unknown as TriageState, setInitialTriage()), saveWS(ws));
    // Goes from story to history, back to a story and then to another story. Each step starts from
    // the record the previous one left, so losing the handle once would show in the later checks
    // too.
    for (const open of [setInitialOnboardTriage, setInitialTriage, setInitialTriage]) {
      state = reduce(state, open());
      expect(state.ws).toBe(ws);
    }
  });

  it('takes in the service packs with their normalisation', () => {
    const state = reduce(undefined as unknown as TriageState, setInitialTriage());
    // Mixes two shapes the reducer must accept: a bare pack and a pack wrapped in questionPack.
    // Each also holds values that need normalising, such as an index sent as text and an active
    // position of 2 in a pack of one question.
    const received = deepFreeze([
      {
        title: 'A',
        questions: [
          {
            label: 'no blank',
            type: 'BodyDiagram',
            answer: { display: 'x' },
            choices: { values: [] },
          },
        ],
        activeIndex: 2,
      },
      {
        questionPack: {
          title: 'B',
          questions: [
            {
              label: 'second',
              type: 'MultipleSelect',
              answer: { display: '', indices: ['1'] },
              choices: { values: [{ text: 't', indicator: { symptomID: 's' } }] },
            },
          ],
        },
      },
    ]);
    const next = reduce(state, updateTriagePacks(received, false, {}, 'q-7'));
    expect(next).toMatchObject({
      queue: 'q-7',
      masterTriage: false,
      activePackIndex: 1,
      masterPackages: [],
    });
    const [first, second] = next.allPacks.map((e) => e.questionPack);
    // The body diagram has no choices and is read as free text, and its missing indices become an
    // empty list. In the second pack the text index "1" becomes the number 1, and the label gains
    // the BLANK it lacked.
    expect(first?.questions[0]).toMatchObject({
      label: 'no blank',
      type: 'FreeText',
      answer: { display: 'x', indices: [] },
    });
    expect(first?.activeIndex).toBe(0);
    expect(second?.questions[0]).toMatchObject({ label: 'second BLANK', answer: { indices: [1] } });
    expect(next.questionPack).toBe(second);
    // The choice in pack B carries a symptomID, and it is what the slice now offers as symptom
    // results.
    expect(next.symptomResults).toEqual([{ text: 't', indicator: { symptomID: 's' } }]);

    // The same packs with the completion flag set open the summary at once, with one list of items
    // for each pack received.
    const complete = reduce(state, updateTriagePacks(received, true, {}, null));
    expect(complete.masterTriage).toBe(true);
    expect(complete.masterPackages.map((s) => s.map((i) => i.title))).toEqual([['A'], ['B']]);
    expect(reduce(state, updateTriagePacks([], false, {}, null))).toBe(state);
  });

  it('a story left mid-section and reopened keeps its answers and resumes at the question left', () => {
    const fever = pack('Fever', [
      question({ label: 'My fever started BLANK' }),
      question({ label: 'It reached BLANK' }),
      question({ label: 'It comes BLANK' }),
    ]);
    const symptoms = pack('Symptoms', [question({}, { display: 'fever' })]);
    // The service's copy of the fever pack has no answers, so an answer seen after reopening can
    // only have been kept by the slice itself.
    const service = [{ questionPack: symptoms }, { questionPack: fever }];
    // Reopening means a populate, then the ID, then the packs. Packs that arrive without a
    // populate first are treated differently, as the end of this test shows.
    const open = (state: TriageState | undefined) =>
      reduce(
        state as TriageState,
        setInitialTriage(),
        updateTriageID('t-1'),
        updateTriagePacks(service, false, {}, null),
      );
    const walked = reduce(
      open(undefined),
      editTextAtIndex('3 days ago', 0),
      onNextQuestion({}, {}, false),
      editTextAtIndex('102 F', 1),
    );
    expect(active(walked).activeIndex).toBe(1);
    // Leaving unmounts the story; another story in between starts a fresh record.
    const left = reduce(walked, mountTriage(false), setInitialTriage(), updateTriageID('t-2'));
    const back = open(left);
    expect(back.activePackIndex).toBe(1);
    expect(active(back).title).toBe('Fever');
    expect(active(back).activeIndex).toBe(1);
    // The two answers given before leaving are back, and the question not yet reached is still
    // empty.
    expect(active(back).questions.map((q) => q.answer.display)).toEqual([
      '3 days ago',
      '102 F',
      '',
    ]);
    // The other story, never answered, opens as the service sends it.
    const other = reduce(back, setInitialTriage(), updateTriageID('t-2'));
    const fresh = reduce(other, updateTriagePacks(service, false, {}, null));
    expect(active(fresh).questions[0]?.answer.display).toBe('');
    // While a story is walked, the service's reply moves it on as before.
    const moving = reduce(walked, updateTriagePacks(service, false, {}, null));
    // This state was not populated anew, so the received packs replace those being walked and "3
    // days ago" is gone from the first question.
    expect(active(moving).questions[0]?.answer.display).toBe('');
  });

  it('sets the simple fields', () => {
    const state = reduce(undefined as unknown as TriageState, setInitialTriage());
    const ws = { send: () => undefined };
    expect(reduce(state, saveWS(ws)).ws).toBe(ws);
    expect(reduce(state, updateTriageID('t1')).triageID).toBe('t1');
    expect(reduce(state, completeTriage()).summary).toEqual({
      title: 'Custom',
      plans: [{ title: 'amox (500mg)', description: 'Take these pills please' }],
      precautions: 'cough, death',
    });
    expect(reduce(state, updateSymptomPack([{ text: 'x' }], 'x')).symptomResults).toEqual([
      { text: 'x' },
    ]);
    expect(reduce(state, updateSymptomPack(undefined, 'x'))).toBe(state);
    const packs = [{ title: 'Cough' }, { questionPack: { title: 'Fever' } }];
    // Titles are read from a bare pack and from a wrapped one alike, and are stored as a list
    // under the triage ID.
    expect(reduce(state, updateTriageLedger('t1', true, packs)).triageMessages).toEqual({
      t1: ['Cough', 'Fever'],
    });
    expect(reduce(state, updateTriageLedger('t1', false, packs))).toBe(state);
    const history = reduce(state, setInitialOnboardTriage());
    const unmounted = reduce(history, mountTriage(false));
    expect(unmounted).toMatchObject({ mountTriage: false, questionPack: [] });
    // Unmounting has emptied questionPack, so there is no active question to leave and the action
    // is ignored.
    expect(reduce(unmounted, onNextQuestion({}, {}, true))).toBe(unmounted);
    expect(reduce(state, mountTriage(true)).mountTriage).toBe(true);
    const copy = reduce(state, editSymptomTextAtIndex('x', 0));
    // This action yields a new record with equal contents, while the multiple-symptom edit further
    // down returns the very same object.
    expect(copy).not.toBe(state);
    expect(copy).toEqual(state);
    expect(reduce(state, editMultipleSymptomAtIndex(0, 0))).toBe(state);
    expect(reduce(state, onMaster()).masterTriage).toBe(true);
  });

  it('leaves an unpopulated slice empty and keeps the record for other types', () => {
    const empty = deepFreeze({}) as TriageState;
    // An empty record means the slice was not populated, and a walking action does not fill it.
    expect(triageReducer(empty, onNextQuestion({}, {}, false))).toBe(empty);
    const state = reduce(empty, setInitialTriage());
    expect(triageReducer(state, { type: 'INITIAL_HOME', meta: { now: 0, random: 0 } })).toBe(state);
  });

  it('sorts the indices of a symptom selection when the indicator slice folds it', () => {
    const selection = question(
      {
        label: 'I am experiencing these symptoms: BLANK',
        type: 'MultipleSelect',
        choices: {
          min: 0,
          max: 1,
          step: 1,
          values: [0, 1, 2].map((i) => ({ text: `s${i}`, indicator: { symptomID: `s${i}` } })),
        },
      },
      { display: 's2, s0', indices: [2, 0] },
    );
    const state = walking([pack('Symptoms', [selection])]);
    const next = reduce(state, updateIndicator(selection, 'Symptoms', 0));
    // Indices [2, 0] become [0, 2], while the display keeps the order in which the patient chose.
    expect(answerAt(next, 0)).toMatchObject({ indices: [0, 2], display: 's2, s0' });
    // The state is already sorted now, so folding again returns the same object, even though the
    // question passed in still has its indices as [2, 0].
    expect(reduce(next, updateIndicator(selection, 'Symptoms', 0))).toBe(next);
  });
});

describe('robustness', () => {
  it('never throws on random action sequences over the history and malformed packs', () => {
    // Mixes negative positions, positions likely past the end, digits as text and texts that are
    // no number, since the reducer also takes indexes sent as text.
    const index = fc.oneof(fc.integer({ min: -2, max: 20 }), fc.constantFrom('0', '1', 'x', ''));
    const junk = fc.oneof(
      fc.constant(undefined),
      fc.constant(null),
      fc.string(),
      fc.integer(),
      fc.object(),
    );
    // Changes only the static type, so that malformed values can pass through the typed action
    // creators.
    const cast = <T>(value: unknown) => value as T;
    // Populates, unmounts and received packs are in the same pool as edits, so a sequence can lose
    // its active pack midway and go on acting on what is left.
    const action = fc.oneof(
      fc.constant(setInitialOnboardTriage()),
      fc.constant(setInitialTriage()),
      index.map((i) => setSentenceIndex(cast(i))),
      fc.tuple(index, index).map(([c, i]) => editMultipleSelectAtIndex(cast(c), cast(i))),
      fc.tuple(index, index).map(([c, i]) => editSingleSelectAtIndex(cast(c), cast(i))),
      fc.tuple(junk, index).map(([v, i]) => editSliderAtIndex(cast(v), cast(i))),
      fc.tuple(junk, index).map(([t, i]) => editTextAtIndex(cast(t), cast(i))),
      fc.constant(onRemoveQuestion()),
      fc.constant(onRemoveMultipleSelect()),
      junk.map((map) => onNextQuestion({}, cast(map), true)),
      fc.constant(addAdditional()),
      fc.constant(setBackIndex()),
      fc.constant(setNextIndex()),
      index.map((i) => setPackIndex(cast(i), {})),
      fc.constant(mountTriage(false)),
      fc
        .tuple(
          fc.oneof(
            junk,
            fc.record({ label: fc.constant('I am experiencing these symptoms: BLANK') }),
          ),
          junk,
          index,
        )
        .map(([q, symptom, i]) => updateIndicator(cast(q), cast(symptom), cast(i))),
      fc
        .array(
          fc.oneof(
            junk,
            fc.record({
              title: junk,
              questions: fc.array(
                fc.oneof(junk, fc.record({ label: junk, type: junk, answer: junk, choices: junk })),
              ),
            }),
          ),
        )
        .map((packs) => updateTriagePacks(cast(packs), false, {}, null)),
    );
    fc.assert(
      fc.property(fc.array(action, { maxLength: 30 }), (actions) => {
        // Begins with a populated story, because an empty slice would ignore walking actions and
        // the sequence would test little.
        let state = deepFreeze(triageReducer(undefined, setInitialTriage()));
        // Each state is frozen before the next action, so the property also fails when the reducer
        // tries to write into the previous state.
        for (const a of actions) state = deepFreeze(triageReducer(state, a));
      }),
      { numRuns: 300 },
    );
  });
});
