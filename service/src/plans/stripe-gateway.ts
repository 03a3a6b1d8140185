// The live processor, through its official SDK: one customer per patient, whose default card
// is the card on file, and plain charges of that card. Every call that creates something
// carries an idempotency key derived from our payment row, so a retry (by the SDK, by a
// second request, or by another process) gets the first answer instead of a second charge.
import Stripe from 'stripe';
import type { Config } from '../config.ts';
import {
  idempotencyKey,
  type ChargeRequest,
  type GatewayResult,
  type PaymentGateway,
} from './gateway.ts';

/** The SDK's client from the settings; an empty API base address is the processor's own. */
export function stripeClient(
  settings: Pick<Config, 'processorSecretKey' | 'processorApiBase'> &
    Partial<Pick<Config, 'processorTimeoutMs'>>,
): Stripe {
  // One try and one retry (with the same idempotency key) fit in the payment's own deadline.
  const budget = settings.processorTimeoutMs ?? 9000;
  const config: Stripe.StripeConfig = {
    maxNetworkRetries: 1,
    timeout: Math.max(100, Math.floor((budget - 500) / 2)),
    telemetry: false,
  };
  if (settings.processorApiBase !== '') {
    const base = new URL(settings.processorApiBase);
    const protocol = base.protocol === 'http:' ? 'http' : 'https';
    config.host = base.hostname;
    config.port = base.port || (protocol === 'http' ? 80 : 443);
    config.protocol = protocol;
  }
  return new Stripe(settings.processorSecretKey, config);
}

/**
 * A refusal in the processor's words (without the request id the SDK puts in front). Only a
 * refused card or token is the patient's to read; anything else is the processor failing.
 */
function refusal(err: unknown): GatewayResult {
  if (!(err instanceof Stripe.errors.StripeError)) throw err;
  const raw = err.raw as { message?: string; charge?: string };
  const status = err.statusCode ?? 500;
  const aboutTheCard =
    err instanceof Stripe.errors.StripeCardError ||
    (err instanceof Stripe.errors.StripeInvalidRequestError && status < 500 && status !== 409);
  return {
    ok: false,
    message: raw.message ?? err.message,
    declined: err instanceof Stripe.errors.StripeCardError,
    // 409: the same key is still being worked on at the processor.
    uncertain:
      err instanceof Stripe.errors.StripeConnectionError || status >= 500 || status === 409,
    unavailable: !aboutTheCard,
    chargeId: raw.charge,
  };
}

const missingCustomer = (err: unknown): boolean =>
  err instanceof Stripe.errors.StripeInvalidRequestError &&
  err.code === 'resource_missing' &&
  err.param === 'customer';

export function stripeGateway(stripe: Stripe, currency: string): PaymentGateway {
  const chargeParams = (charge: ChargeRequest, customer: string) => ({
    amount: charge.amountCents,
    currency,
    customer,
    description: charge.description,
    metadata: { payment: String(charge.paymentId), patient: charge.patientId },
  });

  // Keyed by the patient: one customer each, however often its making is retried.
  async function newCustomer(charge: ChargeRequest, keep: (id: string) => Promise<void>) {
    const created = await stripe.customers.create(
      { metadata: { patient: charge.patientId } },
      { idempotencyKey: `ondaris-customer-${charge.patientId}` },
    );
    await keep(created.id);
    return created.id;
  }

  async function attach(customer: string, tokenId: string, charge: ChargeRequest) {
    const source = await stripe.customers.createSource(
      customer,
      { source: tokenId },
      { idempotencyKey: idempotencyKey(charge, `card-${customer}`) },
    );
    if (source.object !== 'card') throw new Error(`Unexpected source kind ${source.object}`);
    return source;
  }

  return {
    async chargeNewCard({ known, keep }, tokenId, charge) {
      try {
        let customer = known || (await newCustomer(charge, keep));
        let card: Stripe.Card;
        try {
          card = await attach(customer, tokenId, charge);
        } catch (err) {
          // A reference the processor does not know (the stand-in's, say): start afresh.
          if (!known || !missingCustomer(err)) throw err;
          customer = await newCustomer(charge, keep);
          card = await attach(customer, tokenId, charge);
        }
        let charged: Stripe.Charge;
        try {
          charged = await stripe.charges.create(
            { ...chargeParams(charge, customer), source: card.id },
            { idempotencyKey: idempotencyKey(charge) },
          );
        } catch (err) {
          // A refused card does not stay on file; one whose charge went unanswered may have
          // paid, and the charge is asked about again with this card.
          const answer = refusal(err);
          if (!answer.ok && !answer.uncertain) {
            await stripe.customers.deleteSource(customer, card.id).catch(() => undefined);
          }
          throw err;
        }
        await stripe.customers.update(customer, { default_source: card.id });
        return { ok: true, chargeId: charged.id, last4: card.last4, customer };
      } catch (err) {
        return refusal(err);
      }
    },

    async chargeCardOnFile(customer, charge) {
      try {
        const charged = await stripe.charges.create(chargeParams(charge, customer.reference), {
          idempotencyKey: idempotencyKey(charge),
        });
        const card = charged.payment_method_details?.card;
        return {
          ok: true,
          chargeId: charged.id,
          last4: card?.last4 ?? customer.last4,
          customer: customer.reference,
        };
      } catch (err) {
        return refusal(err);
      }
    },
  };
}
