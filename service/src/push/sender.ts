import type { FastifyBaseLogger } from 'fastify';
import type { ExpoPushMessage, ExpoPushReceipt, ExpoPushTicket } from 'expo-server-sdk';

export interface PushSenderOptions {
  /** The push service's address; Expo's own when empty (the SDK reads EXPO_BASE_URL). */
  baseUrl: string;
  /** Expo's push security access token, when the project demands one. */
  accessToken: string;
  /** Tries after the first for a send or a receipt check that met 429, 5xx or no answer. */
  retries: number;
  /** First wait before trying again; doubled each time, with jitter. */
  retryBaseMs: number;
  log: FastifyBaseLogger;
  sleep?: (ms: number) => Promise<void>;
}

export interface PushSender {
  /** One ticket per message, in order. Throws once the tries are used up. */
  send(messages: ExpoPushMessage[]): Promise<ExpoPushTicket[]>;
  receipts(ids: string[]): Promise<Record<string, ExpoPushReceipt>>;
}

type Client = InstanceType<(typeof import('expo-server-sdk'))['Expo']>;

/** Worth another try: rate limited, the push service failing, or no answer at all. */
export function isTransient(err: unknown): boolean {
  const status = (err as { statusCode?: unknown } | null)?.statusCode;
  if (typeof status !== 'number') return true;
  return status === 429 || status >= 500;
}

/** The official client (expo-server-sdk), loaded on first use, with our retries around it. */
export function createPushSender(options: PushSenderOptions): PushSender {
  const sleep =
    options.sleep ??
    ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms).unref()));
  let client: Promise<Client> | undefined;
  const expo = () =>
    (client ??= (async () => {
      // The SDK takes its address from the environment when it is first loaded.
      // eslint-disable-next-line no-restricted-properties -- configures the SDK, reads no setting
      if (options.baseUrl) process.env.EXPO_BASE_URL = options.baseUrl;
      const { Expo } = await import('expo-server-sdk');
      return new Expo({
        accessToken: options.accessToken || undefined,
        // The SDK's own tries on 429 wait this long first.
        retryMinTimeout: options.retryBaseMs,
      });
    })());

  async function withRetries<T>(what: string, call: (c: Client) => Promise<T>): Promise<T> {
    const c = await expo();
    for (let attempt = 0; ; attempt += 1) {
      try {
        return await call(c);
      } catch (err) {
        if (attempt >= options.retries || !isTransient(err)) throw err;
        const wait = options.retryBaseMs * 2 ** attempt * (0.5 + Math.random() / 2);
        options.log.warn(
          { status: (err as { statusCode?: number }).statusCode, attempt: attempt + 1 },
          `push ${what} failed; trying again`,
        );
        await sleep(wait);
      }
    }
  }

  return {
    send: (messages) => withRetries('send', (c) => c.sendPushNotificationsAsync(messages)),
    receipts: (ids) => withRetries('receipt check', (c) => c.getPushNotificationReceiptsAsync(ids)),
  };
}
