// Taking one payment: reserved in the database first, charged with the key of that row, then
// settled together with what it paid for. Plan changes of one patient run one at a time in
// this process; the reservation keeps it to one payment across processes.
import type { GatewayResult, PaymentGateway, ChargeRequest } from './gateway.ts';
import type { NewPayment, PlanEffect, PlanRepository } from './repository.ts';

export type PaymentOutcome =
  /** Charged now, or found made by an earlier request: the stored plan shows it. */
  | { kind: 'paid' }
  /** The same payment is under way in another request. */
  | { kind: 'busy' }
  | { kind: 'refused'; message: string; declined: boolean };

export interface Payments {
  /** Runs plan changes of one patient one after the other. */
  oneAtATime<T>(patientId: string, work: () => Promise<T>): Promise<T>;
  /** Takes one payment and applies its effect with it. */
  pay(
    payment: NewPayment & { description: string },
    charge: (gateway: PaymentGateway, request: ChargeRequest) => Promise<GatewayResult>,
    effect: (charged: Extract<GatewayResult, { ok: true }>) => PlanEffect,
  ): Promise<PaymentOutcome>;
}

export function createPayments(plans: PlanRepository, gateway: () => PaymentGateway): Payments {
  const running = new Map<string, Promise<unknown>>();

  return {
    oneAtATime<T>(patientId: string, work: () => Promise<T>): Promise<T> {
      const before = running.get(patientId) ?? Promise.resolve();
      const next = before.then(work, work);
      const settled = next.then(
        () => undefined,
        () => undefined,
      );
      running.set(patientId, settled);
      void settled.then(() => {
        if (running.get(patientId) === settled) running.delete(patientId);
      });
      return next;
    },

    async pay(payment, charge, effect) {
      const pay = gateway();
      const reserved = await plans.reservePayment(payment);
      switch (reserved.kind) {
        case 'done':
          return { kind: 'paid' };
        case 'busy':
          return { kind: 'busy' };
        case 'refused':
          return { kind: 'refused', message: 'This card token was used before.', declined: true };
      }
      const charged = await charge(pay, {
        amountCents: payment.amountCents,
        description: payment.description,
        paymentId: reserved.id,
        patientId: payment.patientId,
      });
      if (!charged.ok) {
        // Left pending when the outcome is unknown: the next try, once the row is stale,
        // sends the same key and learns the first outcome instead of charging again.
        if (!charged.uncertain) await plans.failCharge(reserved.id, charged.chargeId);
        return { kind: 'refused', message: charged.message, declined: charged.declined };
      }
      // Settled by another request that sent the same key: it applied the effect.
      await plans.settleCharge(reserved.id, payment.patientId, charged.chargeId, effect(charged));
      return { kind: 'paid' };
    },
  };
}
