// The login scene's controller: the sign-in sequence of a returning patient and the start of a
// new patient's onboarding. Each step of the sequence starts from the previous step's answer;
// the request client has already shown the alert of a failed step, which ends the sequence.
import type { ConvoInfo, PatientInfo } from '@ondaris/wire';
import { isStudentAddress } from '@ondaris/wire';

import {
  confirmDoctor,
  editPassword,
  editUsername,
  saveZipCode,
  setInitialConversationLedger,
  setInitialLogin,
  setInitialOnboardLedger,
  setInitialOnboardToken,
  setInitialTriage,
  updateOnboardInfo,
} from '#/core/actions';
import { nanosToMillis } from '#/core/dates';
import { statusAlert } from '#/core/request-errors';
import { pushScene, type AppDependencies, type SceneNavigation } from '#/core/dependencies';
import { normalizeUsername, type TokenApi } from '#/protocol/request-client';

export interface LoginHandlers {
  /** First showing of the login screen: the login slice and the triage packs start afresh. */
  onTestClick(): void;
  onEditUsername(text: string): void;
  onEditPassword(text: string): void;
  /** Starts a new patient's onboarding; the zip code stays in the login slice. */
  onCreateAccount(zipCode: string): void;
  /** The sign-in sequence; resolves when it has ended, in the conversation or at an alert. */
  onSubmitLogin(username: string, password: string): Promise<void>;
  /** Records a waitlist wish; sent and forgotten. */
  onAddWaitlist(zipCode: string, email: string): void;
}

export const NEW_VERSION_ALERT = {
  title: 'New App Version',
  text: "We've made significant changes to the Ondaris app to provide for a much better experience for you. Please update the app in the AppStore to continue!",
} as const;

export const SUBSCRIPTION_ENDED_ALERT = {
  title: 'Uh oh!',
  text: 'It seems your subscription has ended. Please go to settings to update your information to continue Ondaris Concierge!',
} as const;

export const APPOINTMENT_ENDED_ALERT = {
  title: 'Appointment Ended',
  text: 'It seems your appointment period has ended. Feel free to start a new appointment and continue chatting with your doctor!',
} as const;

export type ExpiryNotice = 'subscription' | 'appointment' | null;

/** Which plan-expiry notice a freshly signed-in patient gets, if any. */
export function expiryNotice(patient: PatientInfo | undefined, now: number): ExpiryNotice {
  const endMs = nanosToMillis(patient?.activeUntil);
  if (endMs === undefined || now <= Math.floor(endMs)) return null;
  const version = patient?.version;
  if (version === 'paid') return 'subscription';
  if (
    typeof version === 'string' &&
    version.includes('ppu') &&
    (patient?.phoneNumber ?? '') !== ''
  ) {
    return 'appointment';
  }
  return null;
}

/** The plan a patient falls back to when the subscription has ended. */
export const fallbackPlan = (patient: PatientInfo): PatientInfo => ({
  ...patient,
  version: isStudentAddress(patient.username ?? '') ? 'ppu_student' : 'ppu',
});

const sameMajorVersion = (service: unknown, app: string) =>
  typeof service === 'string' && service.charAt(0) === app.charAt(0);

/** A conversation whose doctor has no user name (or no doctor record at all) has no doctor. */
const hasDoctor = (convo: ConvoInfo | undefined) => (convo?.doctorInfo?.username ?? '') !== '';

type LoginDeps = Pick<
  AppDependencies,
  'store' | 'api' | 'alerts' | 'clock' | 'settings' | 'sendOnboardTrack' | 'os' | 'pushRegistration'
>;

export function createLoginController(deps: LoginDeps) {
  const { store, api, alerts, clock, settings, sendOnboardTrack, os, pushRegistration } = deps;
  const { dispatch } = store;

  // Push registration never holds up the sign-in, and its failures are nobody's business.
  const askForNotifications = () => {
    if (os !== 'ios') return;
    pushRegistration
      .alertPermitted()
      .then((permitted) => (permitted ? undefined : pushRegistration.enableNotifications()))
      .catch(() => undefined);
  };

  // Android phones get the service's pushes too; the browser has none to get.
  const tagDevice = (username: string) => {
    if (os === 'web') return;
    pushRegistration.addTag('username', username).catch(() => undefined);
  };

  const runPlanFallback = async (patient: PatientInfo, tokenApi: TokenApi) => {
    const updated = await tokenApi.updatePatient(fallbackPlan(patient));
    if (updated.ok) dispatch(updateOnboardInfo(updated.body));
  };

  const showExpiryNotice = (patient: PatientInfo | undefined, tokenApi: TokenApi) => {
    const notice = expiryNotice(patient, clock());
    if (notice === 'subscription' && patient) {
      alerts.alert(SUBSCRIPTION_ENDED_ALERT.title, SUBSCRIPTION_ENDED_ALERT.text, [
        { text: 'OK', onPress: () => void runPlanFallback(patient, tokenApi) },
      ]);
    } else if (notice === 'appointment') {
      alerts.alert(APPOINTMENT_ENDED_ALERT.title, APPOINTMENT_ENDED_ALERT.text, [{ text: 'OK' }]);
    }
  };

  return (navigation: SceneNavigation): LoginHandlers => {
    const enterConversation = (convo: ConvoInfo) => {
      dispatch(setInitialConversationLedger());
      dispatch(updateOnboardInfo(convo));
      pushScene(navigation, store, 'CONVO_SCENE');
    };

    const addDefaultDoctor = async (tokenApi: TokenApi) => {
      const added = await tokenApi.addDoctor(settings.defaultDoctor);
      if (!added.ok) return;
      dispatch(confirmDoctor());
      dispatch(setInitialConversationLedger());
      dispatch(updateOnboardInfo(added.body.convoInfo ?? {}));
      pushScene(navigation, store, 'CONVO_SCENE');
    };

    return {
      onTestClick() {
        dispatch(setInitialLogin());
        dispatch(setInitialTriage());
      },

      onEditUsername(text) {
        dispatch(editUsername(text));
      },

      onEditPassword(text) {
        dispatch(editPassword(text));
      },

      onCreateAccount(zipCode) {
        dispatch(saveZipCode(zipCode));
        sendOnboardTrack('1', '');
        // The onboarding record starts without a zip code; the one typed stays in the login slice.
        dispatch(setInitialOnboardLedger(''));
        pushScene(navigation, store, 'ONBOARD_SCENE');
      },

      async onSubmitLogin(username, password) {
        askForNotifications();
        const name = normalizeUsername(username);

        const version = await api.pullVersion();
        if (!version.ok) return;
        if (!sameMajorVersion(version.body.version, settings.version)) {
          alerts.alert(NEW_VERSION_ALERT.title, NEW_VERSION_ALERT.text, [{ text: 'OK' }]);
          return;
        }

        // The service refuses a blank name or password as a malformed request (400); to the
        // patient it is a sign-in that did not match, and is told as one.
        if (name === '' || password === '') {
          const refused = statusAlert(401);
          if (refused) alerts.alert(refused.title, refused.text, [{ text: 'OK' }]);
          return;
        }
        const login = await api.login(name, password);
        if (!login.ok) return;
        const { patientInfo, bearerToken } = login.body;
        const token = typeof bearerToken === 'string' ? bearerToken : '';
        const tokenApi = api.withToken(token);

        showExpiryNotice(patientInfo, tokenApi);
        tagDevice(name);

        const pull = tokenApi.pullConversation();
        // Dispatched while the pull is on its way, so every later handler finds the token.
        dispatch(setInitialOnboardToken(token));
        const pulled = await pull;
        if (!pulled.ok) return;
        const convo = pulled.body.convo;
        if (hasDoctor(convo)) enterConversation(convo ?? {});
        else await addDefaultDoctor(tokenApi);
      },

      onAddWaitlist(zipCode, email) {
        sendOnboardTrack('WAIT', `${zipCode}|${email}`);
      },
    };
  };
}
