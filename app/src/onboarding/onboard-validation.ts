// Answer rules of the onboarding steps. The controller checks the password with the same rule
// before it creates the account.

const LOCAL_CHAR = "[a-z0-9\\-~!$%^&*_=+{}'?]";
const LOCAL_PART = `${LOCAL_CHAR}+(?:\\.${LOCAL_CHAR}+)*`;
const TLD =
  '(?:aero|arpa|biz|com|coop|edu|gov|info|int|mil|museum|name|net|org|pro|travel|mobi|[a-z]{2})';
const DOMAIN_NAME = `[a-z0-9_][a-z0-9_-]*(?:\\.[a-z0-9_-]+)*\\.${TLD}`;
const DOMAIN_NUMERIC = '[0-9]{1,3}(?:\\.[0-9]{1,3}){3}';
const EMAIL = new RegExp(
  `^${LOCAL_PART}@(?:${DOMAIN_NAME}|${DOMAIN_NUMERIC})(?::[0-9]{1,5})?$`,
  'i',
);

/** The whole text must be an address: no blanks around it, letter case ignored. */
export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** A lower-case letter, a capital and a digit, and at least eight characters (the service's rule too). */
export { isValidPassword } from '@ondaris/wire';

/** At least two words once the ends are trimmed. */
export function isValidFullName(text: string): boolean {
  return /\s/.test(text.trim());
}

export const capitalise = (part: string): string =>
  part.length === 0 ? part : part.charAt(0).toUpperCase() + part.slice(1);

export interface NameParts {
  firstName: string;
  /** Only set when the name has three parts or more. */
  middleName?: string;
  lastName: string;
}

/**
 * Splits at every single space, so two spaces in a row give an empty part. A fourth part and
 * beyond are dropped; a lone word gets the last name "X".
 */
export function splitName(text: string): NameParts {
  const parts = text.trim().split(' ').map(capitalise);
  const [first = '', second, third] = parts;
  if (parts.length > 2)
    return { firstName: first, middleName: second ?? '', lastName: third ?? '' };
  if (parts.length === 2) return { firstName: first, lastName: second ?? '' };
  return { firstName: first, lastName: 'X' };
}
