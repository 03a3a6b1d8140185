// Physician notifications: a stored row each, and a frame to the physician's open sockets.
import type { FastifyInstance } from 'fastify';
import type { NotificationKind, PhysicianNotification } from './repository.ts';

/** Stores the notification and pushes it to the physician if connected; undefined without one. */
export async function notifyPhysician(
  app: FastifyInstance,
  convoID: string,
  doctorUsername: string | null,
  kind: NotificationKind,
  reference: string,
  nowMs = app.clock(),
): Promise<PhysicianNotification | undefined> {
  if (!doctorUsername) return undefined;
  const notification = await app.repos.notifications.add(
    { doctorUsername, convoID, kind, reference },
    nowMs,
  );
  await app.hub.sendFrame(convoID, { type: 'PhysicianNotification', notification }, [
    doctorUsername,
  ]);
  return notification;
}
