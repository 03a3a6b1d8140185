// Physician notifications: one row each, read back by the console's socket and the fan-out.
import type { Kysely, Selectable } from 'kysely';
import type { Clock } from '../clock.ts';
import type { Database, NotificationsTable } from '../db/schema.ts';

/**
 * Stores physician notifications and reads them back, mapping each snake_case row to the record
 * that callers use. The reads need just a database handle, so they can be built apart from the
 * full repository, which spreads them in beside its insert and also needs a clock. notifyPhysician
 * stores first and then sends the returned record in a frame, so a notification has its row and id
 * before it is pushed.
 */
export type NotificationKind = 'story-complete';

export interface PhysicianNotification {
  id: number;
  doctorUsername: string;
  convoID: string;
  /**
   * The union widens to plain string: a kind read from the table fits without a cast, but the
   * compiler does not hold callers of add to NotificationKind.
   */
  kind: NotificationKind | string;
  /**
   * For 'story-complete' this is the id of the finished story, as onStoryUpdate passes it.
   */
  reference: string;
  createdMs: number;
}

/**
 * Number() yields plain numbers for id and created_ms even where a driver hands big integers back
 * as strings; values stay exact up to 2^53 - 1.
 */
const toNotification = (r: Selectable<NotificationsTable>): PhysicianNotification => ({
  id: Number(r.id),
  doctorUsername: r.doctor_username,
  convoID: r.convo_id,
  kind: r.kind,
  reference: r.reference,
  createdMs: Number(r.created_ms),
});

/** The reads alone: the fan-out runs them on its own connections. */
export function notificationReads(db: Kysely<Database>) {
  return {
    async find(convoID: string, id: number): Promise<PhysicianNotification | undefined> {
      // Both conditions must hold, so an id that belongs to another conversation gives undefined,
      // just as an unknown id does.
      const row = await db
        .selectFrom('notifications')
        .selectAll()
        .where('id', '=', id)
        .where('convo_id', '=', convoID)
        .executeTakeFirst();
      return row && toNotification(row);
    },

    /** A physician's notifications, oldest first. */
    async listFor(doctorUsername: string): Promise<PhysicianNotification[]> {
      // Age is taken from the id, not from created_ms, so the order rests on ids growing with each
      // insert. There is no limit: the physician's whole list is loaded.
      const rows = await db
        .selectFrom('notifications')
        .selectAll()
        .where('doctor_username', '=', doctorUsername)
        .orderBy('id')
        .execute();
      return rows.map(toNotification);
    },
  };
}

export function createNotificationRepository(db: Kysely<Database>, clock: Clock) {
  return {
    ...notificationReads(db),

    // The default time is read afresh on each call; notifyPhysician passes its own, so the
    // caller's moment is the one stored.
    async add(
      notice: Pick<PhysicianNotification, 'doctorUsername' | 'convoID' | 'kind' | 'reference'>,
      nowMs = clock(),
    ): Promise<PhysicianNotification> {
      // The database assigns the id, so it is the one column asked back; an insert that returns no
      // row throws instead of giving a record without an id.
      const row = await db
        .insertInto('notifications')
        .values({
          doctor_username: notice.doctorUsername,
          convo_id: notice.convoID,
          kind: notice.kind,
          reference: notice.reference,
          created_ms: nowMs,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Built from the input without a second read. createdMs is the same nowMs that went into the
      // row, so this matches what find would later return for it.
      return { ...notice, id: Number(row.id), createdMs: nowMs };
    },
  };
}
