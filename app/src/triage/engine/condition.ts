// Interpreter for the condition texts that decide whether a question is asked.
//
// The language is closed: a block of `return` and `if`/`else` statements whose expressions are
// `true`, `false` or a path such as `patientHistory['Medical History'].metadata.key` over the
// three variables `patientInfo`, `patientHistory` and `a`. Nothing is ever executed: a path
// only reads own data properties of plain records (never getters, prototypes or lists).
//
// A text outside the language (unknown token, unknown variable, operator, call, unbalanced
// braces, trailing text, too long or too deeply nested) evaluates to false, so the question is
// skipped and the walk goes on. The interpreter never throws.

export interface ConditionScope {
  patientInfo?: unknown;
  patientHistory?: unknown;
  a?: unknown;
}

type Variable = keyof ConditionScope;

type Expression =
  | { readonly kind: 'literal'; readonly value: boolean }
  | { readonly kind: 'path'; readonly root: Variable; readonly steps: readonly string[] };

type Statement =
  | { readonly kind: 'return'; readonly expression: Expression }
  | {
      readonly kind: 'if';
      readonly test: Expression;
      readonly then: readonly Statement[];
      readonly otherwise: readonly Statement[] | undefined;
    };

/** A parsed condition: the statements of its block. */
export type ConditionProgram = readonly Statement[];

type Token =
  | { readonly kind: 'punct'; readonly text: string }
  | { readonly kind: 'name'; readonly text: string }
  | { readonly kind: 'quoted'; readonly text: string };

// Far above anything a pack carries; keeps hostile texts from costing time or stack.
const MAX_LENGTH = 10_000;
const MAX_DEPTH = 64;
const CACHE_LIMIT = 512;

const VARIABLES: ReadonlySet<string> = new Set(['patientInfo', 'patientHistory', 'a']);
const PUNCTUATION = '{}()[].;';

const isNameChar = (c: number) =>
  (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;
const isSpace = (c: number) => c === 32 || c === 9 || c === 10 || c === 13;

function tokenize(text: string): Token[] | undefined {
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    if (isSpace(code)) {
      i += 1;
    } else if (isNameChar(code)) {
      const start = i;
      while (i < text.length && isNameChar(text.charCodeAt(i))) i += 1;
      tokens.push({ kind: 'name', text: text.slice(start, i) });
    } else if (code === 39 || code === 34) {
      const end = text.indexOf(text[i] as string, i + 1);
      if (end < 0) return undefined;
      tokens.push({ kind: 'quoted', text: text.slice(i + 1, end) });
      i = end + 1;
    } else if (PUNCTUATION.includes(text[i] as string)) {
      tokens.push({ kind: 'punct', text: text[i] as string });
      i += 1;
    } else {
      return undefined;
    }
  }
  return tokens;
}

class Parser {
  private position = 0;
  constructor(private readonly tokens: readonly Token[]) {}

  /** The whole text as one block, or undefined when it is outside the language. */
  program(): ConditionProgram | undefined {
    const block = this.block(0);
    return block && this.position === this.tokens.length ? block : undefined;
  }

  private peek(): Token | undefined {
    return this.tokens[this.position];
  }

  private accept(kind: Token['kind'], text?: string): Token | undefined {
    const token = this.tokens[this.position];
    if (!token || token.kind !== kind || (text !== undefined && token.text !== text)) {
      return undefined;
    }
    this.position += 1;
    return token;
  }

  private block(depth: number): Statement[] | undefined {
    if (depth > MAX_DEPTH || !this.accept('punct', '{')) return undefined;
    const statements: Statement[] = [];
    while (!this.accept('punct', '}')) {
      const statement = this.statement(depth);
      if (!statement) return undefined;
      statements.push(statement);
    }
    return statements;
  }

  private statement(depth: number): Statement | undefined {
    if (this.accept('name', 'return')) {
      const expression = this.expression();
      if (!expression) return undefined;
      this.accept('punct', ';');
      return { kind: 'return', expression };
    }
    if (this.accept('name', 'if')) {
      if (!this.accept('punct', '(')) return undefined;
      const test = this.expression();
      if (!test || !this.accept('punct', ')')) return undefined;
      const then = this.block(depth + 1);
      if (!then) return undefined;
      let otherwise: Statement[] | undefined;
      if (this.accept('name', 'else')) {
        otherwise = this.block(depth + 1);
        if (!otherwise) return undefined;
      }
      return { kind: 'if', test, then, otherwise };
    }
    return undefined;
  }

  private expression(): Expression | undefined {
    const head = this.accept('name');
    if (!head) return undefined;
    if (head.text === 'true' || head.text === 'false') {
      return { kind: 'literal', value: head.text === 'true' };
    }
    if (!VARIABLES.has(head.text)) return undefined;
    const steps: string[] = [];
    for (;;) {
      const next = this.peek();
      if (next?.kind !== 'punct') break;
      if (next.text === '.') {
        this.position += 1;
        const name = this.accept('name');
        if (!name) return undefined;
        steps.push(name.text);
      } else if (next.text === '[') {
        this.position += 1;
        const key = this.accept('quoted');
        if (!key || !this.accept('punct', ']')) return undefined;
        steps.push(key.text);
      } else {
        break;
      }
    }
    return { kind: 'path', root: head.text as Variable, steps };
  }
}

/** Parses a condition text; undefined when the text is outside the language. */
export function parseCondition(text: string): ConditionProgram | undefined {
  if (text.length > MAX_LENGTH) return undefined;
  const tokens = tokenize(text);
  return tokens ? new Parser(tokens).program() : undefined;
}

// Parsed texts by source; null marks a text known to be outside the language.
const cache = new Map<string, ConditionProgram | null>();

function cachedProgram(text: string): ConditionProgram | undefined {
  const hit = cache.get(text);
  if (hit !== undefined) return hit ?? undefined;
  const program = parseCondition(text);
  if (cache.size >= CACHE_LIMIT) {
    // Oldest first: Map keeps insertion order.
    const oldest = cache.keys().next();
    if (!oldest.done) cache.delete(oldest.value);
  }
  cache.set(text, program ?? null);
  return program;
}

const isPlainRecord = (value: unknown): value is object => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
};

/** One step of a path: an own data property of a plain record, else absent. */
function step(value: unknown, key: string): unknown {
  if (!isPlainRecord(value)) return undefined;
  const descriptor = Object.getOwnPropertyDescriptor(value, key);
  return descriptor && 'value' in descriptor ? descriptor.value : undefined;
}

/** Truth of a value: absent, null, false, "" and 0 are false; everything else is true. */
export function isTruthy(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '') return false;
  if (typeof value === 'number') return value !== 0;
  return true;
}

function valueOf(expression: Expression, scope: ConditionScope): unknown {
  if (expression.kind === 'literal') return expression.value;
  let value = step(scope, expression.root);
  for (const key of expression.steps) value = step(value, key);
  return value;
}

/** Runs statements; undefined when they ran out without a return. */
function run(statements: readonly Statement[], scope: ConditionScope): boolean | undefined {
  for (const statement of statements) {
    if (statement.kind === 'return') return isTruthy(valueOf(statement.expression, scope));
    const branch = isTruthy(valueOf(statement.test, scope)) ? statement.then : statement.otherwise;
    if (branch) {
      const result = run(branch, scope);
      if (result !== undefined) return result;
    }
  }
  return undefined;
}

/** Whether the condition holds; false for anything that is not a text of the language. */
export function evaluateCondition(text: unknown, scope: ConditionScope): boolean {
  if (typeof text !== 'string') return false;
  const program = cachedProgram(text);
  if (!program) return false;
  // Scope values are copied into a plain record so a path never reads the caller's object.
  return (
    run(program, {
      patientInfo: scope.patientInfo,
      patientHistory: scope.patientHistory,
      a: scope.a,
    }) ?? false
  );
}
