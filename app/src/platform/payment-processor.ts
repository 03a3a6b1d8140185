// Client of the payment processor's card tokens call. Card details go to the
// processor only; the service later receives just the token id and the last
// four digits. Nothing here logs, and no card value ever appears in a result.
import { isOpenRecord } from '@ondaris/wire';

/** The card fields of a payment view's card entry, exactly as typed. */
export interface CardEntry {
  readonly csv: string;
  readonly card: string;
  readonly month: string;
  readonly year: string;
}

export type CardField = 'csv' | 'card' | 'month' | 'year';

/** The order in which payment views report the first empty field. */
export const CARD_FIELDS: readonly CardField[] = ['csv', 'card', 'month', 'year'];

export type TokenResult =
  /** The processor issued a token. */
  | { readonly kind: 'token'; readonly id: string }
  /** The processor refused the card; `message` is its own readable text. */
  | { readonly kind: 'refused'; readonly message: string }
  /** A card field was empty, so nothing was sent. */
  | { readonly kind: 'incomplete'; readonly field: CardField }
  /** The call got no answer (offline, refused connection, timed out). */
  | { readonly kind: 'network' }
  /** An answer came, but neither a token nor a processor error. */
  | { readonly kind: 'badBody'; readonly status: number };

export interface PaymentProcessor {
  createCardToken(entry: CardEntry): Promise<TokenResult>;
}

type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

export interface PaymentProcessorOptions {
  /** The processor's base address (a setting), e.g. "https://api.stripe.com". */
  readonly baseUrl: string;
  /** The publishable key (a setting), sent as the Bearer credential. */
  readonly publishableKey: string;
  readonly fetch: FetchLike;
  /** A call without an answer after this long counts as no answer. */
  readonly timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 30_000;

/** The first empty card field in reporting order, or null when all hold text. */
export function firstEmptyCardField(entry: CardEntry): CardField | null {
  return CARD_FIELDS.find((field) => entry[field] === '') ?? null;
}

/** The form body of the tokens call. */
export function encodeCardForm(entry: CardEntry): string {
  const form = new URLSearchParams();
  form.append('card[number]', entry.card);
  form.append('card[exp_month]', entry.month);
  form.append('card[exp_year]', entry.year);
  form.append('card[cvc]', entry.csv);
  return form.toString();
}

/** Reads the processor's answer: a token id, or its error message. */
export function readTokenAnswer(status: number, body: unknown): TokenResult {
  if (isOpenRecord(body)) {
    const { id, error } = body;
    if (status >= 200 && status < 300 && typeof id === 'string' && id !== '') {
      return { kind: 'token', id };
    }
    if (isOpenRecord(error) && typeof error.message === 'string' && error.message !== '') {
      return { kind: 'refused', message: error.message };
    }
  }
  return { kind: 'badBody', status };
}

export function createPaymentProcessor(options: PaymentProcessorOptions): PaymentProcessor {
  const url = `${options.baseUrl.replace(/\/+$/, '')}/v1/tokens`;
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;

  async function createCardToken(entry: CardEntry): Promise<TokenResult> {
    const empty = firstEmptyCardField(entry);
    if (empty !== null) return { kind: 'incomplete', field: empty };

    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      let response: Response;
      try {
        response = await options.fetch(url, {
          method: 'POST',
          headers: {
            Accept: 'application/json',
            Authorization: `Bearer ${options.publishableKey}`,
            'Content-Type': 'application/x-www-form-urlencoded',
          },
          body: encodeCardForm(entry),
          signal: abort.signal,
        });
      } catch {
        // The error may describe the request; it is dropped rather than kept.
        return { kind: 'network' };
      }
      let body: unknown;
      try {
        body = await response.json();
      } catch {
        return abort.signal.aborted
          ? { kind: 'network' }
          : { kind: 'badBody', status: response.status };
      }
      return readTokenAnswer(response.status, body);
    } finally {
      clearTimeout(timer);
    }
  }

  return { createCardToken };
}
