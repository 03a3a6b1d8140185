/*
 * Runs the triage scene against a real app store, with a fake socket and a controllable foreground
 * state. Packs are dispatched as if the service had sent them, the tests answer through the
 * visible controls, and the outcome is read from the screen, the store, the frames on the socket
 * or the navigation mocks. Fake timers step through the card animations and the button's busy
 * time. Two entry states are covered: a symptom story, which is watched for leaving the
 * foreground, and the medical history, which is not.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  saveWS,
  setInitialOnboardTriage,
  setInitialScene,
  setInitialTriage,
  updateTriagePacks,
} from '#/core/actions';
import { createAppStore } from '#/app/store';
import { pack, pressSlider, question, renderTriage } from '#test/support/triage-screen-kit';

import { resetQuestionViewMemory } from './QuestionView';
import { TriageScene } from './TriageScene';

/**
 * Makes new mocks at each call, so calls counted in one test cannot show up in another.
 */
const nav = () => ({ onPushNav: jest.fn(), onPopNav: jest.fn() });

/**
 * Stands in for the service connection and records its use. Both methods write through `this`, so
 * they have to be called on the object itself and not as detached functions.
 */
function socket() {
  return {
    sent: [] as string[],
    closed: 0,
    send(data: string) {
      this.sent.push(data);
    },
    close() {
      this.closed += 1;
    },
  };
}

/**
 * Brings a store to the start of a symptom story with a socket saved but no packs yet. The socket
 * is returned too, so that a test can read its frames and count its closings.
 */
function storyStore() {
  const store = createAppStore();
  store.dispatch(setInitialScene());
  store.dispatch(setInitialTriage());
  const ws = socket();
  store.dispatch(saveWS(ws));
  return { store, ws };
}

/**
 * A function and not a constant, so every call builds new packs that a test may change freely. The
 * cough pack comes last, which makes it the newest and the one that opens.
 */
const coughPacks = () => [
  pack([question('I have BLANK', 'MultipleSelect', {}, ['cough'])], {
    symptomID: 'symptomselectpack',
    title: 'Symptoms',
    prompt: 'What are you experiencing?',
  }),
  pack([
    question('My cough is BLANK', 'SingleSelect', {}, ['dry', 'wet']),
    question('It bothers me at BLANK', 'Slider', {}, ['point']),
  ]),
];

// `QuestionView` keeps memory outside the rendered tree, so it is cleared before each test. The
// fake timers have to be in place before rendering, or the animations would start on the real
// clock.
beforeEach(() => {
  resetQuestionViewMemory();
  jest.useFakeTimers();
});
// Gives the real clock back, so the fake one does not outlive its test.
afterEach(() => jest.useRealTimers());

test('blank until the service packs arrive, then the newest pack opens at its first question', () => {
  const { store } = storyStore();
  renderTriage(<TriageScene {...nav()} />, { store });
  expect(screen.getByTestId('triage-blank')).toBeTruthy();

  // The cast to `void` keeps the dispatched action from being returned to `act`.
  act(() => void store.dispatch(updateTriagePacks(coughPacks(), false, {}, ['q'])));
  expect(screen.getByTestId('triage-questions')).toBeTruthy();
  expect(screen.getByText('Cough')).toBeTruthy();
  expect(screen.getByText('Tell me about your cough.')).toBeTruthy();
  expect(screen.getByText(/My cough is/)).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'Dry' })).toBeTruthy();
});

test('CONTINUE: grey, outlined once answered, busy for 5 s after a press, one story update', () => {
  const { store, ws } = storyStore();
  renderTriage(<TriageScene {...nav()} />, { store });
  // The fourth argument is the queue; it should come back unchanged in the frame sent below.
  act(() => void store.dispatch(updateTriagePacks(coughPacks(), false, {}, ['queued'])));

  const cont = () => screen.getByRole('button', { name: 'CONTINUE' });
  expect(cont()).toBeDisabled();
  fireEvent.press(screen.getByRole('radio', { name: 'Wet' }));
  expect(cont()).toBeEnabled();
  fireEvent.press(cont());
  // Not the last question: the engine moves on and the button is usable again at once.
  expect(screen.getByText(/It bothers me at/)).toBeTruthy();
  expect(screen.getByText('--- point')).toBeTruthy();
  // Moving within a pack is local, so nothing goes over the socket yet.
  expect(ws.sent).toHaveLength(0);

  // The last question of the newest pack goes to the service; the second press meets the spinner.
  pressSlider(screen.getByLabelText('Answer slider'), 2 / 9);
  // Pressed at 2/9 of its width, the slider reads 3 points. The lookup is limited to the answer
  // control because the story sentence can show the answer too.
  expect(within(screen.getByTestId('answer-control')).getByText('3 points')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'NEXT SECTION' }));
  expect(screen.getByTestId('continue-busy')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'NEXT SECTION' })).toBeNull();
  // The press that started the spinner sent exactly one frame.
  expect(ws.sent).toHaveLength(1);
  const frame = JSON.parse(ws.sent[0] ?? '{}') as {
    requestType: string;
    payload: { triageInfo: { complete: boolean; queue: unknown } };
  };
  expect(frame.requestType).toBe('TriageUpdate');
  expect(frame.payload.triageInfo).toMatchObject({ complete: false, queue: ['queued'] });

  // The busy time is checked on both sides of its limit: still busy after 4999 ms, usable again
  // one millisecond later.
  act(() => jest.advanceTimersByTime(4999));
  expect(screen.getByTestId('continue-busy')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.getByRole('button', { name: 'NEXT SECTION' })).toBeTruthy();
});

test('"Not sure" fades the control to a tenth, highlights the node and makes CONTINUE usable', () => {
  const { store } = storyStore();
  renderTriage(<TriageScene {...nav()} />, { store });
  act(() => void store.dispatch(updateTriagePacks(coughPacks(), false, {}, [])));

  expect(screen.getByTestId('answer-control')).toHaveStyle({ opacity: 1 });
  fireEvent.press(screen.getByRole('button', { name: 'Not sure' }));
  // Faded but still usable: the press on "Dry" further down goes through this same control.
  expect(screen.getByTestId('answer-control')).toHaveStyle({ opacity: 0.1 });
  expect(screen.getByRole('button', { name: 'Not sure' })).toBeSelected();
  expect(screen.getByText(/\(Not sure\)/)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'CONTINUE' })).toBeEnabled();
  // Answering through the faded control replaces "Not sure".
  fireEvent.press(screen.getByRole('radio', { name: 'Dry' }));
  expect(screen.getByTestId('answer-control')).toHaveStyle({ opacity: 1 });
});

test('the symptom selection and a video question offer no "Not sure"', () => {
  const { store } = storyStore();
  renderTriage(<TriageScene {...nav()} />, { store });
  // Only the first pack is sent, so the symptom selection itself becomes the active question.
  act(() => void store.dispatch(updateTriagePacks([coughPacks()[0]!], false, {}, [])));
  expect(screen.getByLabelText('Search for Symptoms')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Not sure' })).toBeNull();

  act(
    () =>
      void store.dispatch(
        updateTriagePacks([pack([question('A video: BLANK', 'VideoSelect')])], false, {}, []),
      ),
  );
  expect(screen.getByRole('button', { name: 'Record Video' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Not sure' })).toBeNull();
});

test('leaving the foreground during a story closes the socket and returns to the login scene', () => {
  const { store, ws } = storyStore();
  const navigation = nav();
  const { foreground, unmount } = renderTriage(<TriageScene {...navigation} />, { store });
  // A system sheet over the app (the camera permission) is not a move away.
  act(() => foreground.enter('inactive'));
  act(() => foreground.enter('active'));
  // Going inactive and back to active must leave the connection open.
  expect(ws.closed).toBe(0);
  act(() => foreground.enter('inactive'));
  act(() => foreground.enter('background'));
  expect(ws.closed).toBe(1);
  // The login route is pushed: it rejoins the stack and drops the story and the conversation.
  expect(navigation.onPushNav).toHaveBeenCalledWith('push', 'LOGIN_SCENE');
  // The story is forgotten: the slice is the fresh record a first sign-in starts with.
  const fresh = createAppStore();
  // Dispatching the same initial action on a new store gives the expected slice, so the comparison
  // stays right when the initial record gains fields.
  fresh.dispatch(setInitialTriage());
  expect(store.getState().triageReducer).toEqual(fresh.getState().triageReducer);
  expect(store.getState().sceneReducer).toMatchObject({ scene: [{ key: 'LOGIN_SCENE' }] });

  unmount();
  act(() => foreground.enter('active'));
  act(() => foreground.enter('inactive'));
  // The count stays at 1 because unmounting removed the listener, so later state changes reach
  // nobody.
  expect(ws.closed).toBe(1);
  expect(foreground.listenerCount()).toBe(0);
});

test('the medical history is not watched', () => {
  const store = createAppStore();
  store.dispatch(setInitialOnboardTriage());
  const navigation = nav();
  const { foreground } = renderTriage(<TriageScene {...navigation} />, { store });
  expect(screen.getByText('Medical History')).toBeTruthy();
  act(() => foreground.enter('background'));
  expect(navigation.onPopNav).not.toHaveBeenCalled();
  // The scene is still mounted here, so zero listeners means that it never subscribed, not that it
  // cleaned up.
  expect(foreground.listenerCount()).toBe(0);
});

test('a new question brings the card in again; a new pack does not; the keyboard lifts the card', () => {
  const { store } = storyStore();
  renderTriage(<TriageScene {...nav()} />, { store });
  const packs = coughPacks();
  // The third question keeps the slider from being the last one, so its button reads CONTINUE and
  // the step stays inside the pack.
  packs[1]!.questions.push(question('Anything else: BLANK', 'FreeText'));
  act(() => void store.dispatch(updateTriagePacks(packs, false, {}, [])));
  // Lets the card's first entrance finish, so the opacity checked next is its resting value.
  act(() => jest.advanceTimersByTime(2000));
  const cardStyle = () => screen.getByTestId('question-card');
  expect(cardStyle()).toHaveStyle({ opacity: 1 });

  fireEvent.press(screen.getByRole('radio', { name: 'Dry' }));
  fireEvent.press(screen.getByRole('button', { name: 'CONTINUE' }));
  // Checked before time moves on: the new question starts the entrance over from fully
  // transparent.
  expect(cardStyle()).toHaveStyle({ opacity: 0 });
  act(() => jest.advanceTimersByTime(3000));
  expect(cardStyle()).toHaveStyle({ opacity: 1, transform: [{ translateY: 0 }] });

  pressSlider(screen.getByLabelText('Answer slider'), 1 / 9);
  fireEvent.press(screen.getByRole('button', { name: 'CONTINUE' }));
  act(() => jest.advanceTimersByTime(3000));
  fireEvent(screen.getByPlaceholderText('Start typing here...'), 'focus');
  act(() => jest.advanceTimersByTime(3000));
  // A negative offset moves the card up by 200, and the blur below brings it back to 0.
  expect(cardStyle()).toHaveStyle({ transform: [{ translateY: -200 }] });
  fireEvent(screen.getByPlaceholderText('Start typing here...'), 'blur');
  act(() => jest.advanceTimersByTime(3000));
  expect(cardStyle()).toHaveStyle({ transform: [{ translateY: 0 }] });

  // The service's next packs open a new pack: no card animation.
  const next = [...coughPacks(), pack([question('Fever: BLANK', 'FreeText')], { title: 'Fever' })];
  act(() => void store.dispatch(updateTriagePacks(next, false, {}, [])));
  expect(screen.getByText('Fever')).toBeTruthy();
  // No time has passed since the dispatch, so a restarted entrance would show opacity 0 here, as
  // it did after CONTINUE.
  expect(cardStyle()).toHaveStyle({ opacity: 1 });
});
