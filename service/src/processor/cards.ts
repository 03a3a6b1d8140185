// Checks a tokens request the way the real processor does for its test cards.
// Pure: the current time comes in as an argument. Card values never appear
// in a refusal, so a refusal can be shown or logged safely.

export interface ProcessorError {
  readonly status: 400 | 401 | 402;
  readonly type: 'card_error' | 'invalid_request_error';
  readonly code: string;
  readonly message: string;
  readonly param?: string;
  readonly decline_code?: string;
}

export interface CardSummary {
  readonly last4: string;
  readonly brand: string;
  readonly exp_month: number;
  readonly exp_year: number;
}

export type CardCheck =
  | { readonly ok: true; readonly card: CardSummary }
  | { readonly ok: false; readonly error: ProcessorError };

/** The processor's documented test cards that this stand-in knows. */
export const TEST_CARDS: Readonly<Record<string, 'succeeds' | 'declined'>> = {
  '4242424242424242': 'succeeds',
  '4000000000000002': 'declined',
};

/** Years ahead that an expiry may lie, as the processor allows. */
const MAX_YEARS_AHEAD = 50;

const PARAMS = {
  number: 'card[number]',
  month: 'card[exp_month]',
  year: 'card[exp_year]',
  cvc: 'card[cvc]',
} as const;

function cardError(code: string, message: string, param?: string): CardCheck {
  return { ok: false, error: { status: 402, type: 'card_error', code, message, param } };
}

function requestError(code: string, message: string, param: string): CardCheck {
  return { ok: false, error: { status: 400, type: 'invalid_request_error', code, message, param } };
}

export function brandOf(digits: string): string {
  if (/^4/.test(digits)) return 'Visa';
  if (/^(5[1-5]|2[2-7])/.test(digits)) return 'MasterCard';
  if (/^3[47]/.test(digits)) return 'American Express';
  if (/^6(011|5)/.test(digits)) return 'Discover';
  return 'Unknown';
}

/**
 * Checks the form fields of a tokens request. Order as the processor's:
 * missing fields, then number, expiry month, expiry year, security code,
 * and only then the card's own outcome (a decline).
 */
export function checkCard(body: Readonly<Record<string, unknown>>, nowMs: number): CardCheck {
  const values: Partial<Record<keyof typeof PARAMS, string>> = {};
  for (const key of Object.keys(PARAMS) as (keyof typeof PARAMS)[]) {
    const param = PARAMS[key];
    const value = body[param];
    if (value === undefined || value === '') {
      return requestError('parameter_missing', `Missing required param: ${param}.`, param);
    }
    if (typeof value !== 'string') {
      return requestError('parameter_invalid_string', `Invalid string: ${param}.`, param);
    }
    values[key] = value;
  }
  const { number = '', month = '', year = '', cvc = '' } = values;

  // People type the groups with spaces or dashes; the processor ignores them.
  const digits = number.replace(/[\s-]/g, '');
  const outcome = /^\d{12,19}$/.test(digits) ? TEST_CARDS[digits] : undefined;
  if (outcome === undefined) {
    return cardError('incorrect_number', 'Your card number is incorrect.', PARAMS.number);
  }

  const now = new Date(nowMs);
  const thisYear = now.getUTCFullYear();
  const thisMonth = now.getUTCMonth() + 1;

  const expMonth = /^\d{1,2}$/.test(month) ? Number(month) : NaN;
  if (!(expMonth >= 1 && expMonth <= 12)) {
    return cardError(
      'invalid_expiry_month',
      "Your card's expiration month is invalid.",
      PARAMS.month,
    );
  }
  // Two-digit years are read in this century, as the processor does.
  const expYear = /^\d{2}$/.test(year)
    ? 2000 + Number(year)
    : /^\d{4}$/.test(year)
      ? Number(year)
      : NaN;
  if (!(expYear >= thisYear && expYear <= thisYear + MAX_YEARS_AHEAD)) {
    return cardError('invalid_expiry_year', "Your card's expiration year is invalid.", PARAMS.year);
  }
  if (expYear === thisYear && expMonth < thisMonth) {
    return cardError(
      'invalid_expiry_month',
      "Your card's expiration month is invalid.",
      PARAMS.month,
    );
  }

  const brand = brandOf(digits);
  const cvcLength = brand === 'American Express' ? 4 : 3;
  if (!new RegExp(`^\\d{${cvcLength}}$`).test(cvc)) {
    return cardError('invalid_cvc', "Your card's security code is invalid.", PARAMS.cvc);
  }

  if (outcome === 'declined') {
    return {
      ok: false,
      error: {
        status: 402,
        type: 'card_error',
        code: 'card_declined',
        decline_code: 'generic_decline',
        message: 'Your card was declined.',
      },
    };
  }
  return {
    ok: true,
    card: { last4: digits.slice(-4), brand, exp_month: expMonth, exp_year: expYear },
  };
}
