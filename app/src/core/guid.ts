/** Four lower-case hex digits: floor(65536 * (1 + r)) in base 16 without its leading "1". */
function group(random: () => number): string {
  return Math.floor(65536 * (1 + random()))
    .toString(16)
    .substring(1);
}

/**
 * A random id of the form 8-4-4-4-12 hex digits, used as socket request ids and history ids.
 * It carries no version or variant bits; the service only needs it to be unique.
 */
export function guid(random: () => number = Math.random): string {
  const g = () => group(random);
  return `${g()}${g()}-${g()}-${g()}-${g()}-${g()}${g()}${g()}`;
}
