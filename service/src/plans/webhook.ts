// The processor's event calls. Only calls signed with the webhook secret are read (the
// signature covers the raw body, so this route keeps the body unparsed); anything else gets
// 400 and changes nothing. Each event is applied at most once: the payment row it names
// moves on from "succeeded" (or from the ended period) only once.
import { payPerUseVersion } from '@ondaris/wire';
import type { FastifyInstance } from 'fastify';
import Stripe from 'stripe';
import type { Clock } from '../clock.ts';
import type { Repositories } from '../repositories.ts';
import type { Payments } from './payments.ts';
import type { PlanEffect, PlanRepository } from './repository.ts';

export interface WebhookDeps {
  repos: Repositories;
  plans: PlanRepository;
  payments: Payments;
  /** Empty: no call can be verified, so every one is refused. */
  secret: string;
  clock: Clock;
}

export const WEBHOOK_PATH = '/processor/webhook';

const chargeIdOf = (charge: string | { id: string } | null | undefined): string | undefined =>
  typeof charge === 'string' ? charge : charge?.id;

export function webhookRoute(deps: WebhookDeps) {
  const { repos, plans, payments, secret } = deps;
  const now = deps.clock;
  // Only the signature check is used: it needs no key.
  const verifier = new Stripe('sk_unused');

  /** What a refund or dispute takes back: the credit, or the time it paid for. */
  const withdrawal =
    (purpose: string) =>
    (patient: { credits: number; activeUntilMs: number; version: string; username: string }) => {
      const ended = Math.min(patient.activeUntilMs, now());
      if (purpose === 'credit') {
        return patient.credits > 0 ? { removeCredit: true } : { activeUntilMs: ended };
      }
      const effect: PlanEffect = { activeUntilMs: ended };
      if (patient.version === 'paid' || patient.version === 'paid-canceled') {
        effect.version = payPerUseVersion(patient.username);
      }
      return effect;
    };

  async function takeBack(chargeId: string | undefined, status: 'refunded' | 'disputed') {
    if (!chargeId) return;
    const payment = await plans.paymentByCharge(chargeId);
    if (!payment) return;
    await payments.oneAtATime(payment.patient_id, () =>
      plans.takeBack(Number(payment.id), status, withdrawal(payment.purpose), payment.patient_id),
    );
  }

  /** A renewal refused later than its charge: the ended subscription falls back. */
  async function renewalFailed(chargeId: string) {
    const payment = await plans.paymentByCharge(chargeId);
    if (payment?.purpose !== 'renewal') return;
    await payments.oneAtATime(payment.patient_id, async () => {
      const patient = await repos.patients.findById(payment.patient_id);
      if (!patient || patient.version !== 'paid' || patient.activeUntilMs > now()) return;
      await plans.fallBack(patient.id, patient.activeUntilMs, payPerUseVersion(patient.username));
    });
  }

  return async function webhook(app: FastifyInstance): Promise<void> {
    // This route alone reads its body as the bytes that were signed.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => {
      done(null, body);
    });

    app.post(WEBHOOK_PATH, async (request, reply) => {
      const signature = request.headers['stripe-signature'];
      let event: Stripe.Event;
      try {
        if (secret === '' || typeof signature !== 'string' || !Buffer.isBuffer(request.body)) {
          throw new Error('unsigned');
        }
        event = verifier.webhooks.constructEvent(request.body, signature, secret);
      } catch {
        return reply.status(400).send({ error: 'The event signature could not be verified' });
      }
      switch (event.type) {
        case 'charge.refunded':
          // A partial refund leaves what was bought in place.
          if (event.data.object.refunded) await takeBack(event.data.object.id, 'refunded');
          break;
        case 'charge.dispute.created':
          await takeBack(chargeIdOf(event.data.object.charge), 'disputed');
          break;
        case 'charge.failed':
          await renewalFailed(event.data.object.id);
          break;
        default:
          break;
      }
      return { received: true };
    });
  };
}
