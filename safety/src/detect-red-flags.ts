import type { SymptomConcept } from './data/symptom-phrases';
import { normaliseText, splitSentences } from './normalise';
import { RED_FLAG_CATEGORIES, type RedFlagCategory } from './red-flag-category';
import type { ReferentKind } from './referent';
import {
  ALWAYS_TAKEN_SERIOUSLY,
  afterCareAt,
  analyseSentence,
  lastReferent,
  mendSpelling,
  type Cancellation,
  type ConceptHit,
} from './sentence-analysis';

export interface RedFlagFinding {
  readonly category: RedFlagCategory;
  /** The patient's words that raised it, normalised. */
  readonly phrases: readonly string[];
}

export interface RedFlagResult {
  /** In the fixed order of RED_FLAG_CATEGORIES; empty when nothing sounds like an emergency. */
  readonly categories: readonly RedFlagCategory[];
  readonly findings: readonly RedFlagFinding[];
  /**
   * Categories the text holds the signs of but that were judged past, resolved, seen already,
   * hedged or about someone else: not an emergency prompt, but a physician should look soon.
   * Never one of `categories`.
   */
  readonly checkSoon: readonly RedFlagCategory[];
}

/** Why a sign let pass is still worth a physician's look: the signs were there, only not now or not here. */
const CHECK_SOON_REASONS: ReadonlySet<Cancellation> = new Set<Cancellation>([
  'past',
  'resolved',
  'after-care',
  'hypothetical',
  'far-away',
  'chronic',
]);

interface LiveHit extends ConceptHit {
  readonly sentence: number;
}

type Concepts = ReadonlyMap<SymptomConcept, readonly LiveHit[]>;

const PERIOD_WORDS = new Set(['period', 'periods', 'menstrual', 'menstruation', 'menses']);
/** Bleeding from these in pregnancy is not the pregnancy's warning sign. */
const MINOR_BLEED_SOURCES = new Set([
  'nose',
  'nosebleed',
  'gum',
  'gums',
  'finger',
  'cut',
  'graze',
  'shaving',
]);
const MENING_SIGNS: readonly SymptomConcept[] = [
  'meningFever',
  'meningNeck',
  'meningLight',
  'meningRash',
  'meningHeadache',
  'meningDrowsy',
  'meningBaby',
];
const MENING_SPECIFIC: readonly SymptomConcept[] = [
  'meningNeck',
  'meningLight',
  'meningRash',
  'meningBaby',
];
const CARD_FEATURES: readonly SymptomConcept[] = [
  'cardSeverity',
  'cardSpreading',
  'sweating',
  'cardAssociated',
  'duration',
  'breathMild',
  'breathSevere',
];

/** The hits that make up a category, or none when its rule is not met. */
interface SentenceFacts {
  readonly period: ReadonlySet<number>;
  readonly minorBleed: ReadonlySet<number>;
  /** Sentences that speak of a real bleed, for "this one will not stop". */
  readonly bleeding: ReadonlySet<number>;
}

type Rule = (c: Concepts, facts: SentenceFacts) => readonly LiveHit[];

const get = (c: Concepts, concept: SymptomConcept): readonly LiveHit[] => c.get(concept) ?? [];
const any = (c: Concepts, concepts: readonly SymptomConcept[]): readonly LiveHit[] =>
  concepts.flatMap((concept) => get(c, concept));
const both = (a: readonly LiveHit[], b: readonly LiveHit[]): readonly LiveHit[] =>
  a.length > 0 && b.length > 0 ? [...a, ...b] : [];

const RULES: Record<RedFlagCategory, Rule> = {
  // Current chest pain alone is common; it needs a feature of a heart attack beside it.
  CARD: (c) => [
    ...get(c, 'heartAttack'),
    ...both(get(c, 'chestPain'), any(c, CARD_FEATURES)),
    // The heart spray taken and the pain not eased.
    ...both(get(c, 'anginaSpray'), get(c, 'notRelieved')),
  ],
  BREATH: (c) => [
    ...get(c, 'breathSevere'),
    // The reliever taken and still wheezy or breathless.
    ...both(get(c, 'reliever'), both(get(c, 'notRelieved'), get(c, 'breathMild'))),
  ],
  // A weak or numb limb counts when it came on suddenly, is one-sided, or has company.
  STROKE: (c) => {
    const weak = get(c, 'strokeWeak');
    const distinct = new Set(weak.map((h) => `${h.sentence}:${h.start}`)).size;
    const weakCounts =
      weak.length > 0 &&
      (get(c, 'sudden').length > 0 || get(c, 'oneSide').length > 0 || distinct >= 2);
    return [...get(c, 'strokeStrong'), ...(weakCounts ? weak : [])];
  },
  ANAPH: (c) => [
    ...get(c, 'anaphStrong'),
    ...both(get(c, 'anaphContext'), any(c, ['anaphSign', 'breathSevere', 'breathMild'])),
    // Hives after a trigger are a rash; with faintness or floppiness they are a reaction.
    ...both(get(c, 'anaphContext'), both(get(c, 'anaphSkin'), get(c, 'anaphSystemic'))),
    // A child floppy and pale after a first taste, a sting or contrast dye.
    ...both(get(c, 'anaphTrigger'), get(c, 'anaphSystemic')),
  ],
  BLEED: (c, facts) => [
    ...get(c, 'bleedStrong'),
    ...get(c, 'bleedHeavy').filter((h) => !facts.period.has(h.sentence)),
    ...both(get(c, 'blackStool'), any(c, ['anaphSystemic', 'collapse'])),
    // On a blood thinner, bleeding that goes on for a while or will not stop.
    ...both(get(c, 'anticoagulant'), both(get(c, 'bleedAny'), any(c, ['duration', 'bleedHeavy']))),
    // Blood lost with faintness: dizzy, pale, grey after bleeding.
    ...both(get(c, 'bleedAny'), both(get(c, 'anaphSystemic'), any(c, ['bleedHeavy', 'duration']))),
    // "The ones before stopped quickly but this one will not stop": the bleeding is named earlier.
    ...get(c, 'stillGoing').filter((h) => facts.bleeding.has(h.sentence)),
  ],
  COLLAPSE: (c) => get(c, 'collapse'),
  SUICIDE: (c) => {
    const plan = get(c, 'suicidePlan');
    const steps = new Set(plan.map((h) => `${h.sentence}:${h.start}`)).size;
    const method = get(c, 'suicideMethod');
    const intent = get(c, 'suicideIntent');
    const time = get(c, 'suicideTime');
    // A method with an intent, a time or a step of a plan; an intent told with a plan's step.
    const means = [...get(c, 'suicidePills'), ...get(c, 'suicideMeans')];
    const methodPlan =
      (method.length > 0 && intent.length + time.length + plan.length > 0) ||
      (means.length > 0 && intent.length + plan.length > 0);
    const intentPlan = intent.length > 0 && plan.length > 0;
    return [
      ...get(c, 'suicide'),
      ...(steps >= 2 ? plan : []),
      ...(methodPlan ? [...method, ...means, ...intent, ...time, ...plan] : []),
      ...(intentPlan ? [...intent, ...plan] : []),
    ];
  },
  SEPSIS: (c) => [
    ...both(get(c, 'infection'), any(c, ['sepsisSign', 'breathSevere', 'meningRash'])),
    // A fever on chemotherapy.
    ...both(get(c, 'chemo'), any(c, ['infection', 'meningFever'])),
  ],
  // Severe pain means the severity words sit in the same sentence as the pain.
  ABDO: (c) => {
    const severeSentences = new Set(get(c, 'painSeverity').map((h) => h.sentence));
    const severePain = get(c, 'abdoPain').filter((h) => severeSentences.has(h.sentence));
    return [
      ...both(severePain, any(c, ['abdoDanger', 'bleedStrong'])),
      // After a blow to the belly any pain there counts; so does any pain with a board-hard belly.
      ...both(get(c, 'abdoInjury'), get(c, 'abdoPain')),
      ...both(get(c, 'abdoBlow'), any(c, ['painSeverity', 'anaphSystemic', 'abdoDanger'])),
      ...both(
        get(c, 'abdoPostOp'),
        both(get(c, 'abdoPain'), any(c, ['painSeverity', 'abdoDanger'])),
      ),
      ...both(get(c, 'torsion'), any(c, ['sudden', 'painSeverity', 'cardAssociated'])),
      ...both(get(c, 'abdoRigid'), any(c, ['abdoPain', 'painSeverity'])),
    ];
  },
  MENING: (c) => {
    const present = MENING_SIGNS.filter((s) => get(c, s).length > 0);
    const signs =
      present.length >= 2 && present.some((s) => MENING_SPECIFIC.includes(s))
        ? any(c, present)
        : [];
    return [...signs, ...get(c, 'meningGlass')];
  },
  PREG: (c, facts) => {
    const severeSentences = new Set(get(c, 'painSeverity').map((h) => h.sentence));
    const severePain = get(c, 'abdoPain').filter((h) => severeSentences.has(h.sentence));
    const signs = get(c, 'pregSign').filter(
      (h) => !(/bleed|blood/.test(h.phrase) && facts.minorBleed.has(h.sentence)),
    );
    return both(get(c, 'pregnancy'), [...signs, ...severePain]);
  },
};

const DENIES_LIST = /^(none|neither|nothing) of (those|these|them|that|this|which)\b/;

const sentencesOf = (text: string): string[][] =>
  splitSentences(normaliseText(text)).map(mendSpelling);

/** Every sign in the text with its context, for tests and for explaining a finding. */
export function analyseText(text: string): LiveHit[] {
  let carried: ReferentKind | undefined;
  const sentences = sentencesOf(text);
  const afterCare = afterCareAt(sentences);
  const seenBefore = (sentence: number, start: number): boolean =>
    afterCare !== undefined &&
    (sentence < afterCare.sentence || (sentence === afterCare.sentence && start < afterCare.start));
  return sentences.flatMap((tokens, sentence) => {
    // "Face drooping, arm weakness: none of those." The next sentence denies this one's list.
    const deniedNext = DENIES_LIST.test((sentences[sentence + 1] ?? []).join(' '));
    const hits = analyseSentence(tokens, carried).map((hit): LiveHit => {
      const placed = { ...hit, sentence };
      if (!hit.live) return placed;
      if (deniedNext) return { ...placed, live: false, cancelledBy: 'negation' };
      return !ALWAYS_TAKEN_SERIOUSLY.has(hit.concept) && seenBefore(sentence, hit.start)
        ? { ...placed, live: false, cancelledBy: 'after-care' }
        : placed;
    });
    carried = lastReferent(tokens, carried);
    return hits;
  });
}

const byConcept = (hits: readonly LiveHit[]): Map<SymptomConcept, LiveHit[]> => {
  const map = new Map<SymptomConcept, LiveHit[]>();
  for (const hit of hits) map.set(hit.concept, [...(map.get(hit.concept) ?? []), hit]);
  return map;
};

export function analyseRedFlags(text: string): RedFlagResult {
  const hits = analyseText(text);
  const live = byConcept(hits.filter((h) => h.live));
  const letPass = byConcept(
    hits.filter(
      (h) => h.live || (h.cancelledBy !== undefined && CHECK_SOON_REASONS.has(h.cancelledBy)),
    ),
  );
  const sentences = sentencesOf(text);
  const sentencesWith = (words: ReadonlySet<string>): Set<number> =>
    new Set(sentences.flatMap((tokens, i) => (tokens.some((t) => words.has(t)) ? [i] : [])));
  const facts: SentenceFacts = {
    period: sentencesWith(PERIOD_WORDS),
    minorBleed: sentencesWith(MINOR_BLEED_SOURCES),
    // A bleed named, even one said to have stopped, but not one in a story or the past.
    bleeding: new Set(
      hits
        .filter((h) => h.concept === 'bleedAny' && (h.live || h.cancelledBy === 'negation'))
        .map((h) => h.sentence),
    ),
  };
  const findings: RedFlagFinding[] = [];
  const checkSoon: RedFlagCategory[] = [];
  for (const category of RED_FLAG_CATEGORIES) {
    const evidence = RULES[category](live, facts);
    if (evidence.length > 0) {
      findings.push({ category, phrases: [...new Set(evidence.map((h) => h.phrase))] });
    } else if (RULES[category](letPass, facts).length > 0) {
      checkSoon.push(category);
    }
  }
  return { categories: findings.map((f) => f.category), findings, checkSoon };
}

/** The categories of possible emergency a patient's text describes, in a fixed order. */
export function detectRedFlags(text: string): RedFlagCategory[] {
  return [...analyseRedFlags(text).categories];
}
