/** The password rule of both sides: a lower-case letter, a capital and a digit, eight or more. */
export function isValidPassword(text: string): boolean {
  return text.length >= 8 && /[a-z]/.test(text) && /[A-Z]/.test(text) && /[0-9]/.test(text);
}
