// stripe-stateful-mock, a third-party mock of the payment processor's API, on a loopback
// port: the live gateway's peer in the payment suites. It keeps customers, cards, charges,
// refunds and disputes in memory and honours idempotency keys.
//
// The mock knows each test card by one fixed token name, while the processor issues a new
// token every time a card is entered and takes each once. A small relay in front of it gives
// the suites fresh tokens: "tok_visaX7" reaches the mock as "tok_visa".
import http from 'node:http';
import { createRequire } from 'node:module';
import type Stripe from 'stripe';
import { stripeClient } from '../../src/plans/stripe-gateway.ts';

const require = createRequire(import.meta.url);
const mock = require('stripe-stateful-mock') as { createExpressApp(): http.RequestListener };

/** The mock takes any key of the processor's test form. */
export const TEST_SECRET_KEY = 'sk_test_ondaris_suite';
export const WEBHOOK_SECRET = 'whsec_ondaris_suite';

export interface ProcessorMock {
  url: string;
  /** A client of the mock, to look at what the service did there. */
  stripe: Stripe;
  /** The service settings that point the live gateway at the mock. */
  settings: {
    processorSecretKey: string;
    processorApiBase: string;
    processorWebhookSecret: string;
  };
  /**
   * An outage in front of the mock: 'drop' closes every connection at once, 'hang' takes the
   * request and never answers, 'lose' makes charges and loses their answers; 'up' forwards again.
   */
  outage(mode: OutageMode): void;
  /** Every charge made for one patient (the service names the patient in each). */
  chargesOf(patientId: string): Promise<Stripe.Charge[]>;
  close(): Promise<void>;
}

let issued = 0;
/** A token for one of the mock's test cards that nobody has used yet. */
export const freshToken = (card: string): string => `${card}X${++issued}`;

const FRESH = /(^|&)source=(tok_[A-Za-z0-9_]+?)X\d+(?=&|$)/;

async function listenOnLoopback(server: http.Server): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

export type OutageMode = 'up' | 'drop' | 'hang' | 'lose';

/** Forwards every call to the mock, with fresh tokens turned back into its names. */
function relayTo(port: number, mode: () => OutageMode): http.Server {
  return http.createServer((request, response) => {
    if (mode() === 'drop') return request.socket.destroy();
    if (mode() === 'hang') return;
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.from(Buffer.concat(chunks).toString().replace(FRESH, '$1source=$2'));
      const headers = { ...request.headers, 'content-length': String(body.length) };
      const onward = http.request(
        { host: '127.0.0.1', port, method: request.method, path: request.url, headers },
        (answer) => {
          if (mode() === 'lose' && request.url?.startsWith('/v1/charges')) {
            return response.destroy();
          }
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(response);
        },
      );
      onward.on('error', () => response.destroy());
      onward.end(body);
    });
  });
}

export async function startProcessorMock(): Promise<ProcessorMock> {
  const inner = http.createServer(mock.createExpressApp());
  let mode: OutageMode = 'up';
  const server = relayTo(await listenOnLoopback(inner), () => mode);
  const url = `http://127.0.0.1:${await listenOnLoopback(server)}`;
  const stripe = stripeClient({ processorSecretKey: TEST_SECRET_KEY, processorApiBase: url });
  return {
    url,
    stripe,
    settings: {
      processorSecretKey: TEST_SECRET_KEY,
      processorApiBase: url,
      processorWebhookSecret: WEBHOOK_SECRET,
    },
    outage(next) {
      mode = next;
    },
    async chargesOf(patientId) {
      const all = await stripe.charges.list({ limit: 100 }).autoPagingToArray({ limit: 10_000 });
      return all.filter((c) => c.metadata.patient === patientId);
    },
    async close() {
      for (const each of [server, inner]) {
        each.closeAllConnections();
        await new Promise<void>((resolve) => each.close(() => resolve()));
      }
    },
  };
}
