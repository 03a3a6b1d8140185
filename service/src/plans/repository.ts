import { sql, type Kysely, type Selectable } from 'kysely';
import type { Database, PlanPaymentsTable } from '../db/schema.ts';
import type { Clock } from '../clock.ts';

export interface NewPayment {
  patientId: string;
  purpose: string;
  tokenId: string | null;
  amountCents: number;
}

export function createPlanRepository(db: Kysely<Database>, clock: Clock) {
  return {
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
     * Writes the payment down before anything is charged; undefined when its token was
     * presented before (by anyone), so a token can never pay twice.
     */
    async reservePayment(payment: NewPayment, nowMs = clock()): Promise<number | undefined> {
      const row = await db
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
      return row?.id === undefined ? undefined : Number(row.id);
    },

    async settlePayment(id: number, outcome: { chargeId: string } | 'failed'): Promise<void> {
      await db
        .updateTable('plan_payments')
        .set(
          outcome === 'failed'
            ? { status: 'failed' }
            : { status: 'succeeded', charge_id: outcome.chargeId },
        )
        .where('id', '=', id)
        .execute();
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

    async addCredits(patientId: string, credits: number): Promise<void> {
      await db
        .updateTable('patients')
        .set({ credits: sql<number>`credits + ${credits}` })
        .where('id', '=', patientId)
        .execute();
    },

    /** Spends one credit and opens the window in one step; false when none was left. */
    async spendCredit(patientId: string, activeUntilMs: number): Promise<boolean> {
      const result = await db
        .updateTable('patients')
        .set({ credits: sql<number>`credits - 1`, active_until_ms: activeUntilMs })
        .where('id', '=', patientId)
        .where('credits', '>', 0)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },
  };
}

export type PlanRepository = ReturnType<typeof createPlanRepository>;
