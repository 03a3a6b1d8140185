import { sql, type Kysely, type Selectable, type Transaction } from 'kysely';
import type { Database, PlanPaymentsTable } from '../db/schema.ts';
import type { Clock } from '../clock.ts';
import type { AccountCache } from '../accounts/account-cache.ts';

export interface NewPayment {
  patientId: string;
  purpose: string;
  tokenId: string | null;
  amountCents: number;
  /**
   * The patient's count of payments that went through, read before the plan the request
   * decided on: a payment that settles in between then keeps this one from charging again.
   */
  settledBefore?: number;
}

/** A payment written down earlier whose outcome is not known yet. */
export interface UnsettledPayment {
  id: number;
  purpose: string;
  tokenId: string | null;
  amountCents: number;
}

/** What reserving a payment found. */
export type Reservation =
  /** Charge now, with the key this payment row gives (a new row, or one sent before unanswered). */
  | { kind: 'charge'; id: number }
  /**
   * An earlier, different payment of this patient was sent without an answer: it is sent
   * again with its own key first, so the processor tells whether it went through.
   */
  | { kind: 'unsettled'; payment: UnsettledPayment }
  /** The same payment was made already: nothing to charge, the plan shows it. */
  | { kind: 'done' }
  /** Another request is making the same payment right now. */
  | { kind: 'busy' }
  /** The token paid for another patient, or was refused before. */
  | { kind: 'refused' };

/** Plan fields a settled payment changes, in the same transaction as the settlement. */
export interface PlanEffect {
  version?: string;
  activeUntilMs?: number;
  stripeId?: string;
  paymentLastFour?: string;
  addCredits?: number;
}

/**
 * A request gives up on the processor within its own deadline and then marks its payment
 * "unanswered"; one left pending longer than this belongs to a process that died.
 */
export const STALE_PAYMENT_MS = 60_000;

/** Payments that count for the intent key: every one that went through, taken back or not. */
const SETTLED = ['succeeded', 'refunded', 'disputed'];

type PlanTx = Transaction<Database>;

async function applyEffect(
  trx: Kysely<Database>,
  patientId: string,
  effect: PlanEffect,
): Promise<void> {
  const set: Record<string, unknown> = {};
  if (effect.version !== undefined) set.version = effect.version;
  if (effect.activeUntilMs !== undefined) set.active_until_ms = effect.activeUntilMs;
  if (effect.stripeId !== undefined) set.stripe_id = effect.stripeId;
  if (effect.paymentLastFour !== undefined) set.payment_last_four = effect.paymentLastFour;
  if (effect.addCredits) set.credits = sql<number>`credits + ${effect.addCredits}`;
  if (Object.keys(set).length === 0) return;
  await trx.updateTable('patients').set(set).where('id', '=', patientId).execute();
}

/** `accounts`: plan fields are part of a signed-in patient's record, so changes end it. */
export function createPlanRepository(db: Kysely<Database>, clock: Clock, accounts?: AccountCache) {
  // Told once the change is committed, so no process reads the old record back into its cache.
  const changed = async <T>(patientId: string, done: Promise<T>): Promise<T> => {
    const result = await done;
    await accounts?.changed({ patient: patientId });
    return result;
  };
  const settledCount = async (patientId: string): Promise<number> => {
    const counted = await db
      .selectFrom('plan_payments')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('patient_id', '=', patientId)
      .where('status', 'in', SETTLED)
      .executeTakeFirstOrThrow();
    return Number(counted.n);
  };

  return {
    settledCount,

    async upsertPromotion(code: string, credits: number, nowMs = clock()): Promise<void> {
      await db
        .insertInto('plan_promotions')
        .values({ code, credits, active: 1, created_ms: nowMs })
        .onConflict((oc) => oc.column('code').doUpdateSet({ credits, active: 1 }))
        .execute();
    },

    async findPromotion(code: string): Promise<{ code: string; credits: number } | undefined> {
      const row = await db
        .selectFrom('plan_promotions')
        .select(['code', 'credits'])
        .where('code', '=', code)
        .where('active', '=', 1)
        .executeTakeFirst();
      return row ? { code: row.code, credits: Number(row.credits) } : undefined;
    },

    /** Records the one use a patient has of a code; false when it was used before. */
    async redeem(code: string, patientId: string, nowMs = clock()): Promise<boolean> {
      const result = await db
        .insertInto('plan_redemptions')
        .values({ code, patient_id: patientId, created_ms: nowMs })
        .onConflict((oc) => oc.columns(['code', 'patient_id']).doNothing())
        .executeTakeFirst();
      return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
    },

    /**
     * Writes the payment down before anything is charged. At most one payment per patient is
     * in flight: its intent key is the patient's count of payments that went through, so two
     * requests made on the same plan, in any processes, reserve one payment between them.
     * A token pays once, for one patient.
     */
    async reservePayment(payment: NewPayment, nowMs = clock()): Promise<Reservation> {
      const counted = payment.settledBefore ?? (await settledCount(payment.patientId));
      const intent = `${payment.patientId}:${counted}`;

      const found = async (): Promise<Reservation | undefined> => {
        const row = await db
          .selectFrom('plan_charge_intents as i')
          .innerJoin('plan_payments as p', 'p.id', 'i.payment_id')
          .select(['p.id', 'p.status', 'p.created_ms', 'p.purpose', 'p.amount_cents', 'p.token_id'])
          .where('i.intent', '=', intent)
          .executeTakeFirst();
        if (!row) return undefined;
        if (row.status !== 'pending' && row.status !== 'unanswered') return { kind: 'done' };
        // Taken over by this request only if nobody else has it: a request under way keeps
        // its row pending, and one that gave up (or died) left it to be asked again.
        const claimed = await db
          .updateTable('plan_payments')
          .set({ status: 'pending', created_ms: nowMs })
          .where('id', '=', Number(row.id))
          .where((eb) =>
            eb.or([
              eb('status', '=', 'unanswered'),
              eb.and([
                eb('status', '=', 'pending'),
                eb('created_ms', '<', nowMs - STALE_PAYMENT_MS),
              ]),
            ]),
          )
          .executeTakeFirst();
        if (Number(claimed.numUpdatedRows) === 0) return { kind: 'busy' };
        const same =
          row.purpose === payment.purpose &&
          Number(row.amount_cents) === payment.amountCents &&
          row.token_id === payment.tokenId;
        if (same) return { kind: 'charge', id: Number(row.id) };
        return {
          kind: 'unsettled',
          payment: {
            id: Number(row.id),
            purpose: row.purpose,
            tokenId: row.token_id,
            amountCents: Number(row.amount_cents),
          },
        };
      };
      const before = await found();
      if (before) return before;

      try {
        return await db.transaction().execute(async (trx): Promise<Reservation> => {
          const row = await trx
            .insertInto('plan_payments')
            .values({
              patient_id: payment.patientId,
              purpose: payment.purpose,
              token_id: payment.tokenId,
              amount_cents: payment.amountCents,
              status: 'pending',
              charge_id: null,
              created_ms: nowMs,
            })
            .onConflict((oc) => oc.column('token_id').doNothing())
            .returning('id')
            .executeTakeFirst();
          if (row?.id === undefined) return tokenUse(trx, payment);
          // A second reservation of this intent fails here and rolls its row back.
          await trx
            .insertInto('plan_charge_intents')
            .values({ intent, payment_id: Number(row.id), created_ms: nowMs })
            .execute();
          return { kind: 'charge', id: Number(row.id) };
        });
      } catch (err) {
        const after = await found();
        if (after) return after;
        throw err;
      }
    },

    /**
     * Settles a charge that went through and applies what it paid for, together; false when
     * another request settled it first (and applied it).
     */
    async settleCharge(
      id: number,
      patientId: string,
      chargeId: string,
      effect: PlanEffect,
    ): Promise<boolean> {
      return changed(
        patientId,
        db.transaction().execute(async (trx) => {
          const settled = await trx
            .updateTable('plan_payments')
            .set({ status: 'succeeded', charge_id: chargeId })
            .where('id', '=', id)
            .where('status', '=', 'pending')
            .executeTakeFirst();
          if (Number(settled.numUpdatedRows) === 0) return false;
          await applyEffect(trx, patientId, effect);
          return true;
        }),
      );
    },

    /**
     * The processor did not answer: nobody is working on the payment any more, so the next
     * request asks again with its key at once instead of waiting for it to go stale.
     */
    async leaveUnanswered(id: number): Promise<void> {
      await db
        .updateTable('plan_payments')
        .set({ status: 'unanswered' })
        .where('id', '=', id)
        .where('status', '=', 'pending')
        .execute();
    },

    /** A refused charge: the row says so and the patient's intent is free for the next try. */
    async failCharge(id: number, chargeId: string | undefined): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('plan_payments')
          .set({ status: 'failed', charge_id: chargeId ?? null })
          .where('id', '=', id)
          .where('status', '=', 'pending')
          .execute();
        await trx.deleteFrom('plan_charge_intents').where('payment_id', '=', id).execute();
      });
    },

    /** Whether this token already paid for this patient (a request sent again). */
    async tokenPaidBy(tokenId: string, patientId: string): Promise<boolean> {
      const row = await db
        .selectFrom('plan_payments')
        .select('id')
        .where('token_id', '=', tokenId)
        .where('patient_id', '=', patientId)
        .where('status', 'in', SETTLED)
        .executeTakeFirst();
      return row !== undefined;
    },

    async customerOf(patientId: string): Promise<string> {
      const row = await db
        .selectFrom('plan_customers')
        .select('customer')
        .where('patient_id', '=', patientId)
        .executeTakeFirst();
      return row?.customer ?? '';
    },

    async keepCustomer(patientId: string, customer: string): Promise<void> {
      await db
        .insertInto('plan_customers')
        .values({ patient_id: patientId, customer })
        .onConflict((oc) => oc.column('patient_id').doUpdateSet({ customer }))
        .execute();
    },

    async paymentByCharge(chargeId: string) {
      return db
        .selectFrom('plan_payments')
        .select(['id', 'patient_id', 'purpose', 'status'])
        .where('charge_id', '=', chargeId)
        .executeTakeFirst();
    },

    /**
     * Marks a payment that went through as taken back ("refunded", "disputed") and applies
     * the withdrawal, once: false when it was taken back before.
     */
    async takeBack(
      id: number,
      status: 'refunded' | 'disputed',
      withdraw: (patient: {
        credits: number;
        activeUntilMs: number;
        version: string;
        username: string;
      }) => PlanEffect & { removeCredit?: boolean },
      patientId: string,
    ): Promise<boolean> {
      return changed(
        patientId,
        db.transaction().execute(async (trx) => {
          const marked = await trx
            .updateTable('plan_payments')
            .set({ status })
            .where('id', '=', id)
            .where('status', '=', 'succeeded')
            .executeTakeFirst();
          if (Number(marked.numUpdatedRows) === 0) return false;
          const patient = await trx
            .selectFrom('patients')
            .select(['credits', 'active_until_ms', 'version', 'username'])
            .where('id', '=', patientId)
            .executeTakeFirst();
          if (!patient) return true;
          const { removeCredit, ...effect } = withdraw({
            credits: Number(patient.credits),
            activeUntilMs: Number(patient.active_until_ms),
            version: patient.version,
            username: patient.username,
          });
          await applyEffect(trx, patientId, { ...effect, addCredits: removeCredit ? -1 : 0 });
          return true;
        }),
      );
    },

    /** Falls a subscription back to pay-per-use, unless it changed since it was read. */
    async fallBack(patientId: string, endedAtMs: number, version: string): Promise<boolean> {
      const result = await changed(
        patientId,
        db
          .updateTable('patients')
          .set({ version })
          .where('id', '=', patientId)
          .where('version', '=', 'paid')
          .where('active_until_ms', '=', endedAtMs)
          .executeTakeFirst(),
      );
      return Number(result.numUpdatedRows) > 0;
    },

    /** Subscriptions whose paid period has ended, with a card on file to renew them. */
    async endedSubscriptions(nowMs: number, limit = 100): Promise<string[]> {
      const rows = await db
        .selectFrom('patients')
        .select('id')
        .where('version', '=', 'paid')
        .where('active_until_ms', '<=', nowMs)
        .where('stripe_id', '!=', '')
        .where('payment_last_four', '!=', '')
        .orderBy('active_until_ms')
        .limit(limit)
        .execute();
      return rows.map((r) => r.id);
    },

    async payments(
      patientId: string,
    ): Promise<Omit<Selectable<PlanPaymentsTable>, 'patient_id'>[]> {
      return db
        .selectFrom('plan_payments')
        .select(['id', 'purpose', 'token_id', 'amount_cents', 'status', 'charge_id', 'created_ms'])
        .where('patient_id', '=', patientId)
        .orderBy('id')
        .execute();
    },

    /** Plan fields that change without a payment: cancelling, reactivating within the period. */
    setPlan: (patientId: string, effect: PlanEffect): Promise<void> =>
      changed(patientId, applyEffect(db, patientId, effect)),

    async addCredits(patientId: string, credits: number): Promise<void> {
      await changed(
        patientId,
        db
          .updateTable('patients')
          .set({ credits: sql<number>`credits + ${credits}` })
          .where('id', '=', patientId)
          .execute(),
      );
    },

    /** Spends one credit and opens the window in one step; false when none was left. */
    async spendCredit(patientId: string, activeUntilMs: number): Promise<boolean> {
      const result = await changed(
        patientId,
        db
          .updateTable('patients')
          .set({ credits: sql<number>`credits - 1`, active_until_ms: activeUntilMs })
          .where('id', '=', patientId)
          .where('credits', '>', 0)
          .executeTakeFirst(),
      );
      return Number(result.numUpdatedRows) > 0;
    },
  };
}

/** A token seen before: a retry of this patient's payment, or a token spent elsewhere. */
async function tokenUse(trx: PlanTx, payment: NewPayment): Promise<Reservation> {
  const earlier = await trx
    .selectFrom('plan_payments')
    .select(['patient_id', 'status'])
    .where('token_id', '=', payment.tokenId)
    .executeTakeFirst();
  if (earlier?.patient_id !== payment.patientId) return { kind: 'refused' };
  if (earlier.status === 'pending' || earlier.status === 'unanswered') return { kind: 'busy' };
  return earlier.status === 'failed' ? { kind: 'refused' } : { kind: 'done' };
}

export type PlanRepository = ReturnType<typeof createPlanRepository>;
