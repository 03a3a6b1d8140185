/*
 * Renders the onboarding screen on a real store, with mocked handlers, fake timers and a fixed
 * clock. Most tests first dispatch answers to bring the script to the step they need, then render,
 * run the timers past the row's delay, and press or type. Only edits flow back from the handlers
 * into the store; the other handlers just record their calls, so a test that needs the
 * conversation to move on dispatches that itself. The pure helpers for row delay, time label and
 * scroll target are checked directly with tables of numbers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  addOnboardWaitingMessages,
  confirmDoctor,
  editOnboardMessage,
  matchDoctor,
  setInitialOnboardLedger,
  submitOnboardMessage,
} from '#/core/actions';
import { createAppStore, type AppStore } from '#/app/store';
import { fakeDatePicker } from '#test/support/fakes/date-picker';
import { mockOnboardingHandlers, renderScreen } from '#test/support/onboarding-screen-kit';
import { fixedMeta } from '#test/support/onboarding-support';

import { OnboardingScreen, scrollTarget } from './OnboardingScreen';
import { DOCTOR_DELAY_MS, rowDelay } from './row-pacing';
import { timeLabel } from './time-label';

/**
 * Months count from 0, so this is noon on 14 June 2017 in local time. The dates expected on screen
 * are local too, so the tests don't depend on the machine's time zone.
 */
const NOW = new Date(2017, 5, 14, 12, 0).getTime();
let restoreMeta: () => void;

// The picker fake is shared by the whole file, so it is reset here to keep one test's queued
// answers from reaching the next. `restoreMeta` is kept for `afterEach` to undo the fixed values.
beforeEach(() => {
  jest.useFakeTimers();
  restoreMeta = fixedMeta(NOW).restore;
  fakeDatePicker.reset();
});
afterEach(() => {
  restoreMeta();
  jest.useRealTimers();
});

/** Answers the steps of the script one after another, as the controller would. */
function answer(store: AppStore, ...answers: (string | Date)[]) {
  for (const value of answers) {
    store.dispatch(editOnboardMessage(value));
    store.dispatch(submitOnboardMessage());
  }
}

/** Handlers that move the store as the controller does, for the text answers. */
function wiredHandlers(store: AppStore) {
  const handlers = mockOnboardingHandlers();
  handlers.onEditMessage.mockImplementation(
    (text) => void store.dispatch(editOnboardMessage(text)),
  );
  return handlers;
}

/**
 * The ledger is set before `prepare` so that there is a script to answer, and both come before the
 * render. The screen thus finds a conversation on its first showing and doesn't start a new one.
 */
function renderOnboarding(prepare: (store: AppStore) => void = () => undefined) {
  const store = createAppStore();
  store.dispatch(setInitialOnboardLedger(''));
  prepare(store);
  const handlers = wiredHandlers(store);
  const kit = renderScreen(<OnboardingScreen handlers={handlers} />, {
    store,
    clock: () => NOW,
  });
  return { ...kit, handlers };
}

/**
 * `queryAllByRole` gives an empty array when nothing matches, which lets tests assert that no
 * button is there.
 */
const continueButtons = () => screen.queryAllByRole('button', { name: 'CONTINUE' });
/**
 * The newest step is at the end of the list, so its button is the last match. Throwing here makes
 * a missing button fail with a clear message.
 */
const lastContinue = () => {
  const all = continueButtons();
  const last = all[all.length - 1];
  if (!last) throw new Error('no CONTINUE');
  return last;
};
/**
 * An element without an accessibility state counts as enabled.
 */
const isDisabled = (element: ReturnType<typeof lastContinue>) =>
  element.props.accessibilityState?.disabled === true;

/**
 * One answer per step, in script order: concerns (which may be empty), name, gender, birth date
 * and e-mail. The password question is then the last row.
 */
const toPassword = (store: AppStore) =>
  answer(store, '', 'alpha beta', 'Female', new Date(1970, 2, 7), 'pat@example.com');

describe('row timing', () => {
  // For Aven's last row the delay is 750 ms plus 500 times the random number: 0.999 gives 750 +
  // 499.5 = 1249.5. Older rows and patient replies don't wait, while the doctor's delay applies
  // even when the row isn't last.
  it.each([
    ['Aven', true, 0, 750],
    ['Aven', true, 0.999, 1249.5],
    ['Aven', false, 0.5, 0],
    ['Patient', true, 0.5, 0],
    ['Doctor', false, 0.1, DOCTOR_DELAY_MS],
  ] as const)('%s, last %s, random %s waits %s ms', (author, isLast, random, ms) => {
    expect(rowDelay(author, isLast, random)).toBe(ms);
  });

  // A random value of 0.5 makes the delay 750 + 250 = 1000 ms, hence no button at 999 ms and one a
  // millisecond later.
  it('shows the thinking dots until the delay has passed, then the bubble and its input', () => {
    const store = createAppStore();
    store.dispatch(setInitialOnboardLedger(''));
    const handlers = wiredHandlers(store);
    renderScreen(<OnboardingScreen handlers={handlers} />, {
      store,
      pacing: { random: () => 0.5 },
    });
    screen.getByTestId('thinking-dots');
    act(() => jest.advanceTimersByTime(999));
    expect(continueButtons()).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    expect(continueButtons()).toHaveLength(1);
    // The dots fade out as the bubble springs in.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('thinking-dots')).toBeNull();
    expect(handlers.onTestClick).not.toHaveBeenCalled();
  });

  it("holds the doctor's greeting behind the thinking dots for 6.5 s", () => {
    const doctor = {
      username: 'dr@example.com',
      firstName: 'Elias',
      lastName: 'Varreth',
      streetAddress: 'Hello from your doctor.',
    };
    // The first `next` moves past the interests to the doctor match; the second, after the
    // confirmation, brings the greeting. Its text comes from the record's `streetAddress`.
    renderOnboarding((s) => {
      toPassword(s);
      answer(s, 'Secret123');
      s.dispatch(addOnboardWaitingMessages('next'));
      s.dispatch(matchDoctor({ doctors: [doctor] }));
      s.dispatch(confirmDoctor());
      s.dispatch(addOnboardWaitingMessages('next'));
    });
    // Found before any time has passed, because the bubble is mounted while still hidden behind
    // the dots.
    screen.getByText('Hello from your doctor.');
    screen.getByTestId('confirmed-doctor');
    act(() => jest.advanceTimersByTime(DOCTOR_DELAY_MS - 1));
    // Exactly one set of dots: the earlier rows have none left, so this one belongs to the
    // greeting.
    expect(screen.getAllByTestId('thinking-dots')).toHaveLength(1);
    // One millisecond completes the delay and the other 300 let the dots fade out.
    act(() => jest.advanceTimersByTime(301));
    expect(screen.queryByTestId('thinking-dots')).toBeNull();
    screen.getByText(/^Dr\. Elias Varreth/);
  });

  // Covers both twelves: hour 0 reads 12 AM and hour 12 reads 12 PM. Minutes are padded to two
  // digits, hours are not, and a missing time gives no text.
  it.each([
    [new Date(2017, 0, 1, 0, 5).getTime(), '12:05 AM'],
    [new Date(2017, 0, 1, 9, 7).getTime(), '9:07 AM'],
    [new Date(2017, 0, 1, 12, 0).getTime(), '12:00 PM'],
    [new Date(2017, 0, 1, 23, 59).getTime(), '11:59 PM'],
    [undefined, ''],
  ])('time %s reads "%s"', (time, label) => {
    expect(timeLabel(time)).toBe(label);
  });
});

describe('first show', () => {
  // The ledger is deliberately not set here: an empty slice is what makes the screen call
  // `onTestClick` on its first layout.
  it('starts a fresh onboarding with the login zip code when the slice has none', () => {
    const store = createAppStore();
    const handlers = mockOnboardingHandlers();
    renderScreen(<OnboardingScreen handlers={handlers} />, { store });
    expect(handlers.onTestClick).toHaveBeenCalledWith('');
  });
});

describe('text steps', () => {
  it('CONTINUE is active on an empty concerns answer, but not on an empty name', () => {
    const { store, handlers } = renderOnboarding();
    act(() => jest.advanceTimersByTime(750));
    expect(isDisabled(lastContinue())).toBe(false);
    fireEvent.press(lastContinue());
    expect(handlers.onSubmitMessage).toHaveBeenCalledTimes(1);

    // The mocked handler only recorded the press, so the submit is dispatched by hand to bring up
    // the name step. The single CONTINUE afterwards shows that the answered row has lost its
    // input.
    act(() => void store.dispatch(submitOnboardMessage()));
    act(() => jest.advanceTimersByTime(750));
    expect(continueButtons()).toHaveLength(1);
    expect(isDisabled(lastContinue())).toBe(true);
    fireEvent.changeText(screen.getByLabelText('First & Last Name'), 'alpha beta');
    expect(isDisabled(lastContinue())).toBe(false);
  });

  it('a rejected answer is sent once until it changes (press guard)', () => {
    const { store, handlers } = renderOnboarding((s) => answer(s, ''));
    act(() => jest.advanceTimersByTime(750));
    fireEvent.changeText(screen.getByLabelText('First & Last Name'), 'alpha');
    // The handler now really submits, and the store rejects `alpha` for lack of a space. The
    // answer stays the same, so the guard swallows the second press and the submit key; `alpha b`
    // opens it again.
    handlers.onSubmitMessage.mockImplementation(() => void store.dispatch(submitOnboardMessage()));
    fireEvent.press(lastContinue());
    fireEvent.press(lastContinue());
    fireEvent(screen.getByLabelText('First & Last Name'), 'submitEditing');
    expect(handlers.onSubmitMessage).toHaveBeenCalledTimes(1);
    screen.getByText('Please enter your first and last name separated by a space.');

    fireEvent.changeText(screen.getByLabelText('First & Last Name'), 'alpha b');
    fireEvent.press(lastContinue());
    expect(handlers.onSubmitMessage).toHaveBeenCalledTimes(2);
  });
});

describe('birth date', () => {
  // The rule goes by year, not by day: 2 February 2017 lies before the clock's 14 June 2017, yet
  // CONTINUE stays disabled.
  it('CONTINUE stays grey for a date in the current year and submits an earlier one', () => {
    const { handlers } = renderOnboarding((s) => answer(s, '', 'alpha beta', 'Female'));
    act(() => jest.advanceTimersByTime(750));
    screen.getByText('6/14/2017');
    expect(isDisabled(lastContinue())).toBe(true);

    // The answer has to be queued before the press, since the press is what opens the picker.
    fakeDatePicker.answerNext({ kind: 'set', date: new Date(2017, 1, 2) });
    fireEvent.press(screen.getByLabelText('Date of birth'));
    screen.getByText('2/2/2017');
    expect(isDisabled(lastContinue())).toBe(true);

    const birthday = new Date(1970, 2, 7, 12);
    fakeDatePicker.answerNext({ kind: 'set', date: birthday });
    fireEvent.press(screen.getByLabelText('Date of birth'));
    screen.getByText('3/7/1970');
    expect(handlers.onEditMessage).toHaveBeenLastCalledWith(birthday);
    fireEvent.press(lastContinue());
    // The Date object itself is submitted, not its text on screen.
    expect(handlers.onSubmitMessage).toHaveBeenCalledWith(birthday, expect.any(Array));

    // Closing the picker without a choice takes the current date.
    fakeDatePicker.answerNext({ kind: 'dismiss' });
    fireEvent.press(screen.getByLabelText('Date of birth'));
    screen.getByText('6/14/2017');
  });
});

describe('patient rows', () => {
  // Six replies minus the e-mail and the password leave four links. Questions and replies
  // alternate, so the second link, on the name, belongs to conversation index 3: question 0, reply
  // 1, question 2, reply 3.
  it('carry Edit links except for the e-mail and password replies', () => {
    const { handlers } = renderOnboarding((s) => {
      toPassword(s);
      answer(s, 'Secret123');
    });
    screen.getByText('My birthday is 3/7/1970');
    screen.getByText('My name is alpha beta');
    screen.getByText('********');
    const edits = screen.getAllByRole('button', { name: 'Edit' });
    expect(edits).toHaveLength(4);
    fireEvent.press(edits[1]!);
    expect(handlers.onUndoLedger).toHaveBeenCalledWith(3);
  });
});

describe('password step', () => {
  it('toggles SHOW / HIDE, submits by the key unguarded and by CONTINUE once', () => {
    const { handlers } = renderOnboarding(toPassword);
    act(() => jest.advanceTimersByTime(750));
    const field = screen.getByLabelText('Password...');
    expect(field.props.secureTextEntry).toBe(true);
    // Browsers and phones offer to make and keep the new account's password.
    expect(field.props.autoComplete).toBe('new-password');
    fireEvent.press(screen.getByLabelText('SHOW PASSWORD'));
    expect(screen.getByLabelText('Password...').props.secureTextEntry).toBe(false);
    screen.getByLabelText('HIDE PASSWORD');

    fireEvent.changeText(field, 'weak');
    fireEvent(field, 'submitEditing');
    fireEvent(field, 'submitEditing');
    fireEvent.press(lastContinue());
    fireEvent.press(lastContinue());
    // Two submit keys count twice and two CONTINUE presses once, which makes three calls.
    expect(handlers.onCreateAccount).toHaveBeenCalledTimes(3);
    expect(handlers.onCreateAccount).toHaveBeenLastCalledWith(
      expect.objectContaining({ username: 'pat@example.com' }),
      'weak',
      expect.any(Array),
    );
  });
});

describe('interest step', () => {
  // The answer doesn't change between the presses, so the guard lets only the first through. The
  // map sent is the one held in the store.
  it('two quick CONTINUE presses send the interests once', () => {
    const { handlers, store } = renderOnboarding((s) => {
      toPassword(s);
      answer(s, 'Secret123');
    });
    act(() => jest.advanceTimersByTime(750));
    fireEvent.press(screen.getByLabelText('Dermatology'));
    expect(handlers.onSelectMessageRow).toHaveBeenCalledWith('Dermatology');
    fireEvent.press(lastContinue());
    fireEvent.press(lastContinue());
    expect(handlers.onSubmitInterests).toHaveBeenCalledTimes(1);
    expect(handlers.onSubmitInterests).toHaveBeenCalledWith(
      store.getState().onboardReducer.interestMap,
      '',
    );
  });

  it('after a failed save CONTINUE works again; once the step is done it is gone', async () => {
    const { handlers, store } = renderOnboarding((s) => {
      toPassword(s);
      answer(s, 'Secret123');
    });
    act(() => jest.advanceTimersByTime(750));
    // A result of `false` reports a failed save and opens the guard again, although the answer is
    // unchanged. The async `act` lets that promise settle before the next press.
    handlers.onSubmitInterests.mockResolvedValueOnce(false);
    await act(async () => {
      fireEvent.press(lastContinue());
    });
    handlers.onSubmitInterests.mockResolvedValueOnce(true);
    await act(async () => {
      fireEvent.press(lastContinue());
    });
    expect(handlers.onSubmitInterests).toHaveBeenCalledTimes(2);
    act(() => void store.dispatch(addOnboardWaitingMessages('next')));
    // Ten seconds is longer than any row delay, including the doctor's 6.5 s, so the button is
    // gone for good and not merely waiting behind dots.
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.getByLabelText('Dermatology')).toBeTruthy();
    expect(continueButtons()).toHaveLength(0);
  });
});

// With 2000 of content and a window of 800, the first rule gives 2000 - 720 = 1280. A list 650
// high needs 2000 - 650 = 1350, and the larger wins. A height of 0 means the list isn't measured
// yet. Short content gives a negative target, clamped here; the screen doesn't scroll for it.
test.each([
  ['a tenth of the window above the keyboard', 2000, 800, 0, 1280],
  ['a list shorter than nine tenths still shows its end', 2000, 800, 650, 1350],
  ['a short conversation does not scroll', 300, 800, 650, 0],
])('scroll target: %s', (_name, content, window, list, target) => {
  expect(Math.max(0, scrollTarget(content, window, list))).toBe(target);
});
