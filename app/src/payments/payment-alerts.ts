// The patient-facing texts of the payment flows.

export { PAYMENT_ERROR_TITLE, RETRY_BUTTON } from '#/core/request-errors';
export const OK_BUTTON = [{ text: 'OK' }] as const;

export const CARD_CHECK_TEXT = 'Please check your credit card information and try again.';

/** The registration modal's refusal of an empty field, named by its key. */
export const missingFieldText = (field: string): string => `Please check your payment ${field}`;

/** A card number whose check digit fails: a typing slip, caught before the processor. */
export const CARD_NUMBER_TEXT = 'Please check your card number: it is not a valid card number.';

export const EMPTY_CARD_TITLE = 'Empty Credit Card';
export const EMPTY_CARD_TEXT =
  'If you have a valid promo code and credit, your credit card will not be charged until you explicitly authorize future appointments.';

export const PROMOTION_APPLIED = 'Credit applied: 1 free appointment';

/** The accepted-code text for the credits the answer holds (the patient's whole count). */
export const promotionAppliedText = (credits: number): string =>
  credits === 1 ? PROMOTION_APPLIED : `Credits applied: ${credits} free appointments`;
export const PROMOTION_INVALID = 'Invalid promotion code.';
