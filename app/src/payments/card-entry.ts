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

/** The four card texts only, so nothing else ever reaches the processor. */
export const cardFields = (form: CardEntry): CardEntry => ({
  csv: form.csv,
  card: form.card,
  month: form.month,
  year: form.year,
});

/** All four card fields hold text. */
export const hasWholeCard = (form: CardEntry): boolean => firstEmptyCardField(form) === null;

/** The first empty field in reporting order (`csv`, `card`, `month`, `year`), or null. */
export const firstMissingField = (form: CardEntry): CardField | null => firstEmptyCardField(form);

/** The last four characters of the number as typed; the whole text when it is shorter. */
export const paymentLastFour = (card: string): string => card.slice(-4);
