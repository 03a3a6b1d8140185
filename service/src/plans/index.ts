// Plans as one feature: the promotion codes from the settings, payments through the chosen
// gateway, the processor's webhook, the renewal timer, then the plan paths.

import { chooseGateway } from './choose-gateway.ts';
import { storedPatient } from '../support/authenticate.ts';
import { createPayments, type Resend } from './payments.ts';
import type { PlanEffect } from './repository.ts';
import { renewedEnd, subscriptionEnd } from './rules.ts';
import { parsePromotionCodes } from './promotion-codes.ts';
import { renewOnTimer } from './renewal-timer.ts';
import { planRoutes } from './routes.ts';
import { webhookRoute } from './webhook.ts';
import type { TypedApp } from '../plugin.ts';

export async function plansPlugin(app: TypedApp): Promise<void> {
  const { repos } = app;
  const { plans } = repos;

  // Runs at every start, so codes are upserted: one already stored takes the credits now listed. A
  // malformed setting throws here and start-up fails.
  app.addHook('onReady', async () => {
    for (const { code, credits } of parsePromotionCodes(app.config.promotionCodes)) {
      await plans.upsertPromotion(code, credits);
    }
  });

  // Stripe refuses an idempotency key that comes back with different parameters, so a payment sent
  // again needs its first wording; the renewal text matches the one in renewals.ts.
  const descriptions: Record<string, string> = {
    credit: 'Ondaris appointment credit',
    subscription: 'Ondaris Concierge subscription',
    renewal: 'Ondaris Concierge subscription',
  };

  /** An earlier payment sent again as it was first sent, and what it pays for if it went through. */
  const resend: Resend = async (patientId, earlier) => {
    const patient = await storedPatient(repos, patientId);
    const now = app.clock();
    const bought: PlanEffect =
      earlier.purpose === 'credit'
        ? { addCredits: 1 }
        : {
            version: 'paid',
            activeUntilMs:
              earlier.purpose === 'renewal'
                ? renewedEnd(patient.activeUntilMs, now, app.config)
                : subscriptionEnd(now, app.config),
          };
    const description = descriptions[earlier.purpose] ?? descriptions.credit!;
    const tokenId = earlier.tokenId;
    // A null token marks a charge to the card on file, as renewals make; the card fields then stay
    // out of the effect.
    if (tokenId === null) {
      const card = { reference: patient.stripeId, last4: patient.paymentLastFour };
      return {
        description,
        charge: (pay, charge) => pay.chargeCardOnFile(card, charge),
        effect: () => bought,
      };
    }
    // `stripeId` is written only when a payment settles, while `keepCustomer` stores the reference
    // earlier, so after an unanswered first card it may be found only there.
    const known = patient.stripeId || (await plans.customerOf(patient.id));
    const customer = { known, keep: (id: string) => plans.keepCustomer(patient.id, id) };
    return {
      description,
      charge: (pay, charge) => pay.chargeNewCard(customer, tokenId, charge),
      effect: (charged) => ({
        ...bought,
        stripeId: charged.customer,
        paymentLastFour: charged.last4,
      }),
    };
  };
  // The deadline has to stay below STALE_PAYMENT_MS: at 90 000 ms, another request could claim the
  // row after 60 000 while this one still waits.
  const payments = createPayments(plans, chooseGateway(app), {
    deadlineMs: app.config.processorTimeoutMs,
    resend,
  });
  await app.register(
    webhookRoute({
      repos,
      plans,
      payments,
      secret: app.config.processorWebhookSecret,
      clock: app.clock,
    }),
  );
  // Timer and routes share one `payments`, because its per-patient queue lives inside that object;
  // two instances would not wait for each other.
  renewOnTimer(app, payments);
  planRoutes(app, payments);
}
