// The login screen: the form for returning patients, the quick login, and behind Create Account
// the intro carousel with its zip code (or the waitlist view). The screen keeps only its own
// view values; everything that reaches the store or the service goes through the handlers.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, Text, TextInput, View } from 'react-native';

import type { AppOS } from '#/core/dependencies';
import { createThemedStyles } from '#/core/themed-styles';
import { KeyboardDismissArea } from '#/core/ui/KeyboardDismissArea';
import { color } from '#/core/theme';
import type { TimerHandle, Timers } from '#/core/timers';
import type { Alerts } from '#/platform/alerts';
import type { Biometrics } from '#/platform/biometric-outcome';
import { Icon } from '#/core/ui/Icon';
import { AppModal } from '#/core/ui/AppModal';

import wordmark from '../../ui/images/wordmark.png';
import { IntroCarousel, WaitlistView } from './signup-views';
import type { LoginHandlers } from './login-controller';
import { loginStyles } from './login-styles';
import { zipOutcome } from './zip-range';

/**
 * Also the time during which another LOG IN is ignored. It is a fixed span, not tied to when the
 * service answers.
 */
export const LOGIN_SPINNER_MS = 2000;
/**
 * Counted from the LOG IN press, so the quick login appears while the spinner is still turning.
 */
export const TOUCH_ID_OFFER_MS = 500;
/**
 * Gives the patient time to read the verdict, or to correct a digit, before the screen moves on.
 */
export const ZIP_PAUSE_MS = 1000;
export const TOUCH_ID_REASON = 'TouchID authentication to log in to Ondaris';
export const PASSCODE_REASON = 'Authentication to log in to Ondaris';
/** The browser gets no push notifications; the patient should know where they do arrive. */
export const PUSH_NOT_OFFERED_TEXT =
  'Notifications are not offered in the browser. The Ondaris app on your phone tells you when your doctor writes.';

export interface LoginScreenProps {
  /** `login` of the login slice; absent until the slice is initialised. */
  login: { username: string; password: string } | undefined;
  /**
   * The screen calls these without waiting for a result.
   */
  handlers: LoginHandlers;
  os: AppOS;
  biometrics: Biometrics;
  /**
   * Handles must be cleared through the same object that made them, which is why `clear` depends
   * on it.
   */
  timers: Timers;
  alerts: Alerts;
  /** Sets the app icon badge to 0 (iOS). */
  clearBadge(): void;
  version: string;
}

/**
 * The shape of a timer ref, so that `clear` can both cancel the timer and empty its slot.
 */
type TimerSlot = { current: TimerHandle | undefined };

export function LoginScreen(props: LoginScreenProps) {
  const { login, handlers, os, biometrics, timers, alerts } = props;
  // What the field displays. A submit empties it, and an empty value is what blocks the next LOG
  // IN; `password` keeps the typed text for the call itself.
  const [shownPassword, setShownPassword] = useState('');
  const [password, setPassword] = useState('');
  const [animating, setAnimating] = useState(false);
  // Whether the device can do the quick login; `showTouchID` is whether it has been offered yet.
  // The button needs both.
  const [touchID, setTouchID] = useState(false);
  const [showTouchID, setShowTouchID] = useState(false);
  const [fingerprintView, setFingerprintView] = useState(false);
  const [modalVisible, setModalVisible] = useState(false);
  const [index, setIndex] = useState(0);
  const [zipCode, setZipCode] = useState('');
  // Starts as true so that the carousel can't take a code as valid before `zipOutcome` has judged
  // it.
  const [onboardError, setOnboardError] = useState(true);
  const [waitlist, setWaitlist] = useState(false);
  const [email, setEmail] = useState('');
  const zipTimer = useRef<TimerHandle | undefined>(undefined);
  const spinnerTimer = useRef<TimerHandle | undefined>(undefined);
  const offerTimer = useRef<TimerHandle | undefined>(undefined);
  const initialised = useRef(false);
  // A ref and not state, because it has to change at once: two presses handled before the next
  // render would both still see the old `animating`.
  const busy = useRef(false);

  // Harmless on an empty slot, so callers needn't check whether a timer is pending. Emptying the
  // slot keeps an old handle from being cleared twice.
  const clear = useCallback(
    (slot: TimerSlot) => {
      if (slot.current !== undefined) timers.clearTimeout(slot.current);
      slot.current = undefined;
    },
    [timers],
  );

  // The login slice is initialised before the first paint.
  useLayoutEffect(() => {
    // The flag is set before `login` is looked at, so only the first run decides. A later change
    // of `login` or `handlers` runs the effect again but can't initialise the slice a second time.
    if (initialised.current) return;
    initialised.current = true;
    if (!login) handlers.onTestClick();
  }, [login, handlers]);

  useEffect(() => {
    // `support()` may answer after the screen has gone or `os` has changed; `live` makes such a
    // late answer drop out. On the web nothing is asked, and a failed query simply leaves the
    // quick login off.
    let live = true;
    if (os === 'ios' || os === 'android') {
      biometrics
        .support()
        .then((support) => {
          // iOS: Touch ID (or Face ID); Android: the fingerprint, as the biometrics seam offers it.
          const usable =
            os === 'ios' ? support.biometric !== null : support.biometric === 'fingerprint';
          if (live) setTouchID(usable);
        })
        .catch(() => undefined);
    }
    return () => {
      live = false;
    };
  }, [os, biometrics]);

  // No timer may outlive the screen: a zip pause that did would still create an account. The
  // cleanup holds the `clear` of its own render, so the handles go back to the timers that made
  // them.
  useEffect(
    () => () => {
      clear(spinnerTimer);
      clear(offerTimer);
      clear(zipTimer);
    },
    [clear],
  );

  const username = login?.username ?? '';

  // The quick login sends the password held in `login`, not the typed one, since the field is
  // empty after a LOG IN. The badge is cleared here on Android as well, unlike in `handleLogin`.
  const submitRemembered = () => {
    props.clearBadge();
    void handlers.onSubmitLogin(username.toLowerCase(), login?.password ?? '');
  };

  // The handler gets each edit so that it can be stored; the two local copies part only at submit,
  // when the shown one is emptied.
  const handlePasswordChange = (text: string) => {
    handlers.onEditPassword(text);
    setShownPassword(text);
    setPassword(text);
  };

  // Reached from the button and from the keyboard's submit key, so both guards stand here rather
  // than on the button. An empty field or a running spinner makes it do nothing.
  const handleLogin = () => {
    if (shownPassword === '' || busy.current) return;
    if (os === 'ios') props.clearBadge();
    if (os === 'ios' || os === 'android') {
      clear(offerTimer);
      // The offer is made after any LOG IN on a phone, whatever its result, and is never withdrawn
      // while the screen is mounted. On a device without usable biometrics it stays invisible
      // because `touchID` is false.
      offerTimer.current = timers.setTimeout(() => setShowTouchID(true), TOUCH_ID_OFFER_MS);
    }
    busy.current = true;
    setAnimating(true);
    clear(spinnerTimer);
    spinnerTimer.current = timers.setTimeout(() => {
      busy.current = false;
      setAnimating(false);
    }, LOGIN_SPINNER_MS);
    // Emptying the field doesn't affect the call below: `password` is a separate value, and this
    // closure holds it as typed.
    setShownPassword('');
    void handlers.onSubmitLogin(username.toLowerCase(), password);
  };

  // Support is asked for again at the press, since it may have changed since the screen opened. On
  // iOS any biometric failure, a cancel included, leads on to the passcode where there is one; if
  // that fails too, the form just stays as it is. Android goes its own way, with no passcode.
  const handleTouchID = async () => {
    if (os === 'android') {
      await handleFingerprint();
      return;
    }
    const support = await biometrics.support();
    if (support.biometric !== null) {
      const outcome = await biometrics.authenticateBiometric(TOUCH_ID_REASON);
      if (outcome.ok) {
        submitRemembered();
        return;
      }
    }
    if (!support.passcode) return;
    const fallback = await biometrics.authenticatePasscode(PASSCODE_REASON);
    if (fallback.ok) submitRemembered();
  };

  // Android: the fingerprint view stands in for the form while the system prompt asks; the
  // prompt itself tells the patient to try again after an unrecognised finger.
  const handleFingerprint = async () => {
    setFingerprintView(true);
    const support = await biometrics.support();
    // The view is already up by now, so this early exit has to take it down again, or the form
    // would not come back.
    if (support.biometric !== 'fingerprint') {
      setFingerprintView(false);
      return;
    }
    const outcome = await biometrics.authenticateBiometric(TOUCH_ID_REASON);
    // Taken down before the outcome is looked at, so success and failure both return to the form.
    setFingerprintView(false);
    if (outcome.ok) submitRemembered();
    else alerts.toast(`Authentication unable to be completed: ${outcome.reason}`);
  };

  const openCarousel = () => {
    setIndex(0);
    setZipCode('');
    setModalVisible(true);
  };

  // Every closing empties the zip code and returns to page 0; a pending zip pause goes with it,
  // and so does the waitlist, so that the next Create Account can take another zip code.
  const closeCarousel = () => {
    clear(zipTimer);
    setModalVisible(false);
    setZipCode('');
    setIndex(0);
    setWaitlist(false);
  };

  // Back from the waitlist to the zip code, as typed, to correct it.
  const handleChangeZip = () => setWaitlist(false);

  // Closing first clears the pause timer. That is what makes a press on the footer during the
  // pause start the account once and not twice. `zip` is a parameter because closing empties the
  // state.
  const startAccount = (zip: string) => {
    closeCarousel();
    handlers.onCreateAccount(zip);
  };

  // Every edit cancels the pause of the one before, so only a code left alone for a full second
  // acts. Typing 94123 and deleting a digit after 600 ms starts nothing.
  const handleZipCodeChange = (text: string) => {
    clear(zipTimer);
    setZipCode(text);
    const outcome = zipOutcome(text);
    if (outcome === 'served') {
      setOnboardError(false);
      zipTimer.current = timers.setTimeout(() => {
        zipTimer.current = undefined;
        // Uses `text` and not `zipCode`: this closure belongs to the render before the edit, where
        // `zipCode` is still the previous value.
        startAccount(text);
      }, ZIP_PAUSE_MS);
    } else if (outcome === 'waitlist') {
      setOnboardError(true);
      zipTimer.current = timers.setTimeout(() => {
        zipTimer.current = undefined;
        // The modal and the zip code are left as they are: the waitlist view takes the carousel's
        // place in the same modal, and joining needs the code.
        setWaitlist(true);
      }, ZIP_PAUSE_MS);
    } else {
      // Neither served nor waitlisted, as with four digits. No timer is set, and the error is not
      // shown because the carousel compares the length first.
      setOnboardError(true);
    }
  };

  // The code sent is the one that led to the waitlist, since nothing on that view edits it.
  const handleJoinWaitlist = () => {
    handlers.onAddWaitlist(zipCode, email);
    closeCarousel();
    setWaitlist(false);
  };

  const handleAbout = () => {
    alerts.alert('Ondaris', `Version ${props.version}`, [{ text: 'OK' }]);
  };

  // Usable hardware and an earlier LOG IN at least 500 ms ago. On the web both stay false.
  const quickLogin = touchID && showTouchID;

  return (
    <KeyboardDismissArea style={styles.page}>
      <View style={styles.wordmark}>
        <Image source={wordmark} style={styles.wordmarkPicture} accessibilityIgnoresInvertColors />
        <Text style={styles.wordmarkText}>Ondaris</Text>
      </View>
      {fingerprintView ? (
        <View style={styles.fingerprintView} testID="fingerprint-view">
          <View style={styles.fingerprintCircle}>
            <Icon name="finger-print" size={64} color={color.teal500} />
          </View>
          <Text style={styles.fingerprintText}>Authenticate with fingerprint sensor.</Text>
        </View>
      ) : (
        <View style={styles.form}>
          <View style={styles.fieldsRow}>
            <View style={styles.fields}>
              <TextInput
                accessibilityLabel="Email"
                style={styles.field}
                value={username}
                onChangeText={handlers.onEditUsername}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                multiline={false}
                placeholder="Email"
                placeholderTextColor={color.teal300}
              />
              <TextInput
                accessibilityLabel="Password"
                style={styles.field}
                value={shownPassword}
                onChangeText={handlePasswordChange}
                onSubmitEditing={handleLogin}
                secureTextEntry
                autoCapitalize="none"
                autoCorrect={false}
                multiline={false}
                placeholder="Password"
                placeholderTextColor={color.teal300}
              />
            </View>
            {quickLogin ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={
                  os === 'android' ? 'Log in with fingerprint' : 'Log in with Touch ID'
                }
                onPress={() => void handleTouchID()}
                style={styles.touchID}
              >
                <Icon name="finger-print" size={40} color={color.white} />
              </Pressable>
            ) : null}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="LOG IN"
            accessibilityState={{ busy: animating }}
            onPress={handleLogin}
            style={[loginStyles.solidButton, styles.loginButton]}
          >
            {animating ? (
              <ActivityIndicator color={color.teal500} testID="login-spinner" />
            ) : (
              <Text style={styles.loginText}>LOG IN</Text>
            )}
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Create Account"
            onPress={openCarousel}
            style={styles.link}
          >
            <Text style={styles.linkText}>Create Account</Text>
          </Pressable>
          {os === 'web' ? <Text style={styles.webNote}>{PUSH_NOT_OFFERED_TEXT}</Text> : null}
        </View>
      )}
      <Pressable
        testID="about-button"
        accessibilityRole="button"
        accessibilityLabel="About Ondaris"
        onPress={handleAbout}
        style={styles.about}
      >
        <Text style={styles.aboutText}>About</Text>
      </Pressable>
      <AppModal
        label="Create account"
        visible={modalVisible}
        animationType="fade"
        onRequestClose={closeCarousel}
        presentationStyle="fullScreen"
      >
        {waitlist ? (
          <WaitlistView
            email={email}
            onChangeEmail={setEmail}
            onClose={closeCarousel}
            onJoin={handleJoinWaitlist}
            onChangeZip={handleChangeZip}
          />
        ) : (
          <IntroCarousel
            index={index}
            onIndexChange={setIndex}
            zipCode={zipCode}
            onboardError={onboardError}
            onZipCodeChange={handleZipCodeChange}
            onStart={() => startAccount(zipCode)}
            onClose={closeCarousel}
          />
        )}
      </AppModal>
    </KeyboardDismissArea>
  );
}

/**
 * `about` is positioned absolutely, so it stays at the bottom without shifting the centred column,
 * whether that holds the form or the fingerprint view. `fingerprintCircle` is round because its
 * radius of 60 is half its side of 120.
 */
const styles = createThemedStyles({
  page: {
    flex: 1,
    backgroundColor: '$color.teal500',
    justifyContent: 'center',
    paddingHorizontal: '$margin.defaultH',
  },
  wordmark: { alignItems: 'center', marginBottom: '$margin.defaultH * 2' },
  wordmarkPicture: { width: 60, height: 60, marginBottom: '$margin.defaultV2' },
  wordmarkText: {
    fontFamily: '$benton.lt',
    fontSize: '$fontSize.xl',
    letterSpacing: 2,
    color: '$color.white',
  },
  form: { alignSelf: 'stretch' },
  fieldsRow: { flexDirection: 'row', alignItems: 'center' },
  fields: { flex: 1 },
  field: {
    height: 46,
    borderBottomWidth: 1,
    borderBottomColor: '$color.teal300',
    fontFamily: '$benton.reg',
    fontSize: '$fontSize.med',
    color: '$color.white',
    marginBottom: '$margin.defaultV2',
  },
  touchID: {
    width: 70,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: '$margin.defaultV2',
  },
  loginButton: { backgroundColor: '$color.white', marginTop: '$margin.defaultH' },
  loginText: {
    fontFamily: '$benton.med',
    fontSize: '$fontSize.sm',
    letterSpacing: 1.5,
    color: '$color.teal500',
  },
  link: { alignSelf: 'center', padding: '$margin.defaultV2', marginTop: '$margin.defaultV2' },
  linkText: { fontFamily: '$benton.reg', fontSize: '$fontSize.med', color: '$color.white' },
  webNote: {
    fontFamily: '$benton.reg',
    fontSize: '$fontSize.sm',
    color: '$color.white',
    textAlign: 'center',
    marginTop: '$margin.defaultV2',
  },
  fingerprintView: { alignItems: 'center', paddingVertical: '$margin.defaultH' },
  fingerprintCircle: {
    width: 120,
    height: 120,
    borderRadius: 60,
    backgroundColor: '$color.white',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: '$margin.defaultV2',
  },
  fingerprintText: { fontFamily: '$benton.reg', fontSize: '$fontSize.med', color: '$color.white' },
  about: { position: 'absolute', bottom: 20, alignSelf: 'center', padding: '$margin.defaultV' },
  aboutText: { fontFamily: '$benton.reg', fontSize: '$fontSize.sm', color: '$color.teal300' },
});
