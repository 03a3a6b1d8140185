// Payment operations of the conversation scene: a new appointment once the window has ended,
// promotion codes, the subscription calls of the payment plan page, and the upgrade.
import type { PatientInfo } from '@ondaris/wire';

import { beginUpgradeOnboard, saveAccount } from '#/core/actions';

import { createBusyGuard } from './busy-guard';
import { hasWholeCard, type CardEntry } from './card-entry';
import {
  BUSY_SPINNER_MS,
  pushSceneFrom,
  type ControllerNavigation,
  type PlanControllerDeps,
} from './controller-deps';
import { EMPTY_CARD_TEXT, EMPTY_CARD_TITLE, OK_BUTTON } from './payment-alerts';
import { createPaymentOperations, storedPatient } from './payment-operations';
import { creditsOf, hasCardOnFile } from './plan-kind';

export type PlansControllerDeps = PlanControllerDeps;

export interface PlansHandlers {
  /** CONFIRM NEW APPOINTMENT. */
  onConfirmAppointment(patient: PatientInfo, token: string, cardInfo: CardEntry): Promise<void>;
  /** APPLY of the promotion field. */
  onAddPromotion(code: string, token: string): Promise<void>;
  /** REGISTER on the payment plan page. */
  onSubscribeRegistration(patient: PatientInfo, token: string, cardInfo: CardEntry): Promise<void>;
  /** REACTIVATE on the payment plan page. */
  onReactivateRegistration(token: string): Promise<void>;
  /** CANCEL on the payment plan page. */
  cancelSubscription(token: string): Promise<void>;
  /** Subscribe, then play the upgrade conversation in the onboarding scene. */
  onConfirmUpgrade(patient: PatientInfo, token: string, cardInfo: CardEntry): Promise<void>;
}

/**
 * Built once per process; the result binds the navigator and gives the handlers. The busy
 * guards belong to the controller, so a second binding cannot pay while the first one does.
 */
export function createPlansController(
  deps: PlansControllerDeps,
): (navigation: ControllerNavigation) => PlansHandlers {
  const payments = createPaymentOperations(deps);
  const { store, alerts } = deps;
  // One guard for everything that charges, so no second tap pays again while one runs.
  const charging = createBusyGuard(deps.timers);
  const promoting = createBusyGuard(deps.timers);
  const planning = createBusyGuard(deps.timers);

  async function confirmAppointment(token: string, cardInfo: CardEntry): Promise<void> {
    // The stored record decides, so an answer that arrived meanwhile counts.
    const patient = storedPatient(store);
    const cardOnFile = hasCardOnFile(patient);
    const credits = creditsOf(patient);
    if (!cardOnFile && credits <= 0 && !hasWholeCard(cardInfo)) {
      alerts.alert(EMPTY_CARD_TITLE, EMPTY_CARD_TEXT, OK_BUTTON);
      return;
    }
    if (credits > 0) {
      await payments.startAppointment(token);
      return;
    }
    if (!cardOnFile) {
      // Paying registers the card; the control then shows what the stored answer holds.
      await payments.payWithNewCard(patient, token, cardInfo);
      return;
    }
    const bought = await payments.buyCredit(token);
    if (!bought) return;
    payments.keep(bought);
    await payments.startAppointment(token);
  }

  async function confirmUpgrade(
    navigation: ControllerNavigation,
    token: string,
    cardInfo: CardEntry,
  ): Promise<void> {
    const body = await payments.tokenise(cardInfo);
    if (!body) return;
    const api = deps.api.withToken(token);
    const activated = await api.activateSubscription(body);
    if (!activated.ok) return;
    // A new record, so nothing that holds the old one sees it change.
    const upgraded: PatientInfo = { ...storedPatient(store), version: 'paid' };
    store.dispatch(saveAccount(upgraded));
    const updated = await api.updatePatient(upgraded);
    if (!updated.ok) return;
    // The upgrade conversation must be in the slice before the onboarding screen first shows,
    // or the screen would start a fresh onboarding.
    store.dispatch(beginUpgradeOnboard());
    pushSceneFrom(navigation, store, 'ONBOARD_SCENE');
  }

  return (navigation) => ({
    onConfirmAppointment: (_patient, token, cardInfo) =>
      charging.run(() => confirmAppointment(token, cardInfo), BUSY_SPINNER_MS),
    onAddPromotion: (code, token) => promoting.run(() => payments.redeemPromotion(code, token)),
    onSubscribeRegistration: (_patient, token, cardInfo) =>
      charging.run(() => payments.subscribe(token, cardInfo)),
    onReactivateRegistration: (token) => planning.run(() => payments.reactivate(token)),
    cancelSubscription: (token) => planning.run(() => payments.cancel(token)),
    onConfirmUpgrade: (_patient, token, cardInfo) =>
      charging.run(() => confirmUpgrade(navigation, token, cardInfo)),
  });
}
