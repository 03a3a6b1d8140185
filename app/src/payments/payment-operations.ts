// The payment steps both scene controllers are made of: tokenising a card, paying with it,
// buying and spending credits, promotion codes and the subscription calls. Each step stores
// the service's answer whole ("UPDATE_ONBOARD_INFO") where the flow keeps it; alerts for failed
// requests come from the request client, one per failure.
import type { PaymentBody, PatientInfo, ServiceReply } from '@ondaris/wire';

import { addPromotion, completeRegistration, updateOnboardInfo, type Action } from '#/core/actions';
import { CONNECTIVITY_ALERT } from '#/core/request-errors';
import type { RootState } from '#/app/store';
import type { Alerts } from '#/platform/alerts';
import type { PaymentProcessor } from '#/platform/payment-processor';
import type { Api, TokenApi } from '#/protocol/request-client';

import { cardFields, passesLuhn, paymentLastFour, type CardEntry } from './card-entry';
import {
  CARD_CHECK_TEXT,
  CARD_NUMBER_TEXT,
  OK_BUTTON,
  PAYMENT_ERROR_TITLE,
  promotionAppliedText,
  PROMOTION_INVALID,
  RETRY_BUTTON,
  missingFieldText,
} from './payment-alerts';
import { isPayPerUse } from './plan-kind';

export interface PaymentStore {
  dispatch(action: Action): unknown;
  getState(): Pick<RootState, 'onboardReducer'>;
}

export interface PaymentDeps {
  store: PaymentStore;
  api: Pick<Api, 'withToken'>;
  alerts: Pick<Alerts, 'alert'>;
  paymentProcessor: PaymentProcessor;
}

/** The patient record as the onboard slice holds it now. */
export const storedPatient = (store: PaymentStore): PatientInfo =>
  store.getState().onboardReducer.patientInfo ?? {};

export function createPaymentOperations(deps: PaymentDeps) {
  const { store, alerts, paymentProcessor } = deps;
  const client = (token: string): TokenApi => deps.api.withToken(token);
  const keep = (answer: ServiceReply) => store.dispatch(updateOnboardInfo(answer));

  /**
   * A: the processor turns the card into a token; only its id and the last four characters go
   * on to the service. Undefined when the processor refused or could not be reached (shown).
   */
  async function tokenise(entry: CardEntry): Promise<PaymentBody | undefined> {
    // An empty number is the processor's "incomplete" below; a mistyped one stops here.
    if (entry.card.trim() !== '' && !passesLuhn(entry.card)) {
      alerts.alert(PAYMENT_ERROR_TITLE, CARD_NUMBER_TEXT, OK_BUTTON);
      return undefined;
    }
    const result = await paymentProcessor.createCardToken(cardFields(entry));
    switch (result.kind) {
      case 'token':
        return { stripeSource: result.id, paymentLastFourDigits: paymentLastFour(entry.card) };
      case 'refused':
        alerts.alert(PAYMENT_ERROR_TITLE, result.message, RETRY_BUTTON);
        return undefined;
      case 'incomplete':
        // Only the plan page gets here: it hands its entry on unchecked.
        alerts.alert(PAYMENT_ERROR_TITLE, missingFieldText(result.field), OK_BUTTON);
        return undefined;
      case 'network':
        alerts.alert(CONNECTIVITY_ALERT.title, CONNECTIVITY_ALERT.text, OK_BUTTON);
        return undefined;
      case 'badBody':
        alerts.alert(PAYMENT_ERROR_TITLE, CARD_CHECK_TEXT, RETRY_BUTTON);
        return undefined;
    }
  }

  /** Pays with a new card (an appointment or a subscription, by plan); true once the answer is stored and the registration complete. */
  async function payWithNewCard(
    patient: PatientInfo,
    token: string,
    entry: CardEntry,
  ): Promise<boolean> {
    const body = await tokenise(entry);
    if (!body) return false;
    const api = client(token);
    if (isPayPerUse(patient.version)) {
      const paid = await api.pay(body);
      if (!paid.ok) {
        // The request client leaves a 500 here to this alert; every other failure it has shown.
        if (paid.problem.kind === 'status' && paid.problem.status === 500) {
          alerts.alert(PAYMENT_ERROR_TITLE, CARD_CHECK_TEXT, RETRY_BUTTON);
        }
        return false;
      }
      keep(paid.body);
    } else {
      const activated = await api.activateSubscription(body);
      if (!activated.ok) return false;
      keep(activated.body);
    }
    store.dispatch(completeRegistration());
    return true;
  }

  /** Spends a credit on a new appointment window; the answer is stored. */
  async function startAppointment(token: string): Promise<ServiceReply | undefined> {
    const started = await client(token).startAppointment();
    if (!started.ok) return undefined;
    keep(started.body);
    return started.body;
  }

  /** Buys one credit with the card on file. */
  async function buyCredit(token: string): Promise<ServiceReply | undefined> {
    const bought = await client(token).purchase('');
    return bought.ok ? bought.body : undefined;
  }

  /**
   * Redeems a promotion code. An answer holding at least one credit counts as applied (the
   * service answers the patient's whole count, so a second code or a bigger one holds more);
   * that answer is stored, so the credit can be spent at once.
   */
  async function redeemPromotion(code: string, token: string): Promise<void> {
    const redeemed = await client(token).purchase(code);
    if (!redeemed.ok) {
      // No answer was already reported by the request client; a refusal is only a message.
      if (redeemed.problem.kind === 'status') store.dispatch(addPromotion(PROMOTION_INVALID));
      return;
    }
    const credits = redeemed.body.patientInfo?.credits;
    if (typeof credits === 'number' && Number.isInteger(credits) && credits >= 1) {
      keep(redeemed.body);
      store.dispatch(addPromotion(promotionAppliedText(credits)));
    } else {
      store.dispatch(addPromotion(PROMOTION_INVALID));
    }
  }

  /** Starts a subscription with a new card from the plan page; the answer is stored. */
  async function subscribe(token: string, entry: CardEntry): Promise<void> {
    const body = await tokenise(entry);
    if (!body) return;
    const activated = await client(token).activateSubscription(body);
    if (activated.ok) keep(activated.body);
  }

  /** Takes back a cancellation while the paid period runs; the answer is stored. */
  async function reactivate(token: string): Promise<void> {
    const answer = await client(token).reactivateSubscription();
    if (answer.ok) keep(answer.body);
  }

  async function cancel(token: string): Promise<void> {
    const answer = await client(token).cancelSubscription();
    if (answer.ok) keep(answer.body);
  }

  return {
    tokenise,
    payWithNewCard,
    startAppointment,
    buyCredit,
    redeemPromotion,
    subscribe,
    reactivate,
    cancel,
    keep,
  };
}
