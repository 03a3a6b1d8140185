import type { FastifyBaseLogger } from 'fastify';
import pg from 'pg';

export interface PgListenerOptions {
  connectionString: string;
  channel: string;
  log: FastifyBaseLogger;
  /** Names the listener in the log ("hub", "account signal"). */
  label: string;
  onNotice(payload: string): void;
  /** Listening again after a loss: whatever was sent meanwhile is lost. */
  onBack(): void;
  /** First wait before listening again after the connection broke; doubles up to 5 s. */
  retryMs?: number;
}

export interface PgListener {
  /** False while the connection is lost (notices sent now are missed). */
  readonly listening: boolean;
  close(): Promise<void>;
}

/** LISTENs on one channel on its own connection, and listens again whenever that breaks. */
export async function pgListener(options: PgListenerOptions): Promise<PgListener> {
  const { connectionString, channel, log, label } = options;
  const firstWait = options.retryMs ?? 250;
  let listener: pg.Client | undefined;
  let closed = false;
  let retry: NodeJS.Timeout | undefined;
  let wait = firstWait;

  const listen = async () => {
    const client = new pg.Client({ connectionString });
    client.on('notification', (message) => {
      if (message.channel === channel && message.payload) options.onNotice(message.payload);
    });
    const lost = (err?: Error) => {
      if (listener !== client) return;
      listener = undefined;
      client.removeAllListeners('end');
      client.end().catch(() => undefined);
      if (closed) return;
      log.warn({ err }, `${label} listener lost; listening again`);
      schedule();
    };
    client.on('error', lost);
    client.on('end', () => lost());
    await client.connect();
    await client.query(`LISTEN ${channel}`);
    listener = client;
  };

  const schedule = () => {
    clearTimeout(retry);
    retry = setTimeout(() => {
      listen().then(
        () => {
          wait = firstWait;
          log.info(`${label} listener back`);
          options.onBack();
        },
        (err: unknown) => {
          wait = Math.min(wait * 2, 5000);
          log.warn({ err }, `${label} listener still down`);
          schedule();
        },
      );
    }, wait);
    retry.unref();
  };

  await listen();
  return {
    get listening() {
      return listener !== undefined;
    },
    async close() {
      closed = true;
      clearTimeout(retry);
      const client = listener;
      listener = undefined;
      await client?.end().catch(() => undefined);
    },
  };
}
