// A stand-in for Expo's push service on loopback: the SDK is pointed at it by its address.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';

export interface ReceivedPush {
  to: string;
  title?: string;
  body?: string;
  badge?: number;
  sound?: unknown;
  data?: unknown;
  [key: string]: unknown;
}

export interface PushReceiver {
  url: string;
  /** Every notification accepted, in order. */
  readonly pushes: ReceivedPush[];
  /** Statuses to answer the next send requests with, first one first (then 200). */
  failNextSends(...statuses: number[]): void;
  /** Send requests seen, answered or not. */
  readonly sendRequests: number;
  /** Tokens whose tickets say the device is gone. */
  readonly unregisteredOnSend: Set<string>;
  /** Tokens whose receipts say the device is gone. */
  readonly unregisteredOnReceipt: Set<string>;
  /**
   * One inner array of receipt ids per request, in the order the requests came.
   */
  readonly receiptRequests: string[][];
  clear(): void;
  close(): Promise<void>;
}

const readBody = async (request: http.IncomingMessage): Promise<unknown> => {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  let raw = Buffer.concat(chunks);
  // The sender may compress its body, so the header decides whether to unpack before parsing.
  if (request.headers['content-encoding'] === 'gzip') raw = gunzipSync(raw);
  return JSON.parse(raw.toString('utf8'));
};

export async function startPushReceiver(): Promise<PushReceiver> {
  const pushes: ReceivedPush[] = [];
  const failures: number[] = [];
  const unregisteredOnSend = new Set<string>();
  const unregisteredOnReceipt = new Set<string>();
  const receiptRequests: string[][] = [];
  // Receipt requests carry only ids, so this leads back to the device token. The verdict is looked
  // up when the receipt is fetched: a token added to `unregisteredOnReceipt` after its send still
  // counts.
  const tokenOfReceipt = new Map<string, string>();
  let sendRequests = 0;
  let seq = 0;

  const server = http.createServer((request, response) => {
    const reply = (status: number, body: unknown) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(body));
    };
    // The body is parsed before routing, so one that cannot be read gets 400 without raising
    // `sendRequests` or using up a queued failure.
    readBody(request)
      .then((body) => {
        if (request.url === '/--/api/v2/push/send') {
          sendRequests += 1;
          // Each send request takes one queued status: after `failNextSends(429, 503)` the next
          // two get those and the third gets 200. A failed request records no pushes.
          const failure = failures.shift();
          if (failure !== undefined) {
            return reply(failure, { errors: [{ code: 'TOO_MANY', message: 'slow down' }] });
          }
          const messages = (Array.isArray(body) ? body : [body]) as ReceivedPush[];
          // Tickets keep the order of the messages, and a gone device fails only its own: with the
          // second of two tokens unregistered, the answer is ok then error, and one push is
          // recorded.
          const tickets = messages.map((m) => {
            if (unregisteredOnSend.has(m.to)) {
              return {
                status: 'error',
                message: 'not registered',
                details: { error: 'DeviceNotRegistered', expoPushToken: m.to },
              };
            }
            pushes.push(m);
            const id = `receipt-${++seq}`;
            tokenOfReceipt.set(id, m.to);
            return { status: 'ok', id };
          });
          return reply(200, { data: tickets });
        }
        if (request.url === '/--/api/v2/push/getReceipts') {
          const ids = (body as { ids: string[] }).ids;
          receiptRequests.push(ids);
          const receipts = Object.fromEntries(
            ids.map((id) => {
              const token = tokenOfReceipt.get(id) ?? '';
              return [
                id,
                unregisteredOnReceipt.has(token)
                  ? { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } }
                  : { status: 'ok' },
              ];
            }),
          );
          return reply(200, { data: receipts });
        }
        reply(404, { errors: [{ code: 'NOT_FOUND', message: 'no such route' }] });
      })
      .catch(() => reply(400, { errors: [{ code: 'BAD', message: 'bad body' }] }));
  });
  // Port 0 lets the system pick a free port, known only once the server listens, so the address is
  // read afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    pushes,
    failNextSends: (...statuses) => failures.push(...statuses),
    // A getter, because a plain property would freeze the count at its value when the object was
    // built.
    get sendRequests() {
      return sendRequests;
    },
    unregisteredOnSend,
    unregisteredOnReceipt,
    receiptRequests,
    // Empties the arrays in place, since the caller holds these same arrays. The two unregistered
    // sets and the receipts already issued are kept.
    clear() {
      pushes.length = 0;
      failures.length = 0;
      receiptRequests.length = 0;
      sendRequests = 0;
    },
    // Takes no new connections and resolves once the open ones have ended.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
