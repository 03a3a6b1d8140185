/**
 * A small phrase language for the word lists, matched against token arrays:
 *   word        exact token            a|b|c   any of these tokens
 *   bleed*      token prefix           #num    digits   #year  1900-2099   #many  10 or more
 *                                      #gest   4-42, a week of pregnancy   #five  5 or more
 *   ?a|b        optional token         ..      gap of 0-3 tokens   ...  gap of 0-6
 *   !a|b        zero-width: the next token is none of these (or there is none)
 *   ^ a         (first only) the phrase starts a sentence or follows a comma: "32 weeks, bleeding"
 * Gaps never cross a barrier token (what an idiom left behind).
 */

export const BARRIER = '\u00b7';

interface Alternatives {
  readonly exact: ReadonlySet<string>;
  readonly prefixes: readonly string[];
  readonly num: boolean;
  readonly year: boolean;
  readonly many: boolean;
  readonly gest: boolean;
  readonly five: boolean;
}

type Element =
  | { readonly kind: 'word'; readonly alts: Alternatives; readonly optional: boolean }
  | { readonly kind: 'gap'; readonly max: number }
  | { readonly kind: 'not'; readonly alts: Alternatives };

export interface CompiledPattern {
  readonly source: string;
  readonly elements: readonly Element[];
  readonly anchored: boolean;
}

export interface Span {
  readonly start: number;
  /** Exclusive. */
  readonly end: number;
}

function compileAlternatives(text: string, source: string): Alternatives {
  const exact = new Set<string>();
  const prefixes: string[] = [];
  let num = false;
  let year = false;
  let many = false;
  let gest = false;
  let five = false;
  for (const alt of text.split('|')) {
    if (alt === '') throw new Error(`Empty alternative in phrase "${source}"`);
    if (alt === '#num') num = true;
    else if (alt === '#year') year = true;
    else if (alt === '#many') many = true;
    else if (alt === '#gest') gest = true;
    else if (alt === '#five') five = true;
    else if (alt.endsWith('*')) prefixes.push(alt.slice(0, -1));
    else exact.add(alt);
  }
  return { exact, prefixes, num, year, many, gest, five };
}

export function compilePattern(source: string): CompiledPattern {
  const parts = source.trim().split(/\s+/);
  const anchored = parts[0] === '^';
  const elements: Element[] = (anchored ? parts.slice(1) : parts).map((part): Element => {
    if (part === '..') return { kind: 'gap', max: 3 };
    if (part === '...') return { kind: 'gap', max: 6 };
    if (part.startsWith('!'))
      return { kind: 'not', alts: compileAlternatives(part.slice(1), source) };
    if (part.startsWith('?'))
      return { kind: 'word', alts: compileAlternatives(part.slice(1), source), optional: true };
    return { kind: 'word', alts: compileAlternatives(part, source), optional: false };
  });
  const first = elements[0];
  if (first?.kind !== 'word' || first.optional) {
    throw new Error(`Phrase "${source}" must begin with a required word`);
  }
  // Matches are shortest-first, so an optional tail would never be read.
  const last = elements.filter((e) => e.kind !== 'not').at(-1);
  if (last?.kind !== 'word' || last.optional) {
    throw new Error(`Phrase "${source}" must end with a required word`);
  }
  return { source, elements, anchored };
}

function accepts(alts: Alternatives, token: string): boolean {
  if (token === BARRIER || token === ',') return false;
  if (alts.exact.has(token)) return true;
  if (alts.num && /^\d+$/.test(token)) return true;
  if (alts.year && /^(19|20)\d\d$/.test(token)) return true;
  if (alts.many && /^\d+$/.test(token) && Number(token) >= 10) return true;
  if (alts.gest && /^\d+$/.test(token) && Number(token) >= 4 && Number(token) <= 42) return true;
  if (alts.five && /^\d+$/.test(token) && Number(token) >= 5) return true;
  return alts.prefixes.some((p) => token.startsWith(p));
}

/** End (exclusive) of the shortest match of elements[at..] starting at token i, or -1. */
function matchFrom(
  elements: readonly Element[],
  at: number,
  tokens: readonly string[],
  i: number,
): number {
  const element = elements[at];
  if (element === undefined) return i;
  switch (element.kind) {
    case 'word': {
      const token = tokens[i];
      if (token !== undefined && accepts(element.alts, token)) {
        const end = matchFrom(elements, at + 1, tokens, i + 1);
        if (end >= 0) return end;
      }
      return element.optional ? matchFrom(elements, at + 1, tokens, i) : -1;
    }
    case 'gap': {
      for (let skip = 0; skip <= element.max; skip++) {
        const skipped = tokens[i + skip - 1];
        if (skip > 0 && (skipped === undefined || skipped === BARRIER)) break;
        const end = matchFrom(elements, at + 1, tokens, i + skip);
        if (end >= 0) return end;
      }
      return -1;
    }
    case 'not': {
      const token = tokens[i];
      if (token !== undefined && accepts(element.alts, token)) return -1;
      return matchFrom(elements, at + 1, tokens, i);
    }
  }
}

/** Every start position where the pattern matches, each with its shortest match. */
export function findSpans(pattern: CompiledPattern, tokens: readonly string[]): Span[] {
  const spans: Span[] = [];
  for (let start = 0; start < tokens.length; start++) {
    if (pattern.anchored && start > 0 && tokens[start - 1] !== ',') continue;
    const end = matchFrom(pattern.elements, 0, tokens, start);
    if (end > start) spans.push({ start, end });
  }
  return spans;
}

/** A span of one pattern in a set, by its place in the set. */
export interface IndexedSpan extends Span {
  readonly pattern: number;
}

/**
 * Many patterns matched together: each start token is tried only against the patterns whose
 * first word can be that token, found by the word, the first two letters of a stem, or digits.
 * Spans come in the order of `patterns`, then of their start.
 */
export function indexPatterns(
  patterns: readonly CompiledPattern[],
): (tokens: readonly string[]) => IndexedSpan[] {
  const byWord = new Map<string, number[]>();
  const byStem = new Map<string, number[]>();
  const numeric: number[] = [];
  const add = (map: Map<string, number[]>, key: string, i: number): void => {
    const list = map.get(key);
    if (list) {
      if (list.at(-1) !== i) list.push(i);
    } else map.set(key, [i]);
  };
  patterns.forEach((pattern, i) => {
    const first = pattern.elements[0];
    if (first?.kind !== 'word') return;
    for (const word of first.alts.exact) add(byWord, word, i);
    for (const prefix of first.alts.prefixes) add(byStem, prefix.slice(0, 2), i);
    const { num, year, many, gest, five } = first.alts;
    if (num || year || many || gest || five) numeric.push(i);
  });
  // Which start each pattern was last tried at, so a pattern found twice is tried once.
  const tried = new Int32Array(patterns.length).fill(-1);
  let tick = 0;
  return (tokens) => {
    const spans: IndexedSpan[] = [];
    for (let start = 0; start < tokens.length; start++) {
      const token = tokens[start] ?? '';
      tick = (tick + 1) | 0;
      for (const list of [
        byWord.get(token),
        byStem.get(token.slice(0, 2)),
        /^\d+$/.test(token) ? numeric : undefined,
      ]) {
        if (list === undefined) continue;
        for (const i of list) {
          if (tried[i] === tick) continue;
          tried[i] = tick;
          const pattern = patterns[i] as CompiledPattern;
          if (pattern.anchored && start > 0 && tokens[start - 1] !== ',') continue;
          const end = matchFrom(pattern.elements, 0, tokens, start);
          if (end > start) spans.push({ pattern: i, start, end });
        }
      }
    }
    return spans.sort((a, b) => a.pattern - b.pattern || a.start - b.start);
  };
}
