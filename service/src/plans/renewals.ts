// Renewal of subscriptions at the end of each period: the service charges the card on file
// for the next period itself, rather than keeping a subscription at the processor, so the
// period, its price (a setting), cancellation and the fallback stay in one place, and the
// charge goes through the same reservation and idempotency key as every other payment.
import type { FastifyBaseLogger } from 'fastify';
import { payPerUseVersion } from '@ondaris/wire';
import type { Clock } from '../clock.ts';
import type { Repositories } from '../repositories.ts';
import type { Payments } from './payments.ts';
import type { PlanRepository } from './repository.ts';
import { renewedEnd, type PlanSettings } from './rules.ts';

export interface RenewalDeps {
  repos: Repositories;
  plans: PlanRepository;
  payments: Payments;
  settings: PlanSettings;
  log: FastifyBaseLogger;
  clock: Clock;
}

/** What one pass did, for the log and the tests. */
export interface RenewalPass {
  renewed: number;
  fellBack: number;
}

/**
 * Charges the next period of every subscription whose period has ended. A refused card ends
 * the subscription: the plan falls back to pay-per-use, as at sign-in. A processor that did
 * not answer leaves it for the next pass.
 */
export async function renewEndedSubscriptions(deps: RenewalDeps): Promise<RenewalPass> {
  const { repos, plans, payments, settings, log } = deps;
  const now = deps.clock;
  const pass: RenewalPass = { renewed: 0, fellBack: 0 };
  for (const patientId of await plans.endedSubscriptions(now())) {
    await payments.oneAtATime(patientId, async () => {
      const patient = await repos.patients.findById(patientId);
      const at = now();
      if (!patient || patient.version !== 'paid' || patient.activeUntilMs > at) return;
      const outcome = await payments.pay(
        {
          patientId,
          purpose: 'renewal',
          tokenId: null,
          amountCents: settings.subscriptionPriceCents,
          description: 'Ondaris Concierge subscription',
        },
        (pay, charge) =>
          pay.chargeCardOnFile(
            { reference: patient.stripeId, last4: patient.paymentLastFour },
            charge,
          ),
        () => ({ activeUntilMs: renewedEnd(patient.activeUntilMs, at, settings) }),
      );
      if (outcome.kind === 'paid') pass.renewed += 1;
      if (outcome.kind === 'refused' && outcome.declined) {
        const version = payPerUseVersion(patient.username);
        if (await plans.fallBack(patientId, patient.activeUntilMs, version)) pass.fellBack += 1;
        log.info({ patient: patientId }, 'subscription renewal refused; plan fell back');
      }
    });
  }
  return pass;
}
