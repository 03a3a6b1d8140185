// Physician notifications: a stored row each, and a frame to the physician's open sockets.
import type { FastifyInstance } from 'fastify';

export type NotificationKind = 'story-complete';

export interface PhysicianNotification {
  id: number;
  doctorUsername: string;
  convoID: string;
  /**
   * Rows read back carry whatever text the column holds, so the type is wider than the kinds
   * notifyPhysician accepts.
   */
  kind: NotificationKind | string;
  /**
   * For 'story-complete' this is the id of the finished story.
   */
  reference: string;
  createdMs: number;
}

/** Stores the notification and pushes it to the physician if connected; undefined without one. */
export async function notifyPhysician(
  app: FastifyInstance,
  convoID: string,
  doctorUsername: string | null,
  kind: NotificationKind,
  reference: string,
  nowMs = app.clock(),
): Promise<PhysicianNotification | undefined> {
  // A conversation without a physician stores nothing and sends nothing.
  if (!doctorUsername) return undefined;
  // The row is written before the frame goes out: a failed insert throws and sends no frame, and a
  // physician with no open socket still finds the notification through listNotifications.
  const row = await app.db
    .insertInto('notifications')
    .values({
      doctor_username: doctorUsername,
      convo_id: convoID,
      kind,
      reference,
      created_ms: nowMs,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const notification: PhysicianNotification = {
    id: Number(row.id),
    doctorUsername,
    convoID,
    kind,
    reference,
    createdMs: nowMs,
  };
  // The name list limits the frame to the physician, so the patient's sockets in the same
  // conversation don't get it.
  await app.hub.sendFrame(convoID, { type: 'PhysicianNotification', notification }, [
    doctorUsername,
  ]);
  return notification;
}

/** A physician's notifications, oldest first. */
export async function listNotifications(
  app: FastifyInstance,
  doctorUsername: string,
): Promise<PhysicianNotification[]> {
  const rows = await app.db
    .selectFrom('notifications')
    .selectAll()
    .where('doctor_username', '=', doctorUsername)
    .orderBy('id')
    .execute();
  return rows.map((r) => ({
    id: Number(r.id),
    doctorUsername: r.doctor_username,
    convoID: r.convo_id,
    kind: r.kind,
    reference: r.reference,
    createdMs: Number(r.created_ms),
  }));
}
