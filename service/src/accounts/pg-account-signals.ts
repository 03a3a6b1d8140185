import type { FastifyBaseLogger } from 'fastify';
import pg from 'pg';
import { pgListener } from '../db/pg-listener.ts';
import type { AccountSignal, AccountSignals } from './account-cache.ts';

const CHANNEL = 'ondaris_accounts';

const isSignal = (value: unknown): value is AccountSignal =>
  typeof value === 'object' &&
  value !== null &&
  (typeof (value as { token?: unknown }).token === 'string' ||
    typeof (value as { patient?: unknown }).patient === 'string');

/**
 * Account signals through PostgreSQL LISTEN/NOTIFY: every process sharing the database hears
 * each revocation and change. While the listening connection is down nothing counts as heard,
 * and once it is back everything cached is dropped (notices sent meanwhile are lost).
 */
export async function postgresAccountSignals(
  connectionString: string,
  log: FastifyBaseLogger,
  retryMs = 250,
): Promise<AccountSignals> {
  const publisher = new pg.Pool({ connectionString, max: 2 });
  publisher.on('error', (err) => log.warn({ err }, 'account signal connection lost'));
  publisher.on('connect', (client) => client.on('error', () => undefined));
  let deliver: ((signal: AccountSignal | 'all') => void) | undefined;
  const listener = await pgListener({
    connectionString,
    channel: CHANNEL,
    log,
    label: 'account signal',
    retryMs,
    onNotice(payload) {
      try {
        const signal: unknown = JSON.parse(payload);
        if (isSignal(signal)) deliver?.(signal);
      } catch {
        log.warn('account signal dropped: not JSON');
      }
    },
    onBack: () => deliver?.('all'),
  });

  return {
    async publish(signal) {
      try {
        await publisher.query('SELECT pg_notify($1, $2)', [CHANNEL, JSON.stringify(signal)]);
      } catch (err) {
        // The others cannot be told: they drop everything once their listeners are back,
        // and their entries end with their time to live.
        log.warn({ err }, 'account signal not sent');
      }
    },
    subscribe(next) {
      deliver = next;
    },
    get heard() {
      return listener.listening;
    },
    async close() {
      await listener.close();
      await publisher.end().catch(() => undefined);
    },
  };
}
