/**
 * Mends slips in a word the detector knows, by distance rather than by list: one dropped,
 * doubled, swapped or wrong letter in a word of five letters or more ("breathng", "seziure"),
 * two in a word of eight or more ("anaphalaxsis", "unconsous"), or the same sound spelled
 * another way ("nausia", "hemorage", "numnes"). Only when exactly one known word is that close,
 * and never a word that is itself known or a common word near a sign ("strike" is not "stroke").
 */

const MIN_LENGTH = 5;
/** Two slips only in long words: short words are too close to each other. */
const TWO_SLIPS_LENGTH = 8;
/** Sound-alike spellings only in words this long. */
const PHONETIC_LENGTH = 6;
const MEMO_LIMIT = 20_000;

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

/** Damerau–Levenshtein distance, given up past `limit` (returns limit + 1). */
export function editDistance(a: string, b: string, limit: number): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  let before: number[] = [];
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    let best = i;
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let d = Math.min(
        (previous[j] ?? 0) + 1,
        (current[j - 1] ?? 0) + 1,
        (previous[j - 1] ?? 0) + cost,
      );
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        d = Math.min(d, (before[j - 2] ?? 0) + 1);
      }
      current.push(d);
      best = Math.min(best, d);
    }
    if (best > limit) return limit + 1;
    before = previous;
    previous = current;
  }
  return previous[b.length] ?? limit + 1;
}

/**
 * A word's consonants, doubled letters once and "ph" as "f": spellings with the same key differ
 * only in their vowels ("nausia" and "nausea", "dizzyness" and "dizziness").
 */
export function soundKey(word: string): string {
  const spelled = word.replace(/ph/g, 'f');
  const first = spelled[0] ?? '';
  return (first + spelled.slice(1).replace(/[aeiouy]/g, '')).replace(/(.)\1+/g, '$1');
}

export interface Speller {
  mend(token: string): string;
}

/**
 * `guessed` words are forms made from a stem ("drop*" → "droping"); they count as known, and a
 * slip is mended towards one only when no word the lists spell out is as close. A word that
 * begins with one of `stems` is read by that stem: only a single slip in it is mended.
 */
export function createSpeller(
  vocabulary: Iterable<string>,
  never: Iterable<string> = [],
  guessed: Iterable<string> = [],
  stems: Iterable<string> = [],
): Speller {
  // A word a stem of the lists already reads ("convulsion" for "convuls*") is known.
  const stemList = [...new Set(stems)].filter((s) => s.length >= 4);
  const readByStem = (token: string): boolean => stemList.some((s) => token.startsWith(s));
  const known = new Set<string>();
  const excluded = new Set(never);
  const guesses = new Set(guessed);
  const byLength = new Map<number, string[]>();
  for (const word of [...vocabulary, ...guesses]) {
    if (!/^[a-z]+$/.test(word) || known.has(word)) continue;
    known.add(word);
    if (word.length < MIN_LENGTH || excluded.has(word)) continue;
    byLength.set(word.length, [...(byLength.get(word.length) ?? []), word]);
  }
  const bySound = new Map<string, string[]>();
  for (const word of known) {
    if (word.length < PHONETIC_LENGTH || excluded.has(word)) continue;
    const key = soundKey(word);
    bySound.set(key, [...(bySound.get(key) ?? []), word]);
  }
  const only = (words: readonly string[]): string | undefined => {
    const spelled = new Set(words.filter((w) => !guesses.has(w)));
    if (spelled.size === 1) return [...spelled][0];
    return spelled.size === 0 && new Set(words).size === 1 ? words[0] : undefined;
  };
  /** The one known word a slip away, else two slips away in a long word, else one sound alike. */
  const nearest = (token: string): string | undefined => {
    const lengths = [token.length - 1, token.length, token.length + 1];
    const one = only(
      lengths.flatMap((n) => (byLength.get(n) ?? []).filter((w) => withinOneEdit(token, w))),
    );
    if (one) return one;
    // Further than one slip, a word a stem already reads is left alone.
    if (readByStem(token)) return undefined;
    if (token.length >= TWO_SLIPS_LENGTH) {
      const two = [token.length - 2, ...lengths, token.length + 2].flatMap((n) =>
        (byLength.get(n) ?? []).filter(
          (w) =>
            w.length >= TWO_SLIPS_LENGTH && w[0] === token[0] && editDistance(token, w, 2) <= 2,
        ),
      );
      const mended = only(two);
      if (mended) return mended;
    }
    if (token.length >= PHONETIC_LENGTH) {
      const alike = (bySound.get(soundKey(token)) ?? []).filter(
        (w) => w[0] === token[0] && editDistance(token, w, 3) <= 3,
      );
      return only(alike);
    }
    return undefined;
  };
  const memo = new Map<string, string>();
  return {
    mend(token) {
      if (known.has(token) || COMMON_WORDS.has(token)) return token;
      // A four-letter word only gets back a doubled last letter ("stif", "stiff").
      if (token.length === MIN_LENGTH - 1) {
        const doubled = token + token.at(-1);
        return known.has(doubled) && !excluded.has(doubled) ? doubled : token;
      }
      if (token.length < MIN_LENGTH) return token;
      if (!/^[a-z]+$/.test(token)) return token;
      const cached = memo.get(token);
      if (cached !== undefined) return cached;
      const mended = nearest(token) ?? token;
      // Bounded: a long-running service reads many words no list knows.
      if (memo.size >= MEMO_LIMIT) memo.clear();
      memo.set(token, mended);
      return mended;
    },
  };
}

/** The whole words a phrase of the phrase language spells out, with common forms of its stems. */
export function wordsOfPattern(source: string): {
  words: string[];
  guessed: string[];
  stems: string[];
} {
  const words: string[] = [];
  const guessed: string[] = [];
  const stems: string[] = [];
  for (const part of source.split(/[\s|]+/)) {
    const word = part.replace(/^[?!]/, '');
    if (word.startsWith('#') || word === '..' || word === '...' || word === '') continue;
    // A stem ("nause*") need not be a word itself; only its likely forms are, as guesses.
    if (word.endsWith('*')) {
      stems.push(word.slice(0, -1));
      guessed.push(`${word.slice(0, -1)}ing`, `${word.slice(0, -1)}ed`);
    } else words.push(word);
  }
  return { words, guessed, stems };
}
