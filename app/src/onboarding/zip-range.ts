// Which zip codes the service serves: 90001 to 96162.

export const ZIP_LENGTH = 5;

/** The number formed by the leading digits of the text, or NaN when it starts with none. */
const leadingNumber = (text: string): number => {
  const digits = /^\d+/.exec(text)?.[0];
  return digits === undefined ? NaN : Number(digits);
};

/** A five-character zip code whose leading digits lie in the served range. */
export function isServedZip(text: string): boolean {
  if (text.length !== ZIP_LENGTH) return false;
  const value = leadingNumber(text);
  return value > 90000 && value < 96163;
}

/** What the zip-code field leads to: nothing yet, the onboarding, or the waitlist. */
export type ZipOutcome = 'incomplete' | 'served' | 'waitlist';

export function zipOutcome(text: string): ZipOutcome {
  if (text.length !== ZIP_LENGTH) return 'incomplete';
  return isServedZip(text) ? 'served' : 'waitlist';
}
