// The handlers of the onboarding scene: the scripted answers, account creation and sign-in,
// interests and doctor matching, the paced doctor messages, and the registration's payment
// steps. Requests go out in strict order within a handler; the slice changes only by actions.
import type { PatientInfo, ServiceReply } from '@ondaris/wire';

import { createBusyGuard } from '#/payments/busy-guard';
import { firstMissingField, registersOnCredit, type CardEntry } from '#/payments/card-entry';
import {
  BUSY_SPINNER_MS,
  askForNotifications,
  pushSceneFrom,
  type ControllerNavigation,
  type NotificationPermission,
  type PlanControllerDeps,
} from '#/payments/controller-deps';
import { OK_BUTTON, PAYMENT_ERROR_TITLE, missingFieldText } from '#/payments/payment-alerts';
import { createPaymentOperations, storedPatient } from '#/payments/payment-operations';
import {
  addOnboardWaitingMessages,
  completeRegistration,
  confirmDoctor,
  confirmRegistration,
  editOnboardMessage,
  matchDoctor,
  selectMessageRow,
  sendError,
  setInitialConversationLedger,
  setInitialOnboardLedger,
  setInitialOnboardTriage,
  setInitialTriage,
  submitOnboardMessage,
  undoLedger,
  updateLogin,
  updateOnboardInfo,
} from '#/core/actions';
import type { SendOnboardTrack } from '#/core/onboard-track';
import type { SignOut } from '#/core/sign-out';
import { normalizeUsername, type Api } from '#/protocol/request-client';

import { INTEREST_NAMES } from './onboard-script';
import type { OnboardMessage } from './onboard-script';
import type { InterestMap } from './onboard-state';
import { isValidPassword } from './onboard-validation';

export interface OnboardingControllerDeps extends PlanControllerDeps {
  api: Pick<Api, 'withToken' | 'login' | 'createPatient'>;
  sendOnboardTrack: SendOnboardTrack;
  os: string;
  pushRegistration?: NotificationPermission;
  signOut: Pick<SignOut, 'endSession' | 'onSignOut'>;
}

/** After a doctor is confirmed: the greeting, then the registration step. */
export const GREETING_DELAY_MS = 3000;
export const REGISTRATION_DELAY_MS = 15000;

export interface OnboardingHandlers {
  onTestClick(zipCode: string): void;
  onEditMessage(text: string | Date): void;
  onSubmitMessage(answer?: unknown, conversation?: readonly OnboardMessage[]): void;
  onSubmitSelect(row: { name: string }): void;
  onCreateAccount(
    patient: PatientInfo,
    password: string,
    conversation?: readonly OnboardMessage[],
  ): Promise<void>;
  /** Resolves whether the interests were saved (a failed save can be tried again). */
  onSubmitInterests(interestMap: InterestMap, token: string): Promise<boolean>;
  onMatchDoctor(token: string): Promise<void>;
  /** Resolves whether the doctor was added (a failed confirmation can be tried again). */
  onConfirmDoctor(doctorUsername: string, token: string): Promise<boolean>;
  addOnboardWaitingMessages(): void;
  onSelectMessageRow(name: string): void;
  onUndoLedger(index: number): void;
  onSkipRegisterOnboard(patient: PatientInfo, token: string): Promise<void>;
  onLoginScene(): void;
  /** REGISTER (and COMPLETE with a whole card) of the registration modal. */
  onConfirmRegistration(patient: PatientInfo, token: string, cardInfo: CardEntry): Promise<void>;
  onAddPromotion(code: string, token: string): Promise<void>;
  /** START APPOINTMENT. */
  onCompleteOnboard(patient: PatientInfo, token: string): Promise<void>;
  onBeginTriage(): void;
  onExitConversation(): void;
}

/** Every interest, chosen or not, with an empty bio each. */
export function interestsBody(interestMap: Readonly<InterestMap>): InterestMap {
  return Object.fromEntries(INTEREST_NAMES.map((name) => [name, interestMap[name] === true]));
}

/**
 * Built once per process; the result binds the navigator and gives the handlers. Busy guards
 * and the confirmation timers belong to the controller, not to one binding.
 */
export function createOnboardingController(
  deps: OnboardingControllerDeps,
): (navigation: ControllerNavigation) => OnboardingHandlers {
  const { store, sendOnboardTrack: track, timers } = deps;
  const payments = createPaymentOperations(deps);
  const charging = createBusyGuard(timers);
  const promoting = createBusyGuard(timers);
  const creating = createBusyGuard(timers);

  // The paced bubbles after a doctor is confirmed belong to that onboarding: the session's end
  // cancels them, so none lands in the next patient's onboarding.
  const paced = new Set<unknown>();
  const pace = (ms: number, step: () => void) => {
    const handle: unknown = timers.setTimeout(() => {
      paced.delete(handle);
      step();
    }, ms);
    paced.add(handle);
  };
  // The account made in this onboarding, for a sign-in that has to be tried again.
  let madeAccount: { username: string; password: string } | undefined;
  deps.signOut.onSignOut(() => {
    for (const handle of paced) timers.clearTimeout(handle);
    paced.clear();
    madeAccount = undefined;
  });

  const messageCount = () => store.getState().onboardReducer.conversation?.length ?? 0;
  const client = (token: string) => deps.api.withToken(token);

  async function signIn(username: string, password: string): Promise<void> {
    store.dispatch(updateLogin({ username, password }));
    const login = await deps.api.login(username, password);
    if (!login.ok) return;
    const answer = login.body;
    const created = deps.api.withToken(answer.bearerToken ?? '').createConversation();
    store.dispatch(updateOnboardInfo(answer));
    const conversation = await created;
    if (conversation.ok) store.dispatch(updateOnboardInfo(answer));
  }

  async function createAccount(patient: PatientInfo, password: string): Promise<void> {
    if (!isValidPassword(password)) {
      store.dispatch(sendError(true));
      return;
    }
    store.dispatch(sendError(false));
    const username = normalizeUsername(patient.username ?? '');
    // A new body: the stored record is never changed in place.
    const created = await deps.api.createPatient({ ...patient, username, password });
    if (!created.ok) {
      if (created.problem.kind === 'status' && created.problem.status === 409) {
        store.dispatch(addOnboardWaitingMessages('return'));
      }
      return;
    }
    store.dispatch(submitOnboardMessage());
    track(messageCount(), username);
    store.dispatch(updateOnboardInfo(created.body));
    madeAccount = { username, password };
    await signIn(username, password);
  }

  async function completeOnboard(navigation: ControllerNavigation, token: string): Promise<void> {
    askForNotifications(deps.os, deps.pushRegistration);
    const api = client(token);
    const updated = await api.updatePatient({ ...storedPatient(store) });
    if (!updated.ok) return;
    if (updated.body.patientInfo?.credits === 0) {
      const bought = await payments.buyCredit(token);
      if (!bought) return;
    }
    const started = await api.startAppointment();
    if (!started.ok) return;
    track('20', started.body.patientInfo?.username ?? '');
    enterConversation(navigation, started.body);
  }

  /** The registration is done: the stored patient, a fresh triage and ledger, the conversation. */
  function enterConversation(navigation: ControllerNavigation, body: ServiceReply): void {
    store.dispatch(updateOnboardInfo(body));
    store.dispatch(setInitialTriage());
    store.dispatch(setInitialConversationLedger());
    store.dispatch(confirmRegistration());
    pushSceneFrom(navigation, store, 'CONVO_SCENE');
  }

  return (navigation) => ({
    onTestClick(zipCode) {
      store.dispatch(setInitialOnboardLedger(zipCode));
      store.dispatch(setInitialOnboardTriage());
    },

    onEditMessage(text) {
      store.dispatch(editOnboardMessage(text));
    },

    onSubmitMessage() {
      store.dispatch(submitOnboardMessage());
      track(messageCount(), '');
    },

    onSubmitSelect(row) {
      store.dispatch(editOnboardMessage(row.name));
      store.dispatch(submitOnboardMessage());
      track('7', '');
    },

    // A second tap while the account is being created would only meet a 409.
    onCreateAccount: (patient, password) => creating.run(() => createAccount(patient, password)),

    async onSubmitInterests(interestMap, token) {
      // The sign-in right after the account was made may have failed; without it every save
      // would fail again, so it is tried again first with the credentials the account has.
      let signedIn = token || (store.getState().onboardReducer.patientToken ?? '');
      if (signedIn === '') {
        if (!madeAccount) return false;
        await signIn(madeAccount.username, madeAccount.password);
        signedIn = store.getState().onboardReducer.patientToken ?? '';
        if (signedIn === '') return false;
      }
      const saved = await client(signedIn).addInterests(interestsBody(interestMap));
      if (!saved.ok) return false;
      store.dispatch(addOnboardWaitingMessages('next'));
      track('16', '');
      return true;
    },

    async onMatchDoctor(token) {
      const matched = await client(token).matchPatient();
      if (!matched.ok) return;
      store.dispatch(matchDoctor(matched.body));
      track('17', '');
    },

    async onConfirmDoctor(doctorUsername, token) {
      const added = await client(token).addDoctor(doctorUsername);
      if (!added.ok) return false;
      store.dispatch(confirmDoctor());
      // Not cancelled when the scene is left: the messages belong to the onboarding record.
      pace(GREETING_DELAY_MS, () => {
        store.dispatch(addOnboardWaitingMessages('next'));
        track('18', '');
      });
      pace(REGISTRATION_DELAY_MS, () => {
        store.dispatch(addOnboardWaitingMessages('next'));
        track('19', '');
      });
      const convoInfo = added.body.convoInfo;
      if (convoInfo) store.dispatch(updateOnboardInfo(convoInfo));
      return true;
    },

    addOnboardWaitingMessages() {
      store.dispatch(addOnboardWaitingMessages('next'));
    },

    onSelectMessageRow(name) {
      store.dispatch(selectMessageRow(name));
    },

    onUndoLedger(index) {
      store.dispatch(undoLedger(index));
    },

    async onSkipRegisterOnboard(patient, token) {
      askForNotifications(deps.os, deps.pushRegistration);
      const updated = await client(token).updatePatient({ ...patient });
      if (!updated.ok) return;
      track('20-skip', updated.body.patientInfo?.username ?? '');
      enterConversation(navigation, updated.body);
    },

    onLoginScene() {
      // An account made here may already be signed in: leaving is the session's end as well.
      deps.signOut.endSession(navigation);
    },

    onConfirmRegistration: (patient, token, cardInfo) =>
      charging.run(async () => {
        // A promotion's free appointment registers without a card: the welcome page follows,
        // and START APPOINTMENT spends the credit.
        if (registersOnCredit(cardInfo, storedPatient(store).credits ?? patient.credits)) {
          store.dispatch(completeRegistration());
          return;
        }
        const missing = firstMissingField(cardInfo);
        if (missing !== null) {
          deps.alerts.alert(PAYMENT_ERROR_TITLE, missingFieldText(missing), OK_BUTTON);
          return;
        }
        await payments.payWithNewCard(patient, token, cardInfo);
      }),

    onAddPromotion: (code, token) => promoting.run(() => payments.redeemPromotion(code, token)),

    onCompleteOnboard: (_patient, token) =>
      charging.run(() => completeOnboard(navigation, token), BUSY_SPINNER_MS),

    onBeginTriage() {},
    onExitConversation() {},
  });
}
