// The plan paths: paying with a new card, subscriptions, credits with promotion codes, and
// appointment windows. Plan fields change only here; every reply carries the stored patient.
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { signedIn, storedPatient, storedPatientReply } from '../accounts/authenticate.ts';
import type { PatientRow } from '../accounts/patients.ts';
import { AttemptLimiter } from '../accounts/login-limiter.ts';
import { ErrorReply, HttpError } from '../errors.ts';
import type { ChargeResult } from '../processor/index.ts';
import { OpenObject, PatientReply, errorReplies } from '../schemas.ts';
import { newCustomerReference, standInGateway, type PaymentGateway } from './gateway.ts';
import type { NewPayment } from './repository.ts';
import {
  TOKEN_ID,
  appointmentEnd,
  creditPrice,
  isPayPerUse,
  subscriptionEnd,
  subscriptionRunning,
  windowOpen,
} from './rules.ts';
import { normaliseCode, parsePromotionCodes } from './promotion-codes.ts';

const PaymentBody = Type.Object(
  {
    stripeSource: Type.String({ minLength: 1, maxLength: 100 }),
    // Shown back to the patient only; the stored digits come from the processor.
    paymentLastFourDigits: Type.String({ maxLength: 4 }),
  },
  { additionalProperties: false },
);

const PurchaseBody = Type.Object(
  { code: Type.String({ maxLength: 64 }), credits: Type.Literal(1) },
  { additionalProperties: false },
);

const replies = { 200: PatientReply, ...errorReplies, 402: ErrorReply, 503: ErrorReply } as const;

const FREE_SUBMIT_TEXT =
  'Thank you! Your symptom story has reached our physician team, and a physician will answer you here.';

export async function planRoutes(app: FastifyInstance): Promise<void> {
  const { repos } = app;
  const settings = app.config;
  const { plans } = repos;
  const promotionTries = new AttemptLimiter(app.config.promotionTriesPerHour, 3600_000, app.clock);

  app.addHook('onReady', async () => {
    for (const { code, credits } of parsePromotionCodes(settings.promotionCodes)) {
      await plans.upsertPromotion(code, credits);
    }
  });

  // Read at request time: the processor is decorated once every feature is registered.
  const gateway = (): PaymentGateway => {
    if (!app.processor) throw new HttpError(503, 'Payments are not available');
    return standInGateway(app.processor);
  };

  // One plan change at a time per patient, so two taps cannot both buy or both spend.
  const running = new Map<string, Promise<unknown>>();
  function oneAtATime<T>(patientId: string, work: () => Promise<T>): Promise<T> {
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
  }

  const patientReply = (patientId: string) => storedPatientReply(repos, patientId);

  /** A plan change of the signed-in patient, under the lock, on the record as stored now. */
  function planChange<T>(
    request: FastifyRequest,
    change: (patient: PatientRow) => Promise<T>,
  ): Promise<T> {
    const { id } = signedIn(request);
    return oneAtATime(id, async () => change(await storedPatient(repos, id)));
  }

  /** One charge, with the payment written down before it and its outcome after. */
  async function recordedCharge(
    payment: NewPayment,
    notRecorded: string,
    charge: (pay: PaymentGateway) => Promise<ChargeResult>,
  ): Promise<ChargeResult> {
    const pay = gateway();
    const reserved = await plans.reservePayment(payment);
    if (reserved === undefined) return { ok: false, message: notRecorded };
    const charged = await charge(pay);
    await plans.settlePayment(reserved, charged.ok ? { chargeId: charged.chargeId } : 'failed');
    return charged;
  }

  /** Charges a new card's token once. */
  async function chargeToken(
    patient: PatientRow,
    purpose: string,
    tokenId: string,
    amountCents: number,
    description: string,
  ): Promise<ChargeResult> {
    if (!TOKEN_ID.test(tokenId)) return { ok: false, message: 'Unknown card token.' };
    return recordedCharge(
      { patientId: patient.id, purpose, tokenId, amountCents },
      'This card token was used before.',
      (pay) => pay.chargeToken(tokenId, amountCents, description),
    );
  }

  async function chargeCardOnFile(
    patient: PatientRow,
    purpose: string,
    amountCents: number,
    description: string,
  ): Promise<ChargeResult> {
    return recordedCharge(
      { patientId: patient.id, purpose, tokenId: null, amountCents },
      'The payment was not recorded.',
      (pay) =>
        pay.chargeCardOnFile(
          { reference: patient.stripeId, last4: patient.paymentLastFour },
          amountCents,
          description,
        ),
    );
  }

  const hasCardOnFile = (patient: PatientRow) =>
    patient.paymentLastFour !== '' && patient.stripeId !== '';

  const cardKept = (patient: PatientRow, last4: string) => ({
    paymentLastFour: last4,
    stripeId: patient.stripeId || newCustomerReference(),
  });

  // Pay-per-appointment: the new card pays for one credit and stays on file.
  app.post<{ Body: Static<typeof PaymentBody> }>(
    '/ppu/payment',
    { preHandler: app.authenticate, schema: { body: PaymentBody, response: replies } },
    async (request, reply: FastifyReply) => {
      return planChange(request, async (patient) => {
        if (!isPayPerUse(patient.version)) {
          throw new HttpError(409, 'Not a pay-per-appointment plan');
        }
        const charged = await chargeToken(
          patient,
          'credit',
          request.body.stripeSource,
          creditPrice(patient.version, settings),
          'Ondaris appointment credit',
        );
        // The app reads a 500 here as "check your card and try again".
        if (!charged.ok) {
          request.log.info({ patient: patient.id }, 'card payment refused');
          return reply.status(500).send({ error: `Payment not accepted: ${charged.message}` });
        }
        await repos.patients.updatePlan(patient.id, cardKept(patient, charged.last4));
        await plans.addCredits(patient.id, 1);
        return patientReply(patient.id);
      });
    },
  );

  app.post<{ Body: Static<typeof PaymentBody> }>(
    '/subscription/activate',
    { preHandler: app.authenticate, schema: { body: PaymentBody, response: replies } },
    async (request) => {
      return planChange(request, async (patient) => {
        const now = app.clock();
        if (subscriptionRunning(patient, now)) {
          throw new HttpError(409, 'The subscription is already running');
        }
        const charged = await chargeToken(
          patient,
          'subscription',
          request.body.stripeSource,
          settings.subscriptionPriceCents,
          'Ondaris Concierge subscription',
        );
        if (!charged.ok) throw new HttpError(402, `Payment not accepted: ${charged.message}`);
        await repos.patients.updatePlan(patient.id, {
          ...cardKept(patient, charged.last4),
          version: 'paid',
          activeUntilMs: subscriptionEnd(now, settings),
        });
        return patientReply(patient.id);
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
        const charged = await chargeCardOnFile(
          patient,
          'renewal',
          settings.subscriptionPriceCents,
          'Ondaris Concierge subscription',
        );
        if (!charged.ok) throw new HttpError(402, `Payment not accepted: ${charged.message}`);
        await repos.patients.updatePlan(patient.id, {
          version: 'paid',
          activeUntilMs: subscriptionEnd(now, settings),
        });
        return patientReply(patient.id);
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
      if (code !== '' && !promotionTries.take(patientId))
        throw new HttpError(429, 'Too many promotion codes tried; try again later');
      return planChange(request, async (patient) => {
        if (code !== '') {
          const promotion = await plans.findPromotion(code);
          if (!promotion) throw new HttpError(404, 'Unknown promotion code');
          promotionTries.refund(patientId);
          if (!(await plans.redeem(promotion.code, patient.id))) {
            throw new HttpError(409, 'This promotion code was already used');
          }
          await plans.addCredits(patient.id, promotion.credits);
          return patientReply(patient.id);
        }
        // Appointments come with a running subscription: nothing to buy.
        if (subscriptionRunning(patient, app.clock())) return patientReply(patient.id);
        if (!hasCardOnFile(patient)) throw new HttpError(402, 'No card on file');
        const charged = await chargeCardOnFile(
          patient,
          'credit',
          creditPrice(patient.version, settings),
          'Ondaris appointment credit',
        );
        if (!charged.ok) throw new HttpError(402, `Payment not accepted: ${charged.message}`);
        await plans.addCredits(patient.id, 1);
        return patientReply(patient.id);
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
        return patientReply(patient.id);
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
