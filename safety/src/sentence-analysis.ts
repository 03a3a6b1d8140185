import {
  ANIMAL_CUES,
  CHRONIC_CUES,
  FAMILY_HISTORY_CUES,
  HYPOTHETICAL_CONDITIONAL_CUES,
  HYPOTHETICAL_INFO_CUES,
  MEDIA_CUES,
  NEGATION_FOLLOWING,
  NEGATION_PRECEDING,
  NEGATION_PSEUDO,
  PAST_CUES,
  PAST_NEAR_CUES,
  RECENT_CUES,
  SCOPE_TERMINATORS,
  SUBJECT_WORDS,
} from './data/context-triggers';
import { IDIOM_PHRASES } from './data/idioms';
import { SYMPTOM_PHRASES, type SymptomConcept } from './data/symptom-phrases';
import {
  BARRIER,
  compilePattern,
  findSpans,
  type CompiledPattern,
  type Span,
} from './phrase-pattern';

/** One matched sign in one sentence, with the context that may cancel it. */
export interface ConceptHit extends Span {
  readonly concept: SymptomConcept;
  readonly phrase: string;
  readonly live: boolean;
  /** Why it does not count, when it does not. */
  readonly cancelledBy?: 'negation' | 'past' | 'hypothetical' | 'family' | 'animal' | 'chronic';
}

const NEGATION_WINDOW = 8;
const NEAR_WINDOW = 3;
const ANIMAL_WINDOW = 2;

/** Concepts that conditional talk ("if", "risk of") and long duration never cancel. */
const ALWAYS_TAKEN_SERIOUSLY: ReadonlySet<SymptomConcept> = new Set<SymptomConcept>(['suicide']);

const compileAll = (sources: readonly string[]): CompiledPattern[] => sources.map(compilePattern);

const compiled = {
  idioms: compileAll(IDIOM_PHRASES),
  preceding: compileAll(NEGATION_PRECEDING),
  following: compileAll(NEGATION_FOLLOWING),
  pseudo: compileAll(NEGATION_PSEUDO),
  past: compileAll(PAST_CUES),
  pastNear: compileAll(PAST_NEAR_CUES),
  recent: compileAll(RECENT_CUES),
  info: compileAll(HYPOTHETICAL_INFO_CUES),
  media: compileAll(MEDIA_CUES),
  conditional: compileAll(HYPOTHETICAL_CONDITIONAL_CUES),
  family: compileAll(FAMILY_HISTORY_CUES),
  animal: compileAll(ANIMAL_CUES),
  chronic: compileAll(CHRONIC_CUES),
  concepts: (Object.keys(SYMPTOM_PHRASES) as SymptomConcept[]).map((concept) => ({
    concept,
    patterns: compileAll(SYMPTOM_PHRASES[concept]),
  })),
};

const terminators = new Set(SCOPE_TERMINATORS);
const subjects = new Set(SUBJECT_WORDS);
const clauseWords = new Set([
  'but',
  'however',
  'although',
  'though',
  'whereas',
  'except',
  'yet',
  'now',
]);

function spansOf(patterns: readonly CompiledPattern[], tokens: readonly string[]): Span[] {
  return patterns.flatMap((p) => findSpans(p, tokens));
}

/** Idioms first, so "chest of drawers" or "killing me" can never feed a sign. */
function withoutIdioms(tokens: readonly string[]): string[] {
  const out = [...tokens];
  for (const span of spansOf(compiled.idioms, tokens)) {
    for (let i = span.start; i < span.end; i++) out[i] = BARRIER;
  }
  return out;
}

/** Clause number of each token: commas, "but", "now" and "and" + a new subject start a clause. */
function clauseIds(tokens: readonly string[]): number[] {
  const ids: number[] = [];
  let clause = 0;
  tokens.forEach((token, i) => {
    const next = tokens[i + 1];
    if (
      token === ',' ||
      clauseWords.has(token) ||
      (token === 'and' && next !== undefined && subjects.has(next))
    ) {
      clause++;
    }
    ids.push(clause);
  });
  return ids;
}

/** Where a preceding negation's scope stops (exclusive). */
function scopeEnd(tokens: readonly string[], from: number): number {
  const limit = Math.min(tokens.length, from + NEGATION_WINDOW);
  for (let i = from; i < limit; i++) {
    const token = tokens[i] ?? '';
    const next = tokens[i + 1];
    if (token === BARRIER || terminators.has(token)) return i;
    if ((token === ',' || token === 'and') && next !== undefined && subjects.has(next)) return i;
  }
  return limit;
}

function covers(spans: readonly Span[], index: number): boolean {
  return spans.some((s) => s.start <= index && index < s.end);
}

/** Finds every sign in one tokenised sentence and decides whether each one counts. */
export function analyseSentence(rawTokens: readonly string[]): ConceptHit[] {
  const tokens = withoutIdioms(rawTokens);
  const found = compiled.concepts.flatMap(({ concept, patterns }) =>
    spansOf(patterns, tokens).map((span) => ({ concept, ...span })),
  );
  if (found.length === 0) return [];

  // Signs are whole phrases, so their own "not" ("will not stop") is never a trigger.
  const shielded: Span[] = [...found, ...spansOf(compiled.pseudo, tokens)];
  const isTrigger = (span: Span): boolean => !covers(shielded, span.start);
  const preceding = spansOf(compiled.preceding, tokens).filter(isTrigger);
  const following = spansOf(compiled.following, tokens).filter(isTrigger);

  const clauses = clauseIds(tokens);
  const clauseOf = (i: number): number => clauses[i] ?? -1;
  const inClause = (cues: readonly Span[]): Set<number> =>
    new Set(cues.map((c) => clauseOf(c.start)));
  const recentClauses = inClause(spansOf(compiled.recent, tokens));
  const unlessRecent = (cues: Set<number>): Set<number> =>
    new Set([...cues].filter((c) => !recentClauses.has(c)));
  const pastClauses = unlessRecent(inClause(spansOf(compiled.past, tokens)));
  const familyClauses = unlessRecent(inClause(spansOf(compiled.family, tokens)));
  const mediaClauses = inClause(spansOf(compiled.media, tokens));
  const chronic = spansOf(compiled.chronic, tokens).length > 0;
  const pastNear = spansOf(compiled.pastNear, tokens);
  const info = spansOf(compiled.info, tokens);
  const conditional = spansOf(compiled.conditional, tokens);
  const animals = spansOf(compiled.animal, tokens);

  const before = (cues: readonly Span[], hit: Span, window: number): boolean =>
    // A cue may share or span the words of the sign it governs ("worried about having a
    // stroke", "is slurred speech a sign of a stroke").
    cues.some(
      (c) =>
        c.start <= hit.start &&
        hit.start - c.end <= window &&
        clauseOf(c.start) === clauseOf(hit.start),
    );

  const cancellation = (
    hit: Span & { readonly concept: SymptomConcept },
  ): ConceptHit['cancelledBy'] => {
    const serious = ALWAYS_TAKEN_SERIOUSLY.has(hit.concept);
    const clause = clauseOf(hit.start);
    if (preceding.some((t) => t.end <= hit.start && hit.start < scopeEnd(tokens, t.end)))
      return 'negation';
    if (following.some((t) => t.start >= hit.end && t.start - hit.end <= NEGATION_WINDOW))
      return 'negation';
    if (pastClauses.has(clause) || before(pastNear, hit, NEAR_WINDOW - 1)) return 'past';
    if (before(info, hit, tokens.length) || mediaClauses.has(clause)) return 'hypothetical';
    if (!serious && before(conditional, hit, tokens.length)) return 'hypothetical';
    if (familyClauses.has(clause)) return 'family';
    if (before(animals, hit, ANIMAL_WINDOW)) return 'animal';
    if (chronic && !serious) return 'chronic';
    return undefined;
  };

  return found.map((hit): ConceptHit => {
    const phrase = rawTokens.slice(hit.start, hit.end).join(' ');
    const cancelledBy = cancellation(hit);
    return cancelledBy === undefined
      ? { ...hit, phrase, live: true }
      : { ...hit, phrase, live: false, cancelledBy };
  });
}
