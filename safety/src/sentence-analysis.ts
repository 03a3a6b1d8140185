import {
  ADMIN_CUES,
  AFTER_CARE_CUES,
  CHRONIC_CUES,
  DISTANT_PAST_CUES,
  FAR_AWAY_CUES,
  FICTION_CUES,
  EARNEST_CUES,
  JOKE_CUES,
  ONGOING_CUES,
  RESOLVED_CUES,
  RESOLVED_PAST_WORDS,
  FAMILY_HISTORY_CUES,
  HYPOTHETICAL_CONDITIONAL_CUES,
  HYPOTHETICAL_INFO_CUES,
  MEDIA_CUES,
  NEGATION_FOLLOWING,
  NEGATION_FOLLOWING_CLAUSE,
  NEGATION_PRECEDING,
  NEGATION_PSEUDO,
  PAST_CUES,
  PAST_NEAR_CUES,
  RECENT_CUES,
  SCOPE_TERMINATORS,
  SUBJECT_WORDS,
} from './data/context-triggers';
import { IDIOM_PHRASES } from './data/idioms';
import { expandClasses } from './data/lexicon';
import { SYMPTOM_PHRASES, type SymptomConcept } from './data/symptom-phrases';
import { ANIMAL_WORDS, HUMAN_WORDS, OBJECT_WORDS } from './data/referents';
import {
  BARRIER,
  compilePattern,
  indexPatterns,
  type CompiledPattern,
  type IndexedSpan,
  type Span,
} from './phrase-pattern';
import { mentionsIn, referentOf, thingAfter, type ReferentKind } from './referent';
import { createSpeller, wordsOfPattern } from './spelling';

/** One matched sign in one sentence, with the context that may cancel it. */
export interface ConceptHit extends Span {
  readonly concept: SymptomConcept;
  readonly phrase: string;
  readonly live: boolean;
  /** Why it does not count, when it does not. */
  readonly cancelledBy?: Cancellation;
}

export type Cancellation =
  | 'negation'
  | 'past'
  | 'history'
  | 'resolved'
  | 'after-care'
  | 'hypothetical'
  | 'information'
  | 'question'
  | 'admin'
  | 'family'
  | 'far-away'
  | 'fiction'
  | 'joke'
  | 'animal'
  | 'object'
  | 'chronic';

const NEGATION_WINDOW = 8;
const NEAR_WINDOW = 3;

/** Concepts that conditional talk ("if", "risk of") and long duration never cancel. */
/** Signs that stay warnings after the person has come round: a faint in early pregnancy, an overdose. */
const OUTLIVES_RECOVERY: ReadonlySet<SymptomConcept> = new Set<SymptomConcept>([
  'pregSign',
  'suicide',
  'suicideMethod',
  'suicidePills',
  'suicideMeans',
]);

/** Concepts about an event or a time, not a body: "the car crash", "the seatbelt", "tonight". */
const SAID_OF_EVENTS: ReadonlySet<SymptomConcept> = new Set<SymptomConcept>([
  'abdoInjury',
  'abdoBlow',
  'suicideMethod',
  'suicideMeans',
  'suicideIntent',
  'suicideTime',
  'anticoagulant',
]);

/** States, not episodes: a pregnancy found last week, a blood thinner started in 2019, still hold. */
const STATES: ReadonlySet<SymptomConcept> = new Set<SymptomConcept>([
  'pregnancy',
  'anticoagulant',
  'chemo',
  'abdoPostOp',
]);

export const ALWAYS_TAKEN_SERIOUSLY: ReadonlySet<SymptomConcept> = new Set<SymptomConcept>([
  'suicide',
  'suicidePlan',
  'suicideMethod',
  'suicideMeans',
  'suicidePills',
  'suicideIntent',
  'suicideTime',
]);

interface PatternSet {
  readonly patterns: readonly CompiledPattern[];
  /** Every pattern's spans in a sentence, in the order of `patterns`. */
  readonly find: (tokens: readonly string[]) => IndexedSpan[];
}

const compileAll = (sources: readonly string[]): PatternSet => {
  const patterns = sources.map((source) => compilePattern(expandClasses(source)));
  return { patterns, find: indexPatterns(patterns) };
};

/** Every concept's phrases as one set, so a sentence is read once for all of them. */
const conceptPhrases = (Object.keys(SYMPTOM_PHRASES) as SymptomConcept[]).flatMap((concept) =>
  SYMPTOM_PHRASES[concept].phrases.map((source) => ({ concept, source })),
);

const compiled = {
  idioms: compileAll(IDIOM_PHRASES),
  preceding: compileAll(NEGATION_PRECEDING),
  following: compileAll(NEGATION_FOLLOWING),
  followingInClause: compileAll(NEGATION_FOLLOWING_CLAUSE),
  pseudo: compileAll(NEGATION_PSEUDO),
  past: compileAll(PAST_CUES),
  pastNear: compileAll(PAST_NEAR_CUES),
  recent: compileAll(RECENT_CUES),
  info: compileAll(HYPOTHETICAL_INFO_CUES),
  media: compileAll(MEDIA_CUES),
  conditional: compileAll(HYPOTHETICAL_CONDITIONAL_CUES),
  family: compileAll(FAMILY_HISTORY_CUES),
  chronic: compileAll(CHRONIC_CUES),
  distantPast: compileAll(DISTANT_PAST_CUES),
  admin: compileAll(ADMIN_CUES),
  afterCare: compileAll(AFTER_CARE_CUES),
  ongoing: compileAll(ONGOING_CUES),
  resolved: compileAll(RESOLVED_CUES),
  farAway: compileAll(FAR_AWAY_CUES),
  joke: compileAll(JOKE_CUES),
  earnest: compileAll(EARNEST_CUES),
  fiction: compileAll(FICTION_CUES),
  concepts: compileAll(conceptPhrases.map((c) => c.source)),
};

const NEGATORS = ['not', 'no', 'never', 'nothing', 'without'];
/** The negators a sign's own phrase spells out ("will not stop"); any other inside it negates. */
const ownNegators = (source: string): Set<string> =>
  new Set(source.split(/[\s|?!]+/).filter((w) => NEGATORS.includes(w)));
const conceptNegators = compiled.concepts.patterns.map((p) => ownNegators(p.source));

const QUESTION_WORDS = new Set([
  'what',
  'whats',
  'how',
  'when',
  'which',
  'why',
  'who',
  'difference',
]);
const AUXILIARIES = new Set([
  'do',
  'does',
  'did',
  'should',
  'can',
  'could',
  'would',
  'will',
  'shall',
  'must',
  'might',
  'is',
  'are',
  'am',
]);
const humanWords = new Set([...HUMAN_WORDS, 'my', 'our']);
const clauseOpeners = new Set([',', 'but', 'so', 'and', 'also', 'anyway', 'just', 'quick']);

/** Every word any list spells out: the words a slip of the finger is mended towards. */
const spelledOut = [
  ...Object.values(SYMPTOM_PHRASES).flatMap((c) => c.phrases),
  ...IDIOM_PHRASES,
  ...NEGATION_PRECEDING,
  ...NEGATION_FOLLOWING,
  ...NEGATION_PSEUDO,
  ...PAST_CUES,
  ...RECENT_CUES,
  ...CHRONIC_CUES,
  ...ADMIN_CUES,
  ...AFTER_CARE_CUES,
  ...RESOLVED_CUES,
  ...ANIMAL_WORDS,
  ...OBJECT_WORDS,
]
  .map(expandClasses)
  .map(wordsOfPattern);
const speller = createSpeller(
  spelledOut.flatMap((s) => s.words),
  // Never towards the words for people ("bother" must not become "brother"), but "myyself"
  // is still "myself".
  HUMAN_WORDS.filter((w) => !w.endsWith('self')),
  spelledOut.flatMap((s) => s.guessed),
  spelledOut.flatMap((s) => s.stems),
);

/** A sentence's tokens with one-letter slips mended. */
export function mendSpelling(tokens: readonly string[]): string[] {
  return tokens.map((t) => speller.mend(t));
}

const terminators = new Set(SCOPE_TERMINATORS);
const resolvedPastWords = new Set(RESOLVED_PAST_WORDS);
const TURNS = new Set([
  'but',
  'however',
  'although',
  'though',
  'now',
  'anyway',
  'also',
  'actually',
  'suddenly',
]);
/** Whether the sentence turns between two points: "but", "now", or a comma and a new subject. */
function turnsBetween(tokens: readonly string[], from: number, to: number): boolean {
  for (let i = from; i < to; i++) {
    const token = tokens[i] ?? '';
    if (TURNS.has(token)) return true;
    if (token === ',' && subjects.has(tokens[i + 1] ?? '')) return true;
  }
  return false;
}
const UNRESOLVED = new Set(['not', 'never', 'still', 'yet', 'no']);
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

function spansOf(set: PatternSet, tokens: readonly string[]): Span[] {
  return set.find(tokens);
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

/**
 * A general question ("what counts as heavy bleeding?", "when should chest pain be checked?")
 * asks about a sign without anyone having it: a question word opens the clause and nobody is
 * named between it and the sign ("should I" is the asker, not a sufferer).
 */
function insideGeneralQuestion(tokens: readonly string[], start: number): boolean {
  for (let q = start - 1; q >= 0; q--) {
    const token = tokens[q] ?? '';
    if (!QUESTION_WORDS.has(token)) continue;
    if (q > 0 && !clauseOpeners.has(tokens[q - 1] ?? '')) continue;
    for (let i = q + 1; i < start; i++) {
      const word = tokens[i] ?? '';
      if (humanWords.has(word) && !AUXILIARIES.has(tokens[i - 1] ?? '')) return false;
      if (word === BARRIER) return false;
    }
    return true;
  }
  return false;
}

/**
 * Where a follow-up after care is told ("home from A&E, they said it was muscular"): the first
 * sentence and token of such a cue, or undefined. Signs before it were the episode seen, unless
 * the message says it goes on ("it is still crushing", "it has come back").
 */
export function afterCareAt(
  sentences: readonly (readonly string[])[],
): { sentence: number; start: number } | undefined {
  if (sentences.some((tokens) => spansOf(compiled.ongoing, tokens).length > 0)) return undefined;
  for (let sentence = 0; sentence < sentences.length; sentence++) {
    const span = spansOf(compiled.afterCare, sentences[sentence] ?? [])[0];
    if (span) return { sentence, start: span.start };
  }
  return undefined;
}

/** The kind of referent the sentence ends on, for the pronouns of the next sentence. */
export function lastReferent(
  rawTokens: readonly string[],
  carried: ReferentKind | undefined,
): ReferentKind | undefined {
  // Only people and animals are "he", "she", "his" and "her" in the next sentence.
  const named = mentionsIn(rawTokens).filter((m) => m.kind === 'human' || m.kind === 'animal');
  return named.at(-1)?.kind ?? carried;
}

/**
 * Finds every sign in one tokenised sentence and decides whether each one counts. `carried`
 * is whom the sentences before were about, for a sentence that names nobody ("she is fitting").
 */
export function analyseSentence(
  rawTokens: readonly string[],
  carried?: ReferentKind,
): ConceptHit[] {
  const tokens = withoutIdioms(rawTokens);
  const found = compiled.concepts.find(tokens).map(({ pattern, start, end }) => ({
    concept: (conceptPhrases[pattern] as (typeof conceptPhrases)[number]).concept,
    start,
    end,
    own: conceptNegators[pattern] as ReadonlySet<string>,
  }));
  if (found.length === 0) return [];
  const mentions = mentionsIn(tokens);

  // Signs are whole phrases, so their own "not" ("will not stop") is never a trigger.
  const shielded: Span[] = [...found, ...spansOf(compiled.pseudo, tokens)];
  const isTrigger = (span: Span): boolean => !covers(shielded, span.start);
  const preceding = spansOf(compiled.preceding, tokens).filter(isTrigger);
  const following = spansOf(compiled.following, tokens).filter(isTrigger);
  const followingInClause = spansOf(compiled.followingInClause, tokens).filter(isTrigger);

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
  const distantClauses = inClause(spansOf(compiled.distantPast, tokens));
  const info = spansOf(compiled.info, tokens);
  const conditional = spansOf(compiled.conditional, tokens);
  const admin = spansOf(compiled.admin, tokens);
  // "still has not come round" is not resolved.
  const resolved = spansOf(compiled.resolved, tokens).filter(
    (c) => !tokens.slice(Math.max(0, c.start - 3), c.start).some((w) => UNRESOLVED.has(w)),
  );
  const farAway = spansOf(compiled.farAway, tokens).length > 0;
  const joke =
    spansOf(compiled.joke, tokens).length > 0 && spansOf(compiled.earnest, tokens).length === 0;
  const fictionClauses = inClause(spansOf(compiled.fiction, tokens));
  const pastWord = tokens.findIndex((t) => resolvedPastWords.has(t));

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
    hit: Span & { readonly concept: SymptomConcept; readonly own: ReadonlySet<string> },
  ): ConceptHit['cancelledBy'] => {
    const serious = ALWAYS_TAKEN_SERIOUSLY.has(hit.concept);
    const clause = clauseOf(hit.start);
    if (preceding.some((t) => t.end <= hit.start && hit.start < scopeEnd(tokens, t.end)))
      return 'negation';
    if (following.some((t) => t.start >= hit.end && t.start - hit.end <= NEGATION_WINDOW))
      return 'negation';
    if (followingInClause.some((t) => t.start >= hit.end && clauseOf(t.start) === clause))
      return 'negation';
    // "her face is not drooping": a negator inside the sign's words that its phrase lacks.
    for (let i = hit.start; i < hit.end; i++) {
      const token = tokens[i] ?? '';
      if (NEGATORS.includes(token) && !hit.own.has(token)) return 'negation';
    }
    const referent = referentOf(mentions, hit.start, hit.end, carried);
    if (referent === 'animal') return 'animal';
    if (!SAID_OF_EVENTS.has(hit.concept) && (referent === 'object' || thingAfter(tokens, hit.end)))
      return 'object';
    if (fictionClauses.has(clause)) return 'fiction';
    if (!serious && joke) return 'joke';
    if (!serious && farAway) return 'far-away';
    if (!serious && insideGeneralQuestion(tokens, hit.start)) return 'question';
    // A form's question reaches along its list ("asks if I have had a stroke, heart attack or
    // seizure") until the sentence turns ("but now").
    if (
      !serious &&
      admin.some((c) => c.start < hit.start && !turnsBetween(tokens, c.end, hit.start))
    )
      return 'admin';
    // "he was choking on a grape but coughed it out and is fine now".
    if (
      !OUTLIVES_RECOVERY.has(hit.concept) &&
      pastWord >= 0 &&
      pastWord < hit.end &&
      resolved.some((c) => c.start >= hit.end)
    )
      return 'resolved';
    if (
      !STATES.has(hit.concept) &&
      (pastClauses.has(clause) || before(pastNear, hit, NEAR_WINDOW - 1))
    )
      return distantClauses.has(clause) ? 'history' : 'past';
    if (before(info, hit, tokens.length) || mediaClauses.has(clause)) return 'information';
    if (!serious && before(conditional, hit, tokens.length)) return 'hypothetical';
    if (familyClauses.has(clause)) return 'family';
    if (chronic && !serious) return 'chronic';
    return undefined;
  };

  return found.map(({ own, ...span }): ConceptHit => {
    const phrase = rawTokens.slice(span.start, span.end).join(' ');
    const cancelledBy = cancellation({ ...span, own });
    return cancelledBy === undefined
      ? { ...span, phrase, live: true }
      : { ...span, phrase, live: false, cancelledBy };
  });
}
