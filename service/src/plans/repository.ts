import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { Dialect } from '../db/migrate.ts';
import { up as createPlanTables } from '../db/migrations/004-plans.ts';

interface PromotionsTable {
  code: string;
  credits: number;
  active: number;
  created_ms: number | string;
}

interface RedemptionsTable {
  code: string;
  patient_id: string;
  created_ms: number | string;
}

interface PaymentsTable {
  id?: number;
  patient_id: string;
  /** "card" (registering a card), "credit", "subscription", "renewal". */
  purpose: string;
  /** The processor's card token when one was presented; only ever its id. */
  token_id: string | null;
  amount_cents: number;
  /** "pending", "succeeded" or "failed". */
  status: string;
  charge_id: string | null;
  created_ms: number | string;
}

interface PlanDatabase extends Database {
  plan_promotions: PromotionsTable;
  plan_redemptions: RedemptionsTable;
  plan_payments: PaymentsTable;
}

export interface NewPayment {
  patientId: string;
  purpose: string;
  tokenId: string | null;
  amountCents: number;
}

export function createPlanRepository(base: Kysely<Database>) {
  const db = base as unknown as Kysely<PlanDatabase>;

  return {
    /** The tables, created when missing (the same steps as the numbered migration). */
    ensureTables: (dialect: Dialect) => createPlanTables(base as Kysely<unknown>, { dialect }),

    async upsertPromotion(code: string, credits: number, nowMs = Date.now()): Promise<void> {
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
    async redeem(code: string, patientId: string, nowMs = Date.now()): Promise<boolean> {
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
    async reservePayment(payment: NewPayment, nowMs = Date.now()): Promise<number | undefined> {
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

    async payments(patientId: string): Promise<Omit<PaymentsTable, 'patient_id'>[]> {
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
