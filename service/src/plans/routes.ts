// The plan paths: paying with a new card, subscriptions, credits with promotion codes, and
// appointment windows. Plan fields change only here; every reply carries the stored patient.
import {
  OpenObject,
  PatientReply,
  PaymentBodySchema as PaymentBody,
  PurchaseBodySchema as PurchaseBody,
  errorReplies,
} from '@ondaris/wire/schemas';
import { type Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { signedIn, storedPatient, storedPatientReply } from '../accounts/authenticate.ts';
import type { PatientRow } from '../accounts/patients.ts';
import { AttemptLimiter } from '../accounts/login-limiter.ts';
import { conversationMovedOn } from '../conversations/assistant-hooks.ts';
import { HttpError } from '../errors.ts';
import { standInGateway, type PaymentGateway } from './gateway.ts';
import { createPayments, type PaymentOutcome, type Resend } from './payments.ts';
import type { PlanEffect } from './repository.ts';
import { renewEndedSubscriptions } from './renewals.ts';
import { stripeClient, stripeGateway } from './stripe-gateway.ts';
import { webhookRoute } from './webhook.ts';
import {
  TOKEN_ID,
  appointmentEnd,
  creditPrice,
  isPayPerUse,
  renewedEnd,
  subscriptionEnd,
  subscriptionRunning,
  windowOpen,
} from './rules.ts';
import { normaliseCode, parsePromotionCodes } from './promotion-codes.ts';

/** The stored patient, with the count of their payments that went through when it was read. */
type PlanPatient = PatientRow & { settledBefore: number };

const replies = {
  200: PatientReply,
  ...errorReplies,
  402: errorReplies[400],
  503: errorReplies[400],
} as const;

/** A processor that failed or did not answer; its own words stay in the log. */
export const PROCESSOR_UNANSWERED =
  'The payment service did not answer; nothing was charged. Please try again.';

const FREE_SUBMIT_TEXT =
  'Thank you! Your symptom story has reached our physician team, and a physician will answer you here.';

export async function planRoutes(app: FastifyInstance): Promise<void> {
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

  app.addHook('onReady', async () => {
    for (const { code, credits } of parsePromotionCodes(settings.promotionCodes)) {
      await plans.upsertPromotion(code, credits);
    }
  });

  // Chosen by the settings: the live processor when its secret key is set, else the stand-in,
  // read at request time because the stand-in is decorated once every feature is registered.
  const live = app.config.processorSecretKey
    ? stripeGateway(stripeClient(app.config), app.config.processorCurrency)
    : undefined;
  const gateway = (): PaymentGateway => {
    if (live) return live;
    if (!app.processor) throw new HttpError(503, 'Payments are not available');
    return standInGateway(app.processor);
  };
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
                ? renewedEnd(patient.activeUntilMs, now, settings)
                : subscriptionEnd(now, settings),
          };
    const description = descriptions[earlier.purpose] ?? descriptions.credit!;
    const tokenId = earlier.tokenId;
    if (tokenId === null) {
      const card = { reference: patient.stripeId, last4: patient.paymentLastFour };
      return {
        description,
        charge: (pay, charge) => pay.chargeCardOnFile(card, charge),
        effect: () => bought,
      };
    }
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
  const payments = createPayments(plans, gateway, {
    deadlineMs: settings.processorTimeoutMs,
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

  // Every process renews; the reservation lets only one of them charge a period.
  let renewing: NodeJS.Timeout | undefined;
  let pass: Promise<unknown> = Promise.resolve();
  if (app.config.renewalIntervalSeconds > 0) {
    app.addHook('onReady', async () => {
      renewing = setInterval(() => {
        pass = renewEndedSubscriptions({
          repos,
          plans,
          payments,
          settings,
          log: app.log,
          clock: app.clock,
        }).catch((err: unknown) => app.log.warn({ err }, 'subscription renewal failed'));
      }, app.config.renewalIntervalSeconds * 1000).unref();
    });
    app.addHook('onClose', async () => {
      clearInterval(renewing);
      await pass;
    });
  }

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
    purpose: string,
    tokenId: string,
    amountCents: number,
    description: string,
    effect: PlanEffect,
  ): Promise<PaymentOutcome> {
    if (!TOKEN_ID.test(tokenId)) {
      return { kind: 'refused', message: 'Unknown card token.', declined: true };
    }
    const known = patient.stripeId || (await plans.customerOf(patient.id));
    const customer = { known, keep: (id: string) => plans.keepCustomer(patient.id, id) };
    return payments.pay(
      {
        patientId: patient.id,
        purpose,
        tokenId,
        amountCents,
        description,
        settledBefore: patient.settledBefore,
      },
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
  app.post<{ Body: Static<typeof PaymentBody> }>(
    '/ppu/payment',
    { preHandler: app.authenticate, schema: { body: PaymentBody, response: replies } },
    async (request, reply: FastifyReply) => {
      return planChange(request, async (patient) => {
        if (!isPayPerUse(patient.version)) {
          throw new HttpError(409, 'Not a pay-per-appointment plan');
        }
        const token = request.body.stripeSource;
        if (await paidBefore(patient, token)) return patientReply(patient.id);
        const outcome = await payWithNewCard(
          patient,
          'credit',
          token,
          creditPrice(patient.version, settings),
          'Ondaris appointment credit',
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

  app.post<{ Body: Static<typeof PaymentBody> }>(
    '/subscription/activate',
    { preHandler: app.authenticate, schema: { body: PaymentBody, response: replies } },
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
          'subscription',
          token,
          settings.subscriptionPriceCents,
          'Ondaris Concierge subscription',
          { version: 'paid', activeUntilMs: subscriptionEnd(now, settings) },
        );
        return paymentReply(patient.id, outcome, 402);
      });
    },
  );

  app.post(
    '/subscription/reactivate',
    { preHandler: app.authenticate, schema: { body: OpenObject, response: replies } },
    async (request) => {
      return planChange(request, async (patient) => {
        const now = app.clock();
        if (patient.version === 'paid') return patientReply(patient.id);
        if (patient.version !== 'paid-canceled') {
          throw new HttpError(409, 'There is no subscription to reactivate');
        }
        if (windowOpen(patient, now)) {
          await repos.patients.updatePlan(patient.id, { version: 'paid' });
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
    { preHandler: app.authenticate, schema: { body: OpenObject, response: replies } },
    async (request) => {
      return planChange(request, async (patient) => {
        if (patient.version === 'paid-canceled') return patientReply(patient.id);
        if (patient.version !== 'paid') throw new HttpError(409, 'There is no subscription');
        // The period already paid for runs to its end.
        await repos.patients.updatePlan(patient.id, { version: 'paid-canceled' });
        return patientReply(patient.id);
      });
    },
  );

  app.post<{ Body: Static<typeof PurchaseBody> }>(
    '/ppu/purchase',
    { preHandler: app.authenticate, schema: { body: PurchaseBody, response: replies } },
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
    { preHandler: app.authenticate, schema: { body: OpenObject, response: replies } },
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
        schema: { body: OpenObject, response: { 200: OpenObject, ...errorReplies } },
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
