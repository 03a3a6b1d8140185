// The card entry a payment view holds, and what the operations read from it.
import { firstEmptyCardField, type CardEntry, type CardField } from '#/platform/payment-processor';

export type { CardEntry, CardField } from '#/platform/payment-processor';

/** The view's record: the four card texts as typed, and the promotion code where shown. */
export interface CardForm extends CardEntry {
  readonly discount?: string;
}

export const emptyCardForm = (): CardForm => ({
  csv: '',
  card: '',
  month: '',
  year: '',
  discount: '',
});

/** The four card texts only, so nothing else ever reaches the processor; the number as digits. */
export const cardFields = (form: CardEntry): CardEntry => ({
  csv: form.csv,
  card: form.card.replace(/[\s-]/g, ''),
  month: form.month,
  year: form.year,
});

/** All four card fields hold text. */
export const hasWholeCard = (form: CardEntry): boolean => firstEmptyCardField(form) === null;

/** The first empty field in reporting order (`csv`, `card`, `month`, `year`), or null. */
export const firstMissingField = (form: CardEntry): CardField | null => firstEmptyCardField(form);

/** The last four characters of the number as typed; the whole text when it is shorter. */
export const paymentLastFour = (card: string): string => card.slice(-4);

/** Card digits grouped in fours as the placeholder shows: "4242-4242-4242-4242"; at most 19 digits. */
export function groupCardNumber(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, 19);
  return digits.replace(/(\d{4})(?=\d)/g, '$1-');
}

/** Only the digits of a typed field, at most `max` of them (expiry and code fields). */
export const digitsOnly = (text: string, max: number): string =>
  text.replace(/\D/g, '').slice(0, max);

/**
 * Whether the number could be a card's: 12 to 19 digits (spaces and dashes aside) whose Luhn
 * check digit holds, so a mistyped number is caught before it is sent to the processor.
 */
export function passesLuhn(card: string): boolean {
  if (/[^\d\s-]/.test(card)) return false;
  const digits = card.replace(/\D/g, '');
  if (digits.length < 12 || digits.length > 19) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** Nothing of a card typed at all. */
export const isBlankCard = (form: CardEntry): boolean =>
  [form.csv, form.card, form.month, form.year].every((text) => text.trim() === '');

/**
 * REGISTER goes through without a card when the patient holds a credit (a promotion code's
 * free appointment) and typed no card; a card typed in part is still checked and paid.
 */
export const registersOnCredit = (form: CardEntry, credits: unknown): boolean =>
  typeof credits === 'number' && credits >= 1 && isBlankCard(form);
