import type { FastifyBaseLogger } from 'fastify';
import pg from 'pg';
import type { Fanout, HubEvent } from './hub.ts';

const CHANNEL = 'ondaris_hub';
// NOTIFY payloads must stay under 8000 bytes.
const MAX_PAYLOAD = 7500;

/**
 * Hub events through PostgreSQL LISTEN/NOTIFY, so participants connected to any service
 * process sharing the database get every frame. Each process hears its own events too,
 * which is its only delivery path: every process sees the same order.
 */
export async function postgresFanout(
  connectionString: string,
  log: FastifyBaseLogger,
): Promise<Fanout> {
  const listener = new pg.Client({ connectionString });
  const publisher = new pg.Pool({ connectionString, max: 2 });
  let deliver: ((event: HubEvent) => void) | undefined;
  await listener.connect();
  listener.on('notification', (message) => {
    if (message.channel !== CHANNEL || !message.payload) return;
    try {
      deliver?.(JSON.parse(message.payload) as HubEvent);
    } catch (err) {
      log.warn({ err }, 'hub notification dropped');
    }
  });
  listener.on('error', (err) => log.error({ err }, 'hub listener failed'));
  await listener.query(`LISTEN ${CHANNEL}`);

  return {
    async publish(event) {
      let payload = JSON.stringify(event);
      if (payload.length > MAX_PAYLOAD && event.kind === 'conversation') {
        // Too large to carry the message: receivers read the conversation again instead.
        payload = JSON.stringify({ ...event, appended: undefined });
      }
      if (payload.length > MAX_PAYLOAD) {
        // Reaches this process's participants only (usually the sender's own socket).
        log.warn({ kind: event.kind }, 'hub event too large for NOTIFY, delivered locally');
        deliver?.(event);
        return;
      }
      await publisher.query('SELECT pg_notify($1, $2)', [CHANNEL, payload]);
    },
    subscribe(handler) {
      deliver = handler;
    },
    async close() {
      await listener.end().catch(() => undefined);
      await publisher.end().catch(() => undefined);
    },
  };
}
