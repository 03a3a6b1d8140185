import type { RedFlagCategory } from '../../src/red-flag-category';

/**
 * A generated corpus: families of templates, filled from their own slot lexicons, said by
 * several persons, at several times, framed as a patient's or a carer's message and sometimes
 * typed with a slip. Families are split in two files: rules are developed on one and only
 * measured on the other.
 */

export type Expected = RedFlagCategory | 'none';

/** Who the words are about; animals turn an emergency template into a look-alike. */
export type PersonKey = 'I' | 'husband' | 'wife' | 'baby' | 'mum' | 'dog' | 'cat' | 'horse';

export interface Family {
  readonly id: string;
  readonly expected: Expected;
  /** `{S}` subject, `{be}` `{have}` `{do}` `{was}` verbs, `{his}` `{him}` `{self}`, `{s}` verb ending, `{T}` time, `{name}` slots. */
  readonly templates: readonly string[];
  readonly slots?: Readonly<Record<string, readonly string[]>>;
  /** Default: I, husband, wife, baby, mum. */
  readonly persons?: readonly PersonKey[];
  /** Also said of an animal, expected quiet ("my dog is fitting"). */
  readonly animals?: boolean;
}

export interface Framing {
  readonly id: string;
  /** `{C}` is the case; carers' framings speak of someone else. */
  readonly text: string;
  readonly carer?: boolean;
}

export interface CorpusCase {
  readonly text: string;
  readonly expected: Expected;
  readonly family: string;
  /** 'animal' for the look-alikes made from an emergency family. */
  readonly kind: 'sign' | 'look-alike' | 'animal';
}

interface Person {
  readonly S: string;
  readonly be: string;
  readonly have: string;
  readonly do: string;
  readonly was: string;
  readonly his: string;
  readonly him: string;
  readonly self: string;
  readonly s: string;
}

const third = (S: string, his: string, him: string, self: string): Person => ({
  S,
  be: 'is',
  have: 'has',
  do: 'does',
  was: 'was',
  his,
  him,
  self,
  s: 's',
});

const PERSONS: Record<PersonKey, Person> = {
  I: {
    S: 'I',
    be: 'am',
    have: 'have',
    do: 'do',
    was: 'was',
    his: 'my',
    him: 'me',
    self: 'myself',
    s: '',
  },
  husband: third('my husband', 'his', 'him', 'himself'),
  wife: third('my wife', 'her', 'her', 'herself'),
  baby: third('my baby', 'her', 'her', 'herself'),
  mum: third('my mum', 'her', 'her', 'herself'),
  dog: third('my dog', 'his', 'him', 'himself'),
  cat: third('our cat', 'her', 'her', 'herself'),
  horse: third('the horse', 'his', 'him', 'himself'),
};

const HUMANS: readonly PersonKey[] = ['I', 'husband', 'wife', 'baby', 'mum'];
const ANIMALS: readonly PersonKey[] = ['dog', 'cat', 'horse'];

/** Present-time phrases for `{T}`; the empty one most often. */
const NOW_PHRASES = [
  '',
  '',
  'right now',
  'since this morning',
  'for the last 20 minutes',
  'tonight',
];

/** A small seeded generator, so every run builds the same corpus. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pick = <T>(random: () => number, items: readonly T[]): T => {
  const item = items[Math.floor(random() * items.length)];
  if (item === undefined) throw new Error('nothing to pick from');
  return item;
};

/** Fills slots first (they may hold person words), then the person and time words. */
function fill(template: string, family: Family, person: Person, random: () => number): string {
  let text = template;
  for (let round = 0; round < 3 && /\{[a-zA-Z0-9]+\}/.test(text); round++) {
    text = text.replace(/\{([a-zA-Z0-9]+)\}/g, (whole, name: string) => {
      if (name === 'T') return pick(random, NOW_PHRASES);
      if (name in person) return person[name as keyof Person];
      const options = family.slots?.[name];
      return options ? pick(random, options) : whole;
    });
  }
  if (/\{/.test(text)) throw new Error(`unfilled slot in ${family.id}: ${text}`);
  // "I has", "{do}n't" and the like come out right from the person table; tidy the spacing.
  return text
    .replace(/\s+/g, ' ')
    .replace(/\s+([,.?!])/g, '$1')
    .trim();
}

/** One slip a hurried typist makes: a dropped, doubled or swapped letter in a longer word. */
function typo(text: string, random: () => number): string {
  const words = text.split(' ');
  const long = words.flatMap((w, i) => (/^[a-z]{5,}$/i.test(w) ? [i] : []));
  if (long.length === 0) return text;
  const index = pick(random, long);
  const word = words[index] ?? '';
  const at = 1 + Math.floor(random() * (word.length - 2));
  const kind = Math.floor(random() * 3);
  words[index] =
    kind === 0
      ? word.slice(0, at) + word.slice(at + 1)
      : kind === 1
        ? word.slice(0, at) + (word[at] ?? '') + word.slice(at)
        : word.slice(0, at - 1) + (word[at] ?? '') + (word[at - 1] ?? '') + word.slice(at + 1);
  return words.join(' ');
}

/** Phone typing: no capitals, no apostrophes, sometimes one slip. */
function noisy(text: string, random: () => number): string {
  const roll = random();
  if (roll < 0.55) return text;
  if (roll < 0.75) return text.toLowerCase().replace(/'/g, '');
  return typo(roll < 0.9 ? text : text.toLowerCase().replace(/'/g, ''), random);
}

const capitalise = (text: string): string =>
  text.replace(/(^|[.!?]\s+)([a-z])/g, (_, lead: string, c: string) => lead + c.toUpperCase());

export interface GenerateOptions {
  readonly seed: number;
  /** Cases drawn from each family (duplicates dropped). */
  readonly perFamily: number;
}

export function generateCorpus(
  families: readonly Family[],
  framings: readonly Framing[],
  { seed, perFamily }: GenerateOptions,
): CorpusCase[] {
  const random = seededRandom(seed);
  const seen = new Set<string>();
  const out: CorpusCase[] = [];
  const draw = (
    family: Family,
    persons: readonly PersonKey[],
    kind: CorpusCase['kind'],
    templates: readonly string[] = family.templates,
  ) => {
    let drawn = 0;
    for (let attempt = 0; attempt < perFamily * 3 && drawn < perFamily; attempt++) {
      const framing = pick(random, framings);
      // A carer writes about someone else.
      const choices = framing.carer ? persons.filter((p) => p !== 'I') : persons;
      if (choices.length === 0) continue;
      const person = PERSONS[pick(random, choices)];
      const core = fill(pick(random, templates), family, person, random);
      const text = noisy(capitalise(framing.text.replace('{C}', core)), random);
      if (seen.has(text)) continue;
      seen.add(text);
      drawn++;
      out.push({
        text,
        expected: kind === 'animal' ? 'none' : family.expected,
        family: family.id,
        kind,
      });
    }
  };
  for (const family of families) {
    const persons = family.persons ?? HUMANS;
    draw(family, persons, family.expected === 'none' ? 'look-alike' : 'sign');
    // Only templates that name the sufferer can be said of an animal.
    const named = family.templates.filter((t) => t.includes('{S}'));
    if (family.animals && named.length > 0) draw(family, ANIMALS, 'animal', named);
  }
  return out;
}
