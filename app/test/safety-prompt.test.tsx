/*
 * Renders the safety net host around a plain text and checks the prompt as a patient meets it:
 * wording, buttons, dialled addresses, screen reader behaviour and the back key. Each test makes a
 * net, feeds it text through check, and looks at what the host draws in response. A mocked opener
 * records the tel: and sms: addresses instead of leaving the app. The back key is simulated by a
 * shared list of listeners, which has to be emptied and hooked up before each render.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, BackHandler, Text } from 'react-native';

import { createSafetyNet } from '#/safety/safety-net';
import { SafetyNetHost } from '#/safety/SafetyNetHost';

// The system back key: the newest listener hears it first, as on Android.
type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
/**
 * Oldest listener first; shared by the mock that fills it and by pressBack, which reads it from
 * the end.
 */
const backListeners: BackListener[] = [];
beforeEach(() => {
  // Emptied in place because the array is a constant that the mock and pressBack both hold on to.
  backListeners.length = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return {
      // Mirrors the real subscription object: once removed, a listener no longer hears the key.
      remove: () => void backListeners.splice(backListeners.indexOf(listener), 1),
    };
  });
});
afterEach(() => jest.restoreAllMocks());
const pressBack = () =>
  act(() => {
    // Walks a copy, since a listener may remove itself while it handles the press. The first one
    // to return true has consumed the press, and older ones are not called.
    for (const listener of [...backListeners].reverse()) if (listener({} as never)) return;
  });

function setup(region = 'US') {
  const net = createSafetyNet({ region: () => region });
  const openURL = jest.fn(() => Promise.resolve());
  render(
    <SafetyNetHost net={net} openURL={openURL}>
      <Text>The app</Text>
    </SafetyNetHost>,
  );
  // The void drops the prompt that check returns, so act sees a plain synchronous callback; act
  // then flushes the host's redraw before the test looks at the screen.
  const say = (text: string) => act(() => void net.check(text, 'chat'));
  return { net, openURL, say };
}

/**
 * A function rather than a value, so each use searches the current tree; getByTestId throws when
 * no prompt is up.
 */
const prompt = () => within(screen.getByTestId('emergency-prompt'));

test('an emergency prompt: title, advice, call and continue buttons, footer, announced', () => {
  // The spy is set before the prompt appears, because the announcement is made when it shows.
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  const { openURL, say } = setup('US');
  expect(screen.queryByTestId('emergency-prompt')).toBeNull();

  say('I have crushing chest pain spreading to my left arm');
  // The app under it is out of screen readers' reach while it shows.
  expect(screen.queryByText('The app')).toBeNull();
  expect(screen.UNSAFE_getByProps({ accessibilityViewIsModal: true })).toBeTruthy();
  expect(prompt().getByRole('heading').props.children).toBe(
    'This could be an emergency. Call 911 now.',
  );
  expect(
    prompt().getByText(
      'Stop what you are doing, sit down and rest, and do not drive yourself to hospital.',
    ),
  ).toBeTruthy();
  expect(prompt().getByText('Your message was still sent to your physician.')).toBeTruthy();
  expect(announce).toHaveBeenCalledWith(
    expect.stringContaining('This could be an emergency. Call 911 now.'),
  );

  // The button's accessible name says whom it calls as well as the number, so a screen reader user
  // hears both.
  fireEvent.press(prompt().getByRole('button', { name: 'Call 911, emergency services' }));
  expect(openURL).toHaveBeenCalledWith('tel:911');
  // The number stays in sight after the call button.
  expect(screen.getByTestId('emergency-prompt')).toBeTruthy();

  fireEvent.press(
    prompt().getByRole('button', { name: "I'm safe, continue. Closes this message." }),
  );
  expect(screen.queryByTestId('emergency-prompt')).toBeNull();
  expect(screen.getByText('The app')).toBeTruthy();
});

test.each([
  ['GB', 'tel:999'],
  ['DE', 'tel:112'],
])('in region %s the call button dials %s', (region, url) => {
  const { openURL, say } = setup(region);
  say("I can't breathe");
  // Found by test ID because the label contains the number, which differs by region.
  fireEvent.press(screen.getByTestId('emergency-call-emergency'));
  expect(openURL).toHaveBeenCalledWith(url);
});

test('once per episode, again for a new category; the system back key dismisses', () => {
  const { say } = setup();
  say("I can't breathe");
  pressBack();
  expect(screen.queryByTestId('emergency-prompt')).toBeNull();

  // Worded differently from the first message but of the same category, so silence here shows that
  // episodes go by category and not by text.
  say('I still cannot breathe');
  expect(screen.queryByTestId('emergency-prompt')).toBeNull();

  say('my face is drooping and my speech is slurred');
  expect(
    prompt().getByText('Note the time the symptoms started, and do not eat or drink anything.'),
  ).toBeTruthy();
});

test('thoughts of suicide get the crisis prompt: 988 to call or text, 911 in danger', () => {
  const { openURL, say } = setup('US');
  say('I want to kill myself');
  expect(prompt().getByRole('heading').props.children).toBe("You don't have to face this alone.");
  expect(
    prompt().getByText(
      'You can call or text 988 to talk with someone who cares, any time, day or night. If you are in immediate danger, call 911.',
    ),
  ).toBeTruthy();
  // The crisis line is offered by text and by call; the two presses differ in the scheme of the
  // address, sms: against tel:, and neither closes the prompt.
  fireEvent.press(prompt().getByRole('button', { name: 'Text 988, crisis line' }));
  expect(openURL).toHaveBeenLastCalledWith('sms:988');
  fireEvent.press(prompt().getByRole('button', { name: 'Call 988, crisis line' }));
  expect(openURL).toHaveBeenLastCalledWith('tel:988');
  expect(prompt().getByRole('button', { name: 'Call 911, emergency services' })).toBeTruthy();
  fireEvent.press(prompt().getByText("I'm safe, continue"));
  expect(screen.queryByTestId('emergency-prompt')).toBeNull();
});

test('a phone that cannot dial keeps the prompt and raises nothing', async () => {
  const net = createSafetyNet({ region: () => 'US' });
  // A rejecting opener stands for a device with no dialler; the host has to absorb the rejection,
  // because the test has no handler for it.
  const openURL = jest.fn(() => Promise.reject(new Error('no dialer')));
  render(<SafetyNetHost net={net} openURL={openURL} />);
  act(() => void net.check("I can't breathe", 'chat'));
  fireEvent.press(screen.getByTestId('emergency-call-emergency'));
  // Lets the rejected promise settle before the last check; without the wait the test could pass
  // before the failure was handled.
  await act(() => Promise.resolve());
  expect(screen.getByTestId('emergency-prompt')).toBeTruthy();
});

test('routine words show nothing', () => {
  const { say } = setup();
  say('Hello doctor, I have a mild cough since Tuesday');
  expect(screen.queryByTestId('emergency-prompt')).toBeNull();
});
