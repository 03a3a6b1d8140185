// Taking one payment: reserved in the database first, charged with the key of that row, then
// settled together with what it paid for. Plan changes of one patient run one at a time in
// this process; the reservation keeps it to one payment across processes. A processor that
// does not answer within the deadline leaves the row "unanswered": the patient may try again
// at once, and that try first asks the processor about the earlier payment with its own key.
import type { GatewayResult, PaymentGateway, ChargeRequest } from './gateway.ts';
import type { NewPayment, PlanEffect, PlanRepository, UnsettledPayment } from './repository.ts';

export type PaymentOutcome =
  /** Charged now, or found made by an earlier request: the stored plan shows it. */
  | { kind: 'paid' }
  /** The same payment is under way in another request. */
  | { kind: 'busy' }
  | { kind: 'refused'; message: string; declined: boolean }
  /** The processor failed or did not answer in time; nothing was taken. */
  | { kind: 'unanswered' };

type Charge = (gateway: PaymentGateway, request: ChargeRequest) => Promise<GatewayResult>;
type Effect = (charged: Extract<GatewayResult, { ok: true }>) => PlanEffect;

/** How to send an earlier payment again (the same amount, card and key) and what it paid for. */
export type Resend = (
  patientId: string,
  payment: UnsettledPayment,
) => Promise<{ description: string; charge: Charge; effect: Effect }>;

export interface Payments {
  /** Runs plan changes of one patient one after the other. */
  oneAtATime<T>(patientId: string, work: () => Promise<T>): Promise<T>;
  /** Takes one payment and applies its effect with it. */
  pay(
    payment: NewPayment & { description: string },
    charge: Charge,
    effect: Effect,
  ): Promise<PaymentOutcome>;
}

const NO_ANSWER: GatewayResult = {
  ok: false,
  message: '',
  declined: false,
  uncertain: true,
  unavailable: true,
};

/** The charge, or "no answer" once the deadline has passed (the SDK's own tries end too). */
function withinDeadline(work: Promise<GatewayResult>, ms: number): Promise<GatewayResult> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<GatewayResult>((resolve) => {
    timer = setTimeout(() => resolve(NO_ANSWER), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

export function createPayments(
  plans: PlanRepository,
  gateway: () => PaymentGateway,
  options: { deadlineMs: number; resend: Resend },
): Payments {
  const running = new Map<string, Promise<unknown>>();

  /** Sends one reserved payment and writes down what came of it. */
  async function send(
    id: number,
    payment: NewPayment & { description: string },
    charge: Charge,
    effect: Effect,
  ): Promise<PaymentOutcome> {
    const charged = await withinDeadline(
      charge(gateway(), {
        amountCents: payment.amountCents,
        description: payment.description,
        paymentId: id,
        patientId: payment.patientId,
      }),
      options.deadlineMs,
    ).catch((): GatewayResult => NO_ANSWER);
    if (!charged.ok) {
      // The outcome is unknown: the same key asks again next time, so it never charges twice.
      if (charged.uncertain) {
        await plans.leaveUnanswered(id);
        return { kind: 'unanswered' };
      }
      await plans.failCharge(id, charged.chargeId);
      if (charged.unavailable) return { kind: 'unanswered' };
      return { kind: 'refused', message: charged.message, declined: charged.declined };
    }
    // Settled by another request that sent the same key: it applied the effect.
    await plans.settleCharge(id, payment.patientId, charged.chargeId, effect(charged));
    return { kind: 'paid' };
  }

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
      // Throws when payments are not available, before anything is written down.
      gateway();
      // At most one earlier payment is asked about: a second one would be another request's.
      for (let asked = 0; ; asked += 1) {
        const reserved = await plans.reservePayment(payment);
        switch (reserved.kind) {
          case 'done':
            return { kind: 'paid' };
          case 'busy':
            return { kind: 'busy' };
          case 'refused':
            return { kind: 'refused', message: 'This card token was used before.', declined: true };
          case 'charge':
            return send(reserved.id, payment, charge, effect);
          case 'unsettled': {
            if (asked > 0) return { kind: 'busy' };
            const earlier = reserved.payment;
            const again = await options.resend(payment.patientId, earlier);
            const outcome = await send(
              earlier.id,
              {
                patientId: payment.patientId,
                purpose: earlier.purpose,
                tokenId: earlier.tokenId,
                amountCents: earlier.amountCents,
                description: again.description,
              },
              again.charge,
              again.effect,
            );
            // It went through after all (the plan shows it), or the processor is still away.
            if (outcome.kind !== 'refused') return outcome;
          }
        }
      }
    },
  };
}
