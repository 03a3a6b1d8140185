/*
 * Renders the login screen with mocked handlers and scripted biometrics, then drives it through
 * its accessibility labels as a patient would. Time is jest's fake clock, so the zip pause, the
 * spinner and the quick-login offer are checked to the millisecond by advancing it. What the
 * screen decides is read from the handler mocks, and what it shows is read from the rendered text.
 * Tests that need biometrics first let the pending support promise settle, because the quick login
 * depends on its answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { realTimers } from '#/core/timers';
import { failureOf } from '#/platform/biometric-outcome';
import { createFakeBiometrics } from '#test/support/fakes/biometrics';
import { renderScreen } from '#test/support/onboarding-screen-kit';

import type { LoginHandlers } from './login-controller';
import {
  LoginScreen,
  PASSCODE_REASON,
  PUSH_NOT_OFFERED_TEXT,
  TOUCH_ID_REASON,
  type LoginScreenProps,
} from './LoginScreen';

/**
 * `onSubmitLogin` resolves because the real handler is asynchronous; the others just record their
 * calls. Each render gets new mocks, so call counts don't leak between tests.
 */
function mockLoginHandlers(): jest.Mocked<LoginHandlers> {
  return {
    onTestClick: jest.fn(),
    onEditUsername: jest.fn(),
    onEditPassword: jest.fn(),
    onCreateAccount: jest.fn(),
    onSubmitLogin: jest.fn().mockResolvedValue(undefined),
    onAddWaitlist: jest.fn(),
  };
}

/**
 * `props` is spread last and so overrides any default. The username has capitals to show that it
 * is lowercased on submit, and the remembered password differs from the typed ones, so an
 * assertion can tell which of them was sent.
 */
function renderLogin(props: Partial<LoginScreenProps> = {}) {
  const handlers = mockLoginHandlers();
  const clearBadge = jest.fn();
  const kit = renderScreen(
    <LoginScreen
      login={{ username: 'Pat@Example.com', password: 'Remembered1' }}
      handlers={handlers}
      os="ios"
      biometrics={createFakeBiometrics({ biometric: null, passcode: false })}
      timers={realTimers}
      alerts={{ alert: jest.fn(), toast: jest.fn() }}
      clearBadge={clearBadge}
      version="1.0"
      {...props}
    />,
  );
  return { ...kit, handlers, clearBadge };
}

/**
 * The dot for page 5 reports its index directly, so the zip page is reached without simulating a
 * scroll. The modal has to be closed at the start, or at least the Create Account button within
 * reach.
 */
const openZipPage = () => {
  fireEvent.press(screen.getByLabelText('Create Account'));
  fireEvent.press(screen.getByLabelText('Page 5'));
};

// Installed before each render, so that the timeouts the screen sets are the ones
// `advanceTimersByTime` fires.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('zip code page', () => {
  // The first and last served codes, and their neighbours just outside: 90001 and 96162 are in,
  // 90000 and 96163 are out.
  it.each([
    ['90001', 'served'],
    ['96162', 'served'],
    ['90000', 'waitlist'],
    ['96163', 'waitlist'],
  ])('%s leads to the %s path one second later', (zip, path) => {
    const { handlers } = renderLogin();
    openZipPage();
    fireEvent.changeText(screen.getByLabelText('Zip code'), zip);
    // `getByText` throws when nothing matches, so this line is itself the assertion that the
    // verdict shows before the pause is over.
    screen.getByText(
      path === 'served'
        ? 'Ondaris is available in your city!'
        : "Sorry, we're not yet in this city!",
    );
    // 999 ms and then 1 ms add up to ZIP_PAUSE_MS, which pins the step to the full second and not
    // before.
    act(() => jest.advanceTimersByTime(999));
    expect(handlers.onCreateAccount).not.toHaveBeenCalled();
    expect(screen.queryByText('Bring Ondaris to your city!')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    if (path === 'served') {
      expect(handlers.onCreateAccount).toHaveBeenCalledWith(zip);
      // Starting the account also closes the carousel, so its zip field is gone.
      expect(screen.queryByLabelText('Zip code')).toBeNull();
    } else {
      expect(handlers.onCreateAccount).not.toHaveBeenCalled();
      screen.getByText('Bring Ondaris to your city!');
    }
  });

  it('a digit changed within the second cancels the start; four digits show no verdict', () => {
    const { handlers } = renderLogin();
    openZipPage();
    const field = screen.getByLabelText('Zip code');
    fireEvent.changeText(field, '94123');
    // 600 ms is inside the pause. The edit to four digits must cancel the pending start, which the
    // 5000 ms further down would otherwise fire.
    act(() => jest.advanceTimersByTime(600));
    fireEvent.changeText(field, '9412');
    expect(screen.queryByText('Ondaris is available in your city!')).toBeNull();
    expect(screen.queryByText("Sorry, we're not yet in this city!")).toBeNull();
    act(() => jest.advanceTimersByTime(5000));
    expect(handlers.onCreateAccount).not.toHaveBeenCalled();

    // The footer is inert until the code is valid, then starts at once.
    fireEvent.press(screen.getByLabelText('ENTER YOUR ZIP CODE TO START'));
    expect(handlers.onCreateAccount).not.toHaveBeenCalled();
    fireEvent.changeText(field, '94110');
    // Pressed with the pause for 94110 still running. Starting by hand closes the carousel and
    // clears that timer, so the later 5000 ms must not add a second call.
    fireEvent.press(screen.getByLabelText('ENTER YOUR ZIP CODE TO START'));
    expect(handlers.onCreateAccount).toHaveBeenCalledWith('94110');
    act(() => jest.advanceTimersByTime(5000));
    expect(handlers.onCreateAccount).toHaveBeenCalledTimes(1);
  });

  it('the waitlist sends zip and e-mail; closed, the next Create Account takes a zip afresh', () => {
    const { handlers } = renderLogin();
    openZipPage();
    fireEvent.changeText(screen.getByLabelText('Zip code'), '10001');
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.changeText(screen.getByLabelText('Waitlist email'), 'me@example.com');
    fireEvent.press(screen.getByLabelText('JOIN WAITLIST'));
    expect(handlers.onAddWaitlist).toHaveBeenCalledWith('10001', 'me@example.com');

    // Reaching the page again shows that joining closed the modal; the header text then shows that
    // the carousel is back in place of the waitlist.
    openZipPage();
    screen.getByText('Primary care in your pocket');
    fireEvent.changeText(screen.getByLabelText('Zip code'), '10002');
    act(() => jest.advanceTimersByTime(1000));
    // This time the waitlist is left by Close without joining, which must reset it just the same.
    fireEvent.press(screen.getByLabelText('Close'));
    fireEvent.press(screen.getByLabelText('Create Account'));
    expect(screen.queryByText('Bring Ondaris to your city!')).toBeNull();
    screen.getByText('Primary care in your pocket');
  });

  it('a mistyped zip is corrected from the waitlist, and the corrected one starts the account', () => {
    const { handlers } = renderLogin();
    openZipPage();
    fireEvent.changeText(screen.getByLabelText('Zip code'), '19110');
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByLabelText('Change zip code'));
    const field = screen.getByLabelText('Zip code');
    // The waitlist leaves the zip code untouched, so the patient corrects 19110 instead of typing
    // it anew.
    expect(field.props.value).toBe('19110');
    fireEvent.changeText(field, '94110');
    act(() => jest.advanceTimersByTime(1000));
    expect(handlers.onCreateAccount).toHaveBeenCalledWith('94110');
    expect(handlers.onAddWaitlist).not.toHaveBeenCalled();
  });
});

describe('LOG IN', () => {
  it('does nothing without a password; otherwise submits, clears the field and spins 2 s', () => {
    const { handlers } = renderLogin();
    // The remembered password doesn't count here: LOG IN looks only at what is typed in the field.
    fireEvent.press(screen.getByLabelText('LOG IN'));
    expect(handlers.onSubmitLogin).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('Password'), 'Typed Pass1');
    expect(handlers.onEditPassword).toHaveBeenCalledWith('Typed Pass1');
    fireEvent.press(screen.getByLabelText('LOG IN'));
    // Only the username is lowercased; the password goes out exactly as typed, with its space and
    // capitals.
    expect(handlers.onSubmitLogin).toHaveBeenCalledWith('pat@example.com', 'Typed Pass1');
    expect(screen.getByLabelText('Password').props.value).toBe('');
    screen.getByTestId('login-spinner');
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('login-spinner')).toBeNull();
  });

  it('on iOS offers Touch ID 500 ms after a LOG IN, and falls back to the passcode', async () => {
    const biometrics = createFakeBiometrics({ biometric: 'touchId', passcode: true });
    const { handlers, clearBadge } = renderLogin({ biometrics });
    // Lets the promise from `support()` settle, so that the screen knows Touch ID is usable before
    // the offer falls due.
    await act(async () => undefined);
    fireEvent.changeText(screen.getByLabelText('Password'), 'x');
    fireEvent.press(screen.getByLabelText('LOG IN'));
    act(() => jest.advanceTimersByTime(499));
    expect(screen.queryByLabelText('Log in with Touch ID')).toBeNull();
    act(() => jest.advanceTimersByTime(1));

    // Two failures are queued, so a single press goes through both prompts and ends without a
    // login. The count of 1 below is the LOG IN press alone.
    biometrics.answerBiometric(failureOf('user_cancel'));
    biometrics.answerPasscode(failureOf('authentication_failed'));
    await act(async () => fireEvent.press(screen.getByLabelText('Log in with Touch ID')));
    expect(biometrics.prompts).toEqual([
      { step: 'biometric', reason: TOUCH_ID_REASON },
      { step: 'passcode', reason: PASSCODE_REASON },
    ]);
    expect(handlers.onSubmitLogin).toHaveBeenCalledTimes(1);

    // Only the biometric prompt is set to fail this time; the passcode then succeeds, and the
    // password sent is the remembered one, not the typed "x".
    biometrics.answerBiometric(failureOf('user_cancel'));
    await act(async () => fireEvent.press(screen.getByLabelText('Log in with Touch ID')));
    expect(handlers.onSubmitLogin).toHaveBeenLastCalledWith('pat@example.com', 'Remembered1');
    expect(clearBadge).toHaveBeenCalled();
  });

  it('on Android offers the fingerprint, toasts a failure and submits on success', async () => {
    const biometrics = createFakeBiometrics({ biometric: 'fingerprint', passcode: false });
    const alerts = { alert: jest.fn(), toast: jest.fn() };
    const { handlers, clearBadge } = renderLogin({ os: 'android', biometrics, alerts });
    await act(async () => undefined);
    fireEvent.changeText(screen.getByLabelText('Password'), 'x');
    fireEvent.press(screen.getByLabelText('LOG IN'));
    act(() => jest.advanceTimersByTime(500));
    // On Android a plain LOG IN leaves the badge alone.
    expect(clearBadge).not.toHaveBeenCalled();

    biometrics.answerBiometric(failureOf('lockout'));
    await act(async () => fireEvent.press(screen.getByLabelText('Log in with fingerprint')));
    expect(alerts.toast).toHaveBeenCalledWith(
      'Authentication unable to be completed: Too many attempts. Try again later.',
    );
    // The fingerprint view has to give way to the form after a failure too, or there would be no
    // button for the second attempt.
    expect(screen.queryByTestId('fingerprint-view')).toBeNull();
    expect(handlers.onSubmitLogin).toHaveBeenCalledTimes(1);

    await act(async () => fireEvent.press(screen.getByLabelText('Log in with fingerprint')));
    expect(handlers.onSubmitLogin).toHaveBeenLastCalledWith('pat@example.com', 'Remembered1');
    // Android has no passcode step, neither after the failure nor after the success.
    expect(biometrics.prompts.every((p) => p.step === 'biometric')).toBe(true);
  });

  // 3000 ms is well past the 500 ms offer. Any system but Android would get the Touch ID label, so
  // its absence shows that there is no quick login at all.
  it('is never offered on the web', async () => {
    renderLogin({ os: 'web', biometrics: createFakeBiometrics() });
    await act(async () => undefined);
    fireEvent.changeText(screen.getByLabelText('Password'), 'x');
    fireEvent.press(screen.getByLabelText('LOG IN'));
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByLabelText('Log in with Touch ID')).toBeNull();
  });
});

describe('push notifications', () => {
  // `as const` keeps the system names as literals, which the `os` prop requires. The second value
  // is whether the notice must be present.
  it.each([
    ['web', true],
    ['ios', false],
    ['android', false],
  ] as const)('on %s the screen says they are not offered: %s', (os, said) => {
    renderLogin({ os });
    expect(screen.queryByText(PUSH_NOT_OFFERED_TEXT) !== null).toBe(said);
  });
});
