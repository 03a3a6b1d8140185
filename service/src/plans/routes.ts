// The plan paths: paying with a new card, subscriptions, credits with promotion codes, and
// appointment windows. Plan fields are written only by the plan repository; every reply
// carries the stored patient.
import {
  OpenObjectSchema,
  PatientReplySchema,
  PaymentBodySchema,
  PurchaseBodySchema,
  errorReplies,
} from '@ondaris/wire/schemas';
import type { FastifyRequest } from 'fastify';
import { signedIn, storedPatient, storedPatientReply } from '../support/authenticate.ts';
import type { PatientRow } from '../accounts/patients.ts';
import { AttemptLimiter } from '../support/login-limiter.ts';
import { conversationMovedOn } from '../support/assistant-hooks.ts';
import { HttpError } from '../errors.ts';
import type { PaymentOutcome, Payments } from './payments.ts';
import type { PlanEffect } from './repository.ts';
import {
  TOKEN_ID,
  appointmentEnd,
  creditPrice,
  isPayPerUse,
  subscriptionEnd,
  subscriptionRunning,
  windowOpen,
} from './rules.ts';
import { normaliseCode } from './promotion-codes.ts';
import type { TypedApp } from '../plugin.ts';

/** The stored patient, with the count of their payments that went through when it was read. */
type PlanPatient = PatientRow & { settledBefore: number };

const replies = {
  200: PatientReplySchema,
  ...errorReplies,
  402: errorReplies[400],
  503: errorReplies[400],
} as const;

/** A processor that failed or did not answer; its own words stay in the log. */
export const PROCESSOR_UNANSWERED =
  'The payment service did not answer; nothing was charged. Please try again.';

const FREE_SUBMIT_TEXT =
  'Thank you! Your symptom story has reached our physician team, and a physician will answer you here.';

/** The plan paths; `payments` charges through the gateway the settings chose. */
export function planRoutes(app: TypedApp, payments: Payments): void {
  const { repos } = app;
  const settings = app.config;
  const { plans } = repos;
  const promotionTries = new AttemptLimiter(
    app.limits,
    'promotion',
    app.config.promotionTriesPerHour,
    3600_000,
    app.clock,
  );

  const patientReply = (patientId: string) => storedPatientReply(repos, patientId);

  /** A new appointment or period was paid for: the assistant offers its menu again. */
  async function paidReply(patientId: string) {
    const conversation = await repos.conversations.findByPatient(patientId);
    if (conversation) await conversationMovedOn(app, conversation.id);
    return patientReply(patientId);
  }

  /**
   * A plan change of the signed-in patient, under the lock, on the record as stored now. The
   * count of payments that went through is read first: one that settles in another process
   * after it cannot be charged again on a record read before it settled.
   */
  function planChange<T>(
    request: FastifyRequest,
    change: (patient: PlanPatient) => Promise<T>,
  ): Promise<T> {
    const { id } = signedIn(request);
    return payments.oneAtATime(id, async () => {
      const settledBefore = await plans.settledCount(id);
      return change({ ...(await storedPatient(repos, id)), settledBefore });
    });
  }

  /** A new card's token pays and stays on file as the patient's card. */
  async function payWithNewCard(
    patient: PlanPatient,
    charge: { purpose: string; tokenId: string; amountCents: number; description: string },
    effect: PlanEffect,
  ): Promise<PaymentOutcome> {
    const { tokenId } = charge;
    if (!TOKEN_ID.test(tokenId)) {
      return { kind: 'refused', message: 'Unknown card token.', declined: true };
    }
    const known = patient.stripeId || (await plans.customerOf(patient.id));
    const customer = { known, keep: (id: string) => plans.keepCustomer(patient.id, id) };
    return payments.pay(
      { patientId: patient.id, ...charge, settledBefore: patient.settledBefore },
      (pay, charge) => pay.chargeNewCard(customer, tokenId, charge),
      (charged) => ({ ...effect, stripeId: charged.customer, paymentLastFour: charged.last4 }),
    );
  }

  function payWithCardOnFile(
    patient: PlanPatient,
    purpose: string,
    amountCents: number,
    description: string,
    effect: PlanEffect,
  ): Promise<PaymentOutcome> {
    const card = { reference: patient.stripeId, last4: patient.paymentLastFour };
    return payments.pay(
      {
        patientId: patient.id,
        purpose,
        tokenId: null,
        amountCents,
        description,
        settledBefore: patient.settledBefore,
      },
      (pay, charge) => pay.chargeCardOnFile(card, charge),
      () => effect,
    );
  }

  /** The reply to a payment: the stored plan, or why nothing was charged. */
  function paymentReply(patientId: string, outcome: PaymentOutcome, refusedStatus: number) {
    if (outcome.kind === 'unanswered') throw new HttpError(503, PROCESSOR_UNANSWERED);
    if (outcome.kind === 'busy') {
      throw new HttpError(409, 'A payment is already under way. Please try again in a moment.');
    }
    if (outcome.kind === 'refused') {
      throw new HttpError(refusedStatus, `Payment not accepted: ${outcome.message}`);
    }
    return paidReply(patientId);
  }

  const hasCardOnFile = (patient: PatientRow) =>
    patient.paymentLastFour !== '' && patient.stripeId !== '';

  /** A request sent again with a token that already paid: it has what it paid for. */
  const paidBefore = (patient: PatientRow, tokenId: string) =>
    plans.tokenPaidBy(tokenId, patient.id);

  // Pay-per-appointment: the new card pays for one credit and stays on file.
  app.post(
    '/ppu/payment',
    { preHandler: app.authenticate, schema: { body: PaymentBodySchema, response: replies } },
    async (request, reply) => {
      return planChange(request, async (patient) => {
        if (!isPayPerUse(patient.version)) {
          throw new HttpError(409, 'Not a pay-per-appointment plan');
        }
        const token = request.body.stripeSource;
        if (await paidBefore(patient, token)) return patientReply(patient.id);
        const outcome = await payWithNewCard(
          patient,
          {
            purpose: 'credit',
            tokenId: token,
            amountCents: creditPrice(patient.version, settings),
            description: 'Ondaris appointment credit',
          },
          { addCredits: 1 },
        );
        // The app reads a 500 here as "check your card and try again".
        if (outcome.kind === 'refused') {
          request.log.info({ patient: patient.id }, 'card payment refused');
          return reply.status(500).send({ error: `Payment not accepted: ${outcome.message}` });
        }
        return paymentReply(patient.id, outcome, 500);
      });
    },
  );

  app.post(
    '/subscription/activate',
    { preHandler: app.authenticate, schema: { body: PaymentBodySchema, response: replies } },
    async (request) => {
      return planChange(request, async (patient) => {
        const token = request.body.stripeSource;
        if (await paidBefore(patient, token)) return patientReply(patient.id);
        const now = app.clock();
        if (subscriptionRunning(patient, now)) {
          throw new HttpError(409, 'The subscription is already running');
        }
        const outcome = await payWithNewCard(
          patient,
          {
            purpose: 'subscription',
            tokenId: token,
            amountCents: settings.subscriptionPriceCents,
            description: 'Ondaris Concierge subscription',
          },
          { version: 'paid', activeUntilMs: subscriptionEnd(now, settings) },
        );
        return paymentReply(patient.id, outcome, 402);
      });
    },
  );

  app.post(
    '/subscription/reactivate',
    { preHandler: app.authenticate, schema: { body: OpenObjectSchema, response: replies } },
    async (request) => {
      return planChange(request, async (patient) => {
        const now = app.clock();
        if (patient.version === 'paid') return patientReply(patient.id);
        if (patient.version !== 'paid-canceled') {
          throw new HttpError(409, 'There is no subscription to reactivate');
        }
        if (windowOpen(patient, now)) {
          await repos.plans.setPlan(patient.id, { version: 'paid' });
          return patientReply(patient.id);
        }
        // The paid period is over: a new one is charged to the card on file.
        if (!hasCardOnFile(patient)) throw new HttpError(409, 'No card on file');
        const outcome = await payWithCardOnFile(
          patient,
          'renewal',
          settings.subscriptionPriceCents,
          'Ondaris Concierge subscription',
          { version: 'paid', activeUntilMs: subscriptionEnd(now, settings) },
        );
        return paymentReply(patient.id, outcome, 402);
      });
    },
  );

  app.post(
    '/subscription/cancel',
    { preHandler: app.authenticate, schema: { body: OpenObjectSchema, response: replies } },
    async (request) => {
      return planChange(request, async (patient) => {
        if (patient.version === 'paid-canceled') return patientReply(patient.id);
        if (patient.version !== 'paid') throw new HttpError(409, 'There is no subscription');
        // The period already paid for runs to its end.
        await repos.plans.setPlan(patient.id, { version: 'paid-canceled' });
        return patientReply(patient.id);
      });
    },
  );

  app.post(
    '/ppu/purchase',
    { preHandler: app.authenticate, schema: { body: PurchaseBodySchema, response: replies } },
    async (request) => {
      const code = normaliseCode(request.body.code);
      const patientId = signedIn(request).id;
      // Codes cannot be guessed in bulk: each patient has a few wrong tries an hour.
      if (code !== '' && !(await promotionTries.take(patientId)))
        throw new HttpError(429, 'Too many promotion codes tried; try again later');
      return planChange(request, async (patient) => {
        if (code !== '') {
          const promotion = await plans.findPromotion(code);
          if (!promotion) throw new HttpError(404, 'Unknown promotion code');
          await promotionTries.refund(patientId);
          if (!(await plans.redeem(promotion.code, patient.id))) {
            throw new HttpError(409, 'This promotion code was already used');
          }
          await plans.addCredits(patient.id, promotion.credits);
          return paidReply(patient.id);
        }
        // Appointments come with a running subscription: nothing to buy. A patient holding a
        // credit or an open window is sending a purchase again (the app buys only without
        // either): it is not charged twice.
        const now = app.clock();
        if (subscriptionRunning(patient, now)) return patientReply(patient.id);
        if (patient.credits > 0 || windowOpen(patient, now)) return patientReply(patient.id);
        if (!hasCardOnFile(patient)) throw new HttpError(402, 'No card on file');
        const outcome = await payWithCardOnFile(
          patient,
          'credit',
          creditPrice(patient.version, settings),
          'Ondaris appointment credit',
          { addCredits: 1 },
        );
        return paymentReply(patient.id, outcome, 402);
      });
    },
  );

  app.post(
    '/ppu/appointment/start',
    { preHandler: app.authenticate, schema: { body: OpenObjectSchema, response: replies } },
    async (request) => {
      return planChange(request, async (patient) => {
        const now = app.clock();
        // An open window (or a running subscription) is not spent twice.
        if (windowOpen(patient, now)) return patientReply(patient.id);
        if (!(await plans.spendCredit(patient.id, appointmentEnd(now, settings)))) {
          throw new HttpError(402, 'No appointment credit');
        }
        return paidReply(patient.id);
      });
    },
  );

  // The assistant's plugin, when present, serves this path and tells the physician; this one
  // only makes sure a free-plan submission is answered and seen in the conversation.
  if (!app.hasRoute({ method: 'POST', url: '/conversation/free/submit' })) {
    app.post(
      '/conversation/free/submit',
      {
        preHandler: app.authenticate,
        schema: { body: OpenObjectSchema, response: { 200: OpenObjectSchema, ...errorReplies } },
      },
      async (request) => {
        const patient = signedIn(request);
        if (patient.version !== 'free') throw new HttpError(403, 'Not on the free plan');
        const conversation = await repos.conversations.ensureForPatient(patient.id);
        await app.hub.postMessage(conversation.id, {
          author: 'aven',
          content: FREE_SUBMIT_TEXT,
          type: 'message',
          visibility: 'all',
        });
        return {};
      },
    );
  }
}
