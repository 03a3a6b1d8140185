import { NORMALISATION_RULES } from './data/normalisation-rules';

/** Lower case, one kind of apostrophe, contractions expanded and common misspellings mended. */
export function normaliseText(text: string): string {
  let out = text
    .toLowerCase()
    .replace(/[\u2018\u2019\u02bc\u0060\u00b4]/g, "'")
    .replace(/&/g, ' and ');
  for (const [pattern, replacement] of NORMALISATION_RULES) out = out.replace(pattern, replacement);
  return out.replace(/'/g, '');
}

/** Sentences as token arrays; a comma stays as a token because clause rules read it. */
export function splitSentences(normalised: string): string[][] {
  return normalised
    .replace(/(\d)\.(\d)/g, '$1 point $2')
    .split(/[.!?;:\n\r]+|\s[-\u2013\u2014]\s/)
    .map((sentence) => sentence.match(/[a-z0-9]+|,/g) ?? [])
    .filter((tokens) => tokens.some((t) => t !== ','));
}
