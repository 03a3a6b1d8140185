import type { Kysely } from 'kysely';
import type { Clock } from '../clock.ts';
import type { Database } from '../db/schema.ts';

export type PushPlatform = 'ios' | 'android';

/** Device tokens, the coalescing state per patient and receipts to check; atomic across processes. */
export function createPushRepository(db: Kysely<Database>, clock: Clock) {
  return {
    /**
     * The device now belongs to this patient (a shared phone moves to whoever signed in
     * last). Beyond `cap` devices, the patient's longest unused ones are dropped.
     */
    async register(
      patientId: string,
      token: string,
      platform: PushPlatform,
      cap: number,
      nowMs = clock(),
    ) {
      await db
        .insertInto('push_devices')
        .values({ token, patient_id: patientId, platform, updated_ms: nowMs })
        .onConflict((oc) =>
          oc.column('token').doUpdateSet({ patient_id: patientId, platform, updated_ms: nowMs }),
        )
        .execute();
      const stale = await db
        .selectFrom('push_devices')
        .select('token')
        .where('patient_id', '=', patientId)
        .orderBy('updated_ms', 'desc')
        .orderBy('token')
        .offset(cap)
        .limit(1000)
        .execute();
      if (stale.length > 0) {
        await db
          .deleteFrom('push_devices')
          .where(
            'token',
            'in',
            stale.map((r) => r.token),
          )
          .execute();
      }
    },

    /** Removes the token if this patient owns it; another patient's device is left alone. */
    async unregister(patientId: string, token: string): Promise<boolean> {
      const result = await db
        .deleteFrom('push_devices')
        .where('token', '=', token)
        .where('patient_id', '=', patientId)
        .executeTakeFirst();
      return Number(result.numDeletedRows) > 0;
    },

    /** The patient signed out everywhere: none of their phones hears about them any more. */
    async forgetAllOf(patientId: string): Promise<void> {
      await db.deleteFrom('push_devices').where('patient_id', '=', patientId).execute();
    },

    /** The push service says this device is gone. */
    async forget(token: string): Promise<void> {
      await db.deleteFrom('push_devices').where('token', '=', token).execute();
    },

    async tokensOf(patientId: string): Promise<string[]> {
      const rows = await db
        .selectFrom('push_devices')
        .select('token')
        .where('patient_id', '=', patientId)
        .orderBy('token')
        .execute();
      return rows.map((r) => r.token);
    },

    /** One more event for a patient who is not connected; returns the unread count. */
    async countEvent(patientId: string): Promise<number> {
      const row = await db
        .insertInto('push_patients')
        .values({ patient_id: patientId, unread: 1, window_until_ms: 0, badge_sent: 0 })
        .onConflict((oc) =>
          oc
            .column('patient_id')
            .doUpdateSet((eb) => ({ unread: eb('push_patients.unread', '+', 1) })),
        )
        .returning('unread')
        .executeTakeFirstOrThrow();
      return Number(row.unread);
    },

    /**
     * Opens a coalescing window when none is open: the one caller (in any process) that gets
     * a count back sends the notification with it; the others' events fold into it.
     */
    async claimAlert(patientId: string, windowMs: number, nowMs = clock()) {
      const row = await db
        .updateTable('push_patients')
        .set((eb) => ({ window_until_ms: nowMs + windowMs, badge_sent: eb.ref('unread') }))
        .where('patient_id', '=', patientId)
        .where('window_until_ms', '<=', nowMs)
        .returning('unread')
        .executeTakeFirst();
      return row ? Number(row.unread) : undefined;
    },

    /** At a window's end: the count to send again, when events came in during the window. */
    async claimFollowUp(patientId: string): Promise<number | undefined> {
      const row = await db
        .updateTable('push_patients')
        .set((eb) => ({ badge_sent: eb.ref('unread') }))
        .where('patient_id', '=', patientId)
        .whereRef('unread', '>', 'badge_sent')
        .returning('unread')
        .executeTakeFirst();
      return row ? Number(row.unread) : undefined;
    },

    /** The patient is looking: nothing is unread and the next event alerts at once. */
    async markSeen(patientId: string): Promise<void> {
      await db.deleteFrom('push_patients').where('patient_id', '=', patientId).execute();
    },

    async addReceipts(receipts: { id: string; token: string }[], dueMs: number): Promise<void> {
      if (receipts.length === 0) return;
      await db
        .insertInto('push_receipts')
        .values(receipts.map((r) => ({ id: r.id, token: r.token, due_ms: dueMs })))
        .onConflict((oc) => oc.column('id').doNothing())
        .execute();
    },

    /** Takes up to `limit` receipts that are due; each is taken by one process only. */
    async takeDueReceipts(limit: number, nowMs = clock()) {
      const due = db
        .selectFrom('push_receipts')
        .select('id')
        .where('due_ms', '<=', nowMs)
        .orderBy('due_ms')
        .limit(limit);
      const rows = await db
        .deleteFrom('push_receipts')
        .where('id', 'in', due)
        .returning(['id', 'token'])
        .execute();
      return rows;
    },
  };
}
