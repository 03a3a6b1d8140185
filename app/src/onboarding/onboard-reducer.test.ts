/*
 * Plays whole sign-up conversations through the onboard reducer and checks the bubbles, the
 * records and the queue of steps still to come. Cases build a state from a list of actions, often
 * starting from a shared helper that stops at a known step, and then play further actions on it.
 * Many expected numbers are positions in the conversation: questions sit at even indexes and
 * replies at odd ones while the patient is answering. Time comes from one fixed clock shared by
 * the cases, so a case that moves it must put it back.
 */
import {
  addOnboardWaitingMessages,
  beginUpgradeOnboard,
  confirmDoctor,
  editOnboardMessage,
  matchDoctor,
  selectMessageRow,
  sendError,
  setHistoryPresent,
  setInitialOnboardLedger,
  setInitialOnboardToken,
  submitOnboardMessage,
  undoLedger,
  updateHistory,
  updateOnboardInfo,
  type Action,
} from '#/core/actions';
import { deepFreeze, fixedMeta, nearUtcAtYearTurn } from '#test/support/onboarding-support';

import { onboardReducer, type OnboardState } from './onboard-reducer';
import { fullLedger } from './onboard-script';
import { currentStep, stepInput } from './onboard-selectors';

/**
 * Noon local time on 14 June 2017; the age rule and the time on each bubble are checked against
 * this instant.
 */
const clock = fixedMeta(new Date(2017, 5, 14, 12).getTime(), 0.5);
afterAll(() => clock.restore());

/** Every state is frozen before it is handed on, so any mutation throws. */
const play = (state: OnboardState | undefined, ...actions: Action[]): OnboardState =>
  actions.reduce<OnboardState>((s, a) => deepFreeze(onboardReducer(s, a)), deepFreeze(state ?? {}));

/**
 * The order matters: submitting takes no text of its own but reads the current message that the
 * edit has just stored.
 */
const answer = (text: string | Date): Action[] => [
  editOnboardMessage(text),
  submitOnboardMessage(),
];

/**
 * The street address holds the doctor's greeting: the engine puts it in place of the text of a
 * step whose author is the doctor.
 */
const doctor = (n: number) => ({
  username: `doc${n}@ondaris.test`,
  firstName: `First${n}`,
  lastName: `Last${n}`,
  streetAddress: `Hello from doctor ${n}!`,
});
/**
 * Matching moves the index on before it reads the list, so the first match from index 0 gives
 * doctor 1, not doctor 0.
 */
const matchAnswer = { doctors: [doctor(0), doctor(1), doctor(2)] };

const contents = (state: OnboardState) => (state.conversation ?? []).map((m) => m.content);

/** Concerns, name and sex answered: the birth date is asked. */
const atBirthDateStep = (): OnboardState =>
  play(undefined, setInitialOnboardLedger(''), ...answer(''), ...answer('a b'), ...answer('Male'));

/** Concerns, name, sex, birth date and e-mail answered. */
function throughEmail(name = 'alpha beta', email = 'jane@example.com'): OnboardState {
  // Five answers after the opening question make 11 messages: replies at 1, 3, 5, 7 and 9, and the
  // password question at 10. The undo indexes used further down rely on this layout.
  return play(
    undefined,
    setInitialOnboardLedger(''),
    ...answer('my knee hurts'),
    ...answer(name),
    ...answer('Female'),
    ...answer(new Date(1990, 2, 7)),
    ...answer(email),
  );
}

describe('onboarding engine', () => {
  it.each([
    ['Jane@School.EDU', true],
    ['jane@school.edu', true],
    ['jane@education.com', false],
  ])('treats %j as a student address: %s (remark and plan agree)', (email, student) => {
    // The plan and the remark are set in separate places from the same address check, so both are
    // compared with one expected value. The third address contains "edu" but does not end in it as
    // a domain.
    const state = throughEmail('alpha beta', email);
    expect(state.patientInfo?.version === 'ppu_student').toBe(student);
    expect(contents(state).some((c) => c.includes('student discount'))).toBe(student);
  });

  it('starts with the concerns question and a fresh patient record', () => {
    const state = play(undefined, setInitialOnboardLedger('94107'));
    expect(state.conversation).toHaveLength(1);
    expect(currentStep(state)).toMatchObject({
      type: 'concerns',
      author: 'Aven',
      label: 'BLANK',
      time: clock.meta.now,
    });
    expect(state.patientInfo).toMatchObject({
      zipCode: '94107',
      version: 'ppu',
      trial: 1,
      profilePic: 'UserProfile3.png',
    });
    expect(state.doctorInfo).toMatchObject({ username: '', lincensedStates: ['California'] });
    expect(Object.keys(state.interestMap ?? {})).toHaveLength(10);
    expect(state.pharmacyInfo?.list.map((p) => p.name)).toEqual(['CVS Pharmacy', 'Walgreens']);
    // The opening question is not part of this queue, so all 11 later steps still wait in it.
    expect(state.fullLedger).toHaveLength(11);
  });

  it('plays a clean main onboarding to 17 messages at the registration step', () => {
    let state = play(undefined, setInitialOnboardLedger(''), ...answer(''));
    // The remark is joined to the front of the next question, so the two make one bubble rather
    // than two.
    expect(contents(state).slice(1)).toEqual([
      'None at the moment',
      "That's good to hear. It's a pleasure to meet you! " + fullLedger[0]?.content,
    ]);
    // The filler text stands only in the bubble; the stored concerns stay empty as typed.
    expect(state.concerns).toBe('');

    state = play(state, ...answer('alpha beta'), ...answer('Female'));
    expect(state.patientInfo).toMatchObject({
      firstName: 'Alpha',
      lastName: 'Beta',
      sex: 'Female',
    });
    // The name is recorded before the next step leaves the queue, which is why this question can
    // already greet the patient with it, capitalised.
    expect(contents(state)[4]).toBe('Hi Alpha! What is your biological sex?');
    expect(stepInput(currentStep(state))).toBe('date');

    // Months count from 0 in a Date, so 2 is March; the record and the bubble both use 3.
    state = play(state, ...answer(new Date(1970, 2, 7)));
    expect(state.patientInfo).toMatchObject({
      monthOfBirth: '3',
      dayOfBirth: '7',
      yearOfBirth: '1970',
    });
    expect(contents(state)[7]).toBe('3/7/1970');
    expect(contents(state)[8]).toBe(
      'Did you know you were born on a Saturday? :) What is your email address?',
    );

    // The record keeps the address in lower case, while the bubble keeps it as typed.
    state = play(state, ...answer('Jane@School.edu'));
    expect(state.patientInfo).toMatchObject({
      username: 'jane@school.edu',
      version: 'ppu_student',
    });
    expect(contents(state)[10]).toMatch(
      /^I'll be sure to include a student discount for you! ;\) Let's secure/,
    );

    state = play(state, ...answer('Abcdefg1'));
    // Eight characters typed give eight asterisks in the bubble; only the patient record holds the
    // password itself.
    expect(state.conversation?.[11]).toMatchObject({ content: '********', label: '********' });
    expect(state.patientInfo?.password).toBe('Abcdefg1');
    expect(currentStep(state)?.type).toBe('multipleSelect');

    // The match must come before the confirmation, because names are filled in when a step leaves
    // the queue and the confirmation releases the step that introduces the doctor. Thirteen
    // messages stand here; three paced steps and the one released by the confirmation bring them
    // to 17.
    state = play(
      state,
      addOnboardWaitingMessages('next'),
      matchDoctor(matchAnswer),
      confirmDoctor(),
      addOnboardWaitingMessages('next'),
      addOnboardWaitingMessages('next'),
    );
    expect(state.conversation).toHaveLength(17);
    expect(state.conversation?.map((m) => m.type).slice(12)).toEqual([
      'multipleSelect',
      'doctor',
      'message',
      'message',
      'register',
    ]);
    expect(contents(state)[14]).toBe(
      "Alpha, I'd like you to meet Dr. Last1, your Ondaris primary care physician.",
    );
    expect(state.conversation?.[15]).toMatchObject({
      author: 'Doctor',
      content: 'Hello from doctor 1!',
    });
    expect(contents(state)[16]).toContain('Dr. Last1');
    expect(contents(state)[16]).not.toContain('DOCTOR');
    expect(state.currentMessage).toBe('');
    // Of the 11 queued steps, six followed the answers and four came in the block above, which
    // leaves one.
    expect(state.fullLedger).toHaveLength(1);
  });

  it('answers real concerns with the forwarding remark and keeps them', () => {
    const state = play(undefined, setInitialOnboardLedger(''), ...answer('my knee hurts'));
    expect(state.concerns).toBe('my knee hurts');
    // Index 2 is the name question, which carries the remark in front of its own text.
    expect(contents(state)[2]).toMatch(/^I've forwarded your concerns to our physician team\./);
  });

  it('rejects a one-word name with its error, then clears it on a good answer', () => {
    const start = play(undefined, setInitialOnboardLedger(''), ...answer(''));
    const rejected = play(start, ...answer('alpha'));
    // A refused answer adds no reply: the opening question, its reply and the name question are
    // still the only messages.
    expect(rejected.conversation).toHaveLength(3);
    expect(currentStep(rejected)).toMatchObject({
      error: true,
      errorMessage: 'Please enter your first and last name separated by a space.',
    });
    // The refused text stays in the field, so the patient can correct it instead of typing it
    // again.
    expect(rejected.currentMessage).toBe('alpha');
    const accepted = play(rejected, ...answer('alpha beta'));
    // The good answer clears the flag on the question itself, then adds the reply and the sex
    // question, making five messages.
    expect(accepted.conversation?.[2]?.error).toBe(false);
    expect(accepted.conversation).toHaveLength(5);
  });

  it('refuses an e-mail address with a trailing space', () => {
    const state = throughEmail('alpha beta', 'jane@example.com ');
    // A full run has 11 messages; the refused address leaves out its reply and the password
    // question that would follow.
    expect(state.conversation).toHaveLength(11 - 2);
    expect(currentStep(state)?.error).toBe(true);
    expect(contents(state).some((c) => c.includes('student'))).toBe(false);
  });

  it('stops at an empty answer to a step that needs one', () => {
    const start = play(undefined, setInitialOnboardLedger(''), ...answer(''), ...answer('a b'));
    // The sex answer is accepted and brings up the birth date; the empty submission then adds
    // nothing. One question plus three pairs of reply and next question make 7. Only the concerns
    // step takes an empty answer.
    const same = play(start, ...answer('Female'), editOnboardMessage(''), submitOnboardMessage());
    expect(same.conversation).toHaveLength(7);
  });

  // The age rule reads the elapsed time as a date counted from 1970. From 15 June 1999 to noon on
  // 14 June 2017 is 6574.5 days, which lands on 1 January 1988 and counts as 18; a day less lands
  // on 31 December 1987 and counts as 17. The result is read in local time with half a day to
  // spare, so the case runs only where the local time suits it.
  (nearUtcAtYearTurn ? it : it.skip).each([
    [new Date(2017, 5, 14, 12).getTime(), 'username'],
    [new Date(2017, 5, 13, 12).getTime(), 'login'],
  ])('a birth date of 15 June 1999 submitted at %d leads to a %s step', (now, type) => {
    // The earlier steps are played on the usual clock; only the submission of the birth date sees
    // the moved one.
    const before = atBirthDateStep();
    clock.meta.now = now;
    try {
      const state = play(before, ...answer(new Date(1999, 5, 15)));
      expect(currentStep(state)?.type).toBe(type);
      // Three answers leave 8 steps in the queue. An adult's date takes the e-mail step from it,
      // while the child's ending is added without touching it.
      expect(state.fullLedger).toHaveLength(type === 'login' ? 8 : 7);
    } finally {
      clock.meta.now = new Date(2017, 5, 14, 12).getTime();
    }
  });

  it('edits the name after the e-mail step and restores the tail as it was', () => {
    const before = throughEmail();
    const editing = play(before, undoLedger(3));
    expect(editing.conversation).toHaveLength(3);
    expect(editing.currentMessage).toBe('alpha beta');
    // The old reply is parked too: messages 3 to 10 make 8.
    expect(editing.tmpLedger).toHaveLength(8);

    const after = play(editing, ...answer('gamma delta'));
    expect(after.patientInfo).toMatchObject({ firstName: 'Gamma', lastName: 'Delta' });
    // The old reply is dropped, the new one takes its place and the other 7 parked messages
    // return: 3 + 1 + 7 = 11.
    expect(after.conversation).toHaveLength(before.conversation?.length ?? 0);
    expect(contents(after)[3]).toBe('gamma delta');
    // Parked bubbles return unchanged, so the question keeps the first name it was shown with
    // although the record now has the new one.
    expect(contents(after)[4]).toBe('Hi Alpha! What is your biological sex?');
    expect(contents(after).slice(4)).toEqual(contents(before).slice(4));
    expect(after.tmpLedger).toEqual([]);
    expect(after.currentMessage).toBe('');
    expect(after.fullLedger).toEqual(before.fullLedger);
  });

  it('edits the birth date from the reply text without a remark', () => {
    // Undo puts the reply's text, 3/7/1990, back in the field, so this submission reads the date
    // from a string and not from a Date.
    const edited = play(throughEmail(), undoLedger(7), submitOnboardMessage());
    expect(edited.patientInfo).toMatchObject({
      monthOfBirth: '3',
      dayOfBirth: '7',
      yearOfBirth: '1990',
    });
    expect(contents(edited)).toEqual(contents(throughEmail()));
  });

  it('applies the age rule to every change of the birth date, both ways', () => {
    const start = atBirthDateStep();
    // A child's date ends the sign-up; corrected, the sign-up goes on with the e-mail step.
    const child = play(start, ...answer(new Date(2010, 1, 1)));
    expect(currentStep(child)?.type).toBe('login');
    // The parked tail holds just the old reply and the child's ending. Both are discarded, so
    // nothing is left to restore and the e-mail step is taken from the queue.
    const corrected = play(child, undoLedger(7), ...answer(new Date(1990, 1, 1)));
    expect(currentStep(corrected)?.type).toBe('username');
    expect(contents(corrected).some((c) => c.includes('under 18'))).toBe(false);
    expect(contents(corrected).at(-1)).toMatch(/^Did you know you were born on a /);
    expect(corrected.tmpLedger).toEqual([]);

    // An accepted adult date changed to a child's is refused too; what followed waits, and
    // comes back once the date is an adult's again.
    const adult = play(corrected, ...answer('jane@example.com'));
    // The e-mail question, its reply and the password question stay parked after this submission,
    // behind the child's ending.
    const toChild = play(adult, undoLedger(7), ...answer(new Date(2012, 1, 1)));
    expect(currentStep(toChild)?.type).toBe('login');
    expect(contents(toChild)).not.toContain('jane@example.com');
    // The second undo puts the child's reply and ending in front of those three parked messages;
    // the submission removes both and restores the three.
    const back = play(toChild, undoLedger(7), ...answer(new Date(1991, 1, 1)));
    expect(contents(back).slice(8)).toEqual(contents(adult).slice(8));
    expect(back.patientInfo?.yearOfBirth).toBe('1991');
    expect(contents(back).some((c) => c.includes('under 18'))).toBe(false);
  });

  it('a paced step that arrives during an edit waits behind the parked messages', () => {
    const before = throughEmail();
    // The arriving step leaves the queue at once but joins the 8 parked messages, so the
    // conversation stays at 3 until the edit ends.
    const editing = play(before, undoLedger(3), addOnboardWaitingMessages('next'));
    expect(editing.conversation).toHaveLength(3);
    const after = play(editing, ...answer('gamma delta'));
    expect(contents(after).slice(4, before.conversation?.length)).toEqual(
      contents(before).slice(4),
    );
    expect(after.conversation).toHaveLength((before.conversation?.length ?? 0) + 1);
    expect(after.fullLedger).toEqual(before.fullLedger?.slice(1));
  });

  it('keeps the whole tail when a second edit starts before the first is submitted', () => {
    const before = play(throughEmail(), ...answer('Abcdefg1'));
    // The first undo parks messages 9 to 12, and the second puts 3 to 8 in front of them.
    // Submitting the name drops only message 3, so the old e-mail reply returns with the rest.
    const after = play(before, undoLedger(9), undoLedger(3), ...answer('gamma delta'));
    expect(after.patientInfo?.firstName).toBe('Gamma');
    expect(after.patientInfo?.username).toBe('jane@example.com');
    expect(contents(after).slice(4)).toEqual(contents(before).slice(4));
    expect(currentStep(after)?.type).toBe('multipleSelect');
  });

  it('gives a signed-in patient the interest list for the upgrade', () => {
    // Setting the token alone creates no interest list, so the upgrade has to supply one while
    // keeping the token.
    const state = play(undefined, setInitialOnboardToken('t'), beginUpgradeOnboard());
    expect(Object.keys(state.interestMap ?? {})).toHaveLength(10);
    expect(state.patientToken).toBe('t');
  });

  it('keeps an edited concerns answer for the doctor', () => {
    const before = throughEmail();
    const after = play(before, undoLedger(1), ...answer('a rash'));
    // The edit path stores the concerns separately from the bubble; without that step the doctor
    // would get the old text.
    expect(after.concerns).toBe('a rash');
    expect(contents(after)[1]).toBe('a rash');
    expect(contents(after).slice(2)).toEqual(contents(before).slice(2));
  });

  it('ignores an undo that does not point at a reply', () => {
    const state = throughEmail();
    // Index 2 is a question and 99 is past the end. The identity check proves that no new state is
    // made.
    expect(play(state, undoLedger(2))).toBe(state);
    expect(play(state, undoLedger(99))).toBe(state);
  });

  it('shows doctors 1, 2 and 0 over three matches of the same list', () => {
    let state = play(undefined, setInitialOnboardLedger(''));
    const shown: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      state = play(state, matchDoctor(matchAnswer));
      shown.push(state.doctorIndex ?? -1);
      expect(state.doctorInfo?.username).toBe(`doc${shown[i]}@ondaris.test`);
    }
    // The index wraps round the list: from 2, (2 + 1) % 3 gives 0.
    expect(shown).toEqual([1, 2, 0]);
    expect(play(state, matchDoctor({ doctors: [] }))).toBe(state);
    expect(play(state, matchDoctor({}))).toBe(state);
  });

  it('confirms a doctor once', () => {
    const state = play(undefined, setInitialOnboardLedger(''), confirmDoctor());
    expect(state.doctorConfirm).toBe(true);
    expect(state.conversation).toHaveLength(2);
    // The flag set by the first confirmation stops a second one from releasing another step.
    expect(play(state, confirmDoctor())).toBe(state);
  });

  it('uses the new first name in a second onboarding of the same run', () => {
    const first = throughEmail('alpha beta');
    const second = play(first, setInitialOnboardLedger(''), ...answer(''), ...answer('omega zeta'));
    expect(contents(second)[4]).toBe('Hi Omega! What is your biological sex?');
    expect(second.patientInfo?.lastName).toBe('Zeta');
    // The script is shared by every run, so names must go into copies; a name written into it
    // would greet the next patient.
    expect(fullLedger[1]?.content).toBe('Hi BLANK! What is your biological sex?');
  });

  it('plays the upgrade script over the kept records', () => {
    // The doctor comes from the service's records here, not from a match, and the upgrade script
    // must still find the name and greeting.
    const before = play(
      throughEmail(),
      setInitialOnboardToken('token-1'),
      updateOnboardInfo({ doctorInfo: doctor(5) }),
    );
    const upgrade = play(before, beginUpgradeOnboard());
    expect(upgrade.conversation).toHaveLength(1);
    expect(currentStep(upgrade)).toMatchObject({ type: 'multipleSelect' });
    expect(currentStep(upgrade)?.time).toBeUndefined();
    expect(currentStep(upgrade)?.timestamp).toBe(clock.meta.now);
    // The upgrade script has six steps: the first is shown and five wait. The four released below
    // leave one.
    expect(upgrade.fullLedger).toHaveLength(5);
    expect(upgrade.patientToken).toBe('token-1');
    expect(upgrade.patientInfo).toBe(before.patientInfo);

    const played = play(
      upgrade,
      addOnboardWaitingMessages('next'),
      confirmDoctor(),
      addOnboardWaitingMessages('next'),
      addOnboardWaitingMessages('next'),
    );
    expect(contents(played).slice(1)).toEqual([
      "Got it. I'm going to sync with our physicians to find the best for you.",
      "Alpha, I'd like to introduce you to Dr. Last5, your Ondaris primary care doctor.",
      'Hello from doctor 5!',
      "Now that we're all connected, feel free to directly message myself or Dr. Last5 at any time.",
    ]);
    expect(played.fullLedger).toHaveLength(1);
  });

  it('adds waiting messages by kind', () => {
    const start = play(undefined, setInitialOnboardLedger(''));
    expect(currentStep(play(start, addOnboardWaitingMessages('return')))?.type).toBe('login');
    expect(currentStep(play(start, addOnboardWaitingMessages('childReturn')))?.content).toMatch(
      /under 18/,
    );
    // This kind moves on only when the last message is itself a history step, so here the same
    // state comes back.
    expect(play(start, addOnboardWaitingMessages('history'))).toBe(start);
    expect(play({}, addOnboardWaitingMessages('next'))).toEqual({});
  });

  it('marks and clears the error of the last message', () => {
    const start = play(undefined, setInitialOnboardLedger(''));
    expect(currentStep(play(start, sendError(true)))?.error).toBe(true);
    expect(currentStep(play(start, sendError(true), sendError(false)))?.error).toBe(false);
  });

  it('takes over service records and the newest history slice by text order', () => {
    const patientInfo = {
      username: 'p@example.com',
      history: {
        slices: { '9': { personal: { Asthma: { present: true } } }, '10': { personal: {} } },
      },
    };
    const withPatient = play(
      undefined,
      setInitialOnboardLedger(''),
      updateOnboardInfo({ patientInfo, bearerToken: 'tok' }),
    );
    expect(withPatient.patientInfo).toBe(patientInfo);
    expect(withPatient.history).toBe(patientInfo.history.slices['9']);
    expect(withPatient.patientToken).toBe('tok');
    // The conversation record is stored only when patient, doctor and conversation ID are all
    // filled in; this update has just the patient.
    expect(withPatient.convoInfo).toEqual({});

    const convo = { patientInfo, doctorInfo: doctor(1), convoID: 'c1', extra: 1 };
    const withConvo = play(withPatient, updateOnboardInfo(convo));
    expect(withConvo.convoInfo).toBe(convo);
    expect(withConvo.convoID).toBe('c1');
    expect(withConvo.doctorInfo).toBe(convo.doctorInfo);

    // A patient without history slices leaves the earlier history in place, and the empty
    // conversation ID keeps the earlier conversation record from being replaced.
    const noSlices = play(
      withConvo,
      updateOnboardInfo({ patientInfo: { username: 'x' }, convoID: '' }),
    );
    expect(noSlices.history).toBe(withConvo.history);
    expect(noSlices.convoInfo).toBe(convo);
  });

  it('sets token and records on a slice before any onboarding', () => {
    const state = play(
      undefined,
      setInitialOnboardToken('t'),
      confirmDoctor(),
      updateOnboardInfo({ convoID: 'c' }),
    );
    // Without a conversation, confirming the doctor sets the flag but adds no step.
    expect(state).toEqual({ patientToken: 't', doctorConfirm: true, convoID: 'c' });
  });

  it('edits history entries without touching the earlier record', () => {
    const history = {
      personal: { Asthma: { present: false, questions: [{ answer: '' }, { answer: 'x' }] } },
    };
    const start = play(
      undefined,
      setInitialOnboardLedger(''),
      updateOnboardInfo({ patientInfo: { history: { slices: { a: history } } } }),
    );
    const edited = play(
      start,
      setHistoryPresent(true, 'Asthma', 'personal'),
      updateHistory('Mar 2016', 0, 'Asthma', 'personal'),
    );
    expect(edited.history?.personal?.Asthma).toEqual({
      present: true,
      questions: [{ answer: 'Mar 2016' }, { answer: 'x' }],
    });
    expect(history.personal.Asthma.present).toBe(false);
    // An unknown title, a question index past the end and an unknown section each return the same
    // state, so no entry is created by mistake.
    expect(play(edited, setHistoryPresent(true, 'Missing', 'personal'))).toBe(edited);
    expect(play(edited, updateHistory('y', 5, 'Asthma', 'personal'))).toBe(edited);
    expect(play(edited, setHistoryPresent(true, 'Asthma', 'nowhere'))).toBe(edited);
  });

  it('changes nothing on malformed input instead of throwing', () => {
    const atBirthDate = atBirthDateStep();
    // Only the conversation is compared, because the edit does change the current message.
    expect(play(atBirthDate, ...answer(new Date(Number.NaN))).conversation).toBe(
      atBirthDate.conversation,
    );
    // The text has the right form, but a Date would roll 30 February over to 2 March, so the check
    // on real dates refuses it.
    expect(play(atBirthDate, ...answer('2/30/1990')).conversation).toBe(atBirthDate.conversation);
    for (const action of [
      updateOnboardInfo(null as never),
      matchDoctor(null as never),
      matchDoctor({ doctors: [null, null] }),
      undoLedger(Number.NaN),
    ]) {
      expect(play(atBirthDate, action).conversation).toBe(atBirthDate.conversation);
    }
  });

  it('toggles an interest twice back to false', () => {
    const start = play(undefined, setInitialOnboardLedger(''));
    expect(play(start, selectMessageRow('Dermatology')).interestMap?.Dermatology).toBe(true);
    expect(
      play(start, selectMessageRow('Dermatology'), selectMessageRow('Dermatology')).interestMap
        ?.Dermatology,
    ).toBe(false);
  });
});
