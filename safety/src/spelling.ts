/**
 * Mends one slip of the finger in a word the detector knows: a dropped, doubled, swapped or
 * wrong letter ("breathng", "chokinng", "seziure"). Only words of five letters or more, only
 * when exactly one known word is that close, and never a word that is itself known or is a
 * common word one letter away from a sign ("strike" is not "stroke").
 */

const MIN_LENGTH = 5;

/** Everyday words a single letter away from a sign's word; left as written. */
const COMMON_WORDS = new Set([
  'strike',
  'stoke',
  'breeding',
  'bleeping',
  'sweeting',
  'choice',
  'faints',
  'chess',
  'chests',
  'pants',
  'paints',
  'points',
  'rush',
  'crash',
  'crushes',
  'brush',
  'fitted',
  'fitter',
  'fitness',
  'flushing',
  'hives',
  'fainter',
  'bleach',
  'blend',
  'blender',
  'blunt',
  'stool',
  'tools',
  'swelled',
  'spelling',
  'shelling',
  'spotted',
  'potted',
  'pressed',
  'dressing',
  'stressed',
  'sticking',
  'stinking',
  'stating',
  'sating',
  'eating',
  'hearing',
  'bearing',
  'wearing',
  'heating',
  'beating',
  'seating',
  'treating',
  'breathes',
  'wheeling',
  'feeling',
  'peeling',
  'healing',
  'sealing',
  'dealing',
  'reeling',
  'later',
  'water',
  'waters',
  'glass',
  'class',
  'grass',
  'brass',
  'stiffer',
  'sniff',
  'sniffs',
  'heavy',
  'heave',
  'leave',
  'weave',
  'tight',
  'right',
  'night',
  'might',
  'sight',
  'fight',
  'light',
  'eight',
  'weight',
  'height',
  'slight',
  'bright',
  'flight',
  'tonight',
  'blood',
  'flood',
  'bloom',
  'broom',
  'dying',
  'dyeing',
  'drying',
  'crying',
  'trying',
  'frying',
  'prying',
]);

function withinOneEdit(a: string, b: string): boolean {
  if (a === b) return false;
  const la = a.length;
  const lb = b.length;
  if (Math.abs(la - lb) > 1) return false;
  let i = 0;
  while (i < la && i < lb && a[i] === b[i]) i++;
  // A slip rarely hits the first letter, except by swapping it with the second ("ehart").
  if (i === 0 && !(la === lb && a[0] === b[1] && a[1] === b[0])) return false;
  if (la === lb) {
    // One substitution, or two neighbours swapped.
    if (a.slice(i + 1) === b.slice(i + 1)) return true;
    return a[i] === b[i + 1] && a[i + 1] === b[i] && a.slice(i + 2) === b.slice(i + 2);
  }
  // One letter more or fewer, but not at the end: "sweaty" and "pains" are words of their own;
  // a last letter typed twice ("stifff") is the exception.
  if (i === Math.min(la, lb)) return la === lb + 1 && a[la - 1] === a[la - 2];
  return la > lb ? a.slice(i + 1) === b.slice(i) : a.slice(i) === b.slice(i + 1);
}

export interface Speller {
  mend(token: string): string;
}

export function createSpeller(vocabulary: Iterable<string>, never: Iterable<string> = []): Speller {
  const known = new Set<string>();
  const excluded = new Set(never);
  const byLength = new Map<number, string[]>();
  for (const word of vocabulary) {
    if (!/^[a-z]+$/.test(word) || known.has(word)) continue;
    known.add(word);
    if (word.length < MIN_LENGTH || excluded.has(word)) continue;
    byLength.set(word.length, [...(byLength.get(word.length) ?? []), word]);
  }
  const memo = new Map<string, string>();
  return {
    mend(token) {
      if (token.length < MIN_LENGTH || known.has(token) || COMMON_WORDS.has(token)) return token;
      if (!/^[a-z]+$/.test(token)) return token;
      const cached = memo.get(token);
      if (cached !== undefined) return cached;
      const near = [token.length - 1, token.length, token.length + 1].flatMap((n) =>
        (byLength.get(n) ?? []).filter((w) => withinOneEdit(token, w)),
      );
      const mended = near.length === 1 && near[0] !== undefined ? near[0] : token;
      memo.set(token, mended);
      return mended;
    },
  };
}

/** The whole words a phrase of the phrase language spells out, with common forms of its stems. */
export function wordsOfPattern(source: string): string[] {
  return source.split(/[\s|]+/).flatMap((part) => {
    const word = part.replace(/^[?!]/, '');
    if (word.startsWith('#') || word === '..' || word === '...' || word === '') return [];
    // A stem ("nause*") need not be a word itself; only its likely forms are.
    if (word.endsWith('*')) return [`${word.slice(0, -1)}ing`, `${word.slice(0, -1)}ed`];
    return [word];
  });
}
