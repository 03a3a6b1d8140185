import { AGENT_PREPOSITIONS, ANIMAL_WORDS, HUMAN_WORDS, OBJECT_WORDS } from './data/referents';

export type ReferentKind = 'human' | 'animal' | 'object';

export interface Mention {
  readonly index: number;
  /** Undefined for a pronoun: it takes the last person or animal named. */
  readonly kind: ReferentKind | undefined;
}

const kinds = new Map<string, ReferentKind>([
  ...HUMAN_WORDS.map((w) => [w, 'human'] as const),
  ...ANIMAL_WORDS.map((w) => [w, 'animal'] as const),
  ...OBJECT_WORDS.map((w) => [w, 'object'] as const),
]);
const agentPrepositions = new Set(AGENT_PREPOSITIONS);
const possessives = new Set(['my', 'our', 'your']);
/** Pronouns name a person or an animal, never a thing: "the car crash ... her abdomen". */
const pronouns = new Set(['he', 'she', 'his', 'her', 'him', 'hers', 'they', 'their', 'them']);
const determiners = new Set(['a', 'an', 'the', 'this', 'that', 'his', 'her', 'their', 'our', 'my']);

/**
 * Who or what each noun phrase in a sentence names. "my" with a body part ("my chest") is the
 * writer; "my dog" is the dog. A mention straight after "by", "from" and the like is not the
 * one the sign happens to ("bitten by a dog").
 */
export function mentionsIn(tokens: readonly string[]): Mention[] {
  const mentions: Mention[] = [];
  tokens.forEach((token, i) => {
    if (pronouns.has(token)) {
      mentions.push({ index: i, kind: undefined });
      return;
    }
    let kind = kinds.get(token);
    if (possessives.has(token)) {
      const next = tokens[i + 1] ?? '';
      const after = tokens[i + 2] ?? '';
      // "my dog", "our team's", "my car battery": the noun speaks for itself.
      if (kinds.has(next) || kinds.has(after)) return;
      kind = 'human';
    }
    if (kind === undefined) return;
    let back = i - 1;
    while (back >= 0 && determiners.has(tokens[back] ?? '')) back--;
    if (kind !== 'human' && agentPrepositions.has(tokens[back] ?? '')) return;
    // "the dog's lead", "our cat food": a thing of the animal, still the animal.
    mentions.push({ index: i, kind });
  });
  return mentions;
}

/**
 * Whom a sign at `start..end` is said of: the nearest mention before it, else the first one
 * after it, else whoever the sentences before it were about.
 */
export function referentOf(
  mentions: readonly Mention[],
  start: number,
  end: number,
  carried: ReferentKind | undefined,
): ReferentKind | undefined {
  const named = mentions.filter((m) => m.kind === 'human' || m.kind === 'animal');
  // A pronoun takes the last one named before it, else the one named later in the sentence
  // ("his lips are blue and the horse is struggling"), else the sentences before.
  const animate = (upTo: number): ReferentKind =>
    named.filter((m) => m.index < upTo).at(-1)?.kind ??
    named.find((m) => m.index > upTo)?.kind ??
    carried ??
    'human';
  const before = mentions.filter((m) => m.index < start).at(-1);
  if (before) return before.kind ?? animate(before.index);
  const after = mentions.find((m) => m.index >= end);
  if (after) return after.kind ?? animate(start);
  return carried;
}

const governing = new Set(['on', 'under', 'in', 'with', 'over', 'of', 'by']);
const objects = new Set(OBJECT_WORDS);

/** A sign with a thing for its object: "choking on paperwork", "a heart attack of a bill". */
export function thingAfter(tokens: readonly string[], end: number): boolean {
  if (!governing.has(tokens[end] ?? '')) return false;
  let i = end + 1;
  while (determiners.has(tokens[i] ?? '') || tokens[i] === 'all') i++;
  return objects.has(tokens[i] ?? '') || objects.has(tokens[i + 1] ?? '');
}
