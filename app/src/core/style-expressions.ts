// Style expressions: style values that refer to theme tokens ("$color.teal500",
// "100% - $margin.defaultH"). Evaluated once, when a style sheet is built.
import type { TokenTable, TokenValue } from './theme';

export interface ExpressionContext {
  tokens: TokenTable;
  /** Points per rem. */
  remBase: number;
  /** The extent a percentage is taken of, in points; without it percentages are not resolved. */
  extent?: number;
}

const NUM = String.raw`-?(?:\d+(?:\.\d*)?|\.\d+)`;
const REF = String.raw`\$([A-Za-z_]\w*)\.([A-Za-z_]\w*)`;
const TOKEN = new RegExp(`^${REF}$`);
const TOKEN_TIMES_NUMBER = new RegExp(`^${REF}\\s*\\*\\s*(${NUM})$`);
const NUMBER_TIMES_TOKEN = new RegExp(`^(${NUM})\\s*\\*\\s*${REF}$`);
const TOKEN_PLUS_TOKEN = new RegExp(`^${REF}\\s*\\+\\s*${REF}$`);
const PERCENT_WITH_NUMBER = new RegExp(`^(${NUM})%\\s*([+-])\\s*(${NUM})$`);
const PERCENT_WITH_TOKEN = new RegExp(`^(${NUM})%\\s*([+-])\\s*${REF}$`);
const REM = new RegExp(`^(${NUM})rem$`);

export class StyleExpressionError extends Error {}

function lookup(ctx: ExpressionContext, group: string, name: string): TokenValue {
  const value = ctx.tokens[group]?.[name];
  if (value === undefined) throw new StyleExpressionError(`Unknown theme token $${group}.${name}`);
  return value;
}

/** A token's value as the style will use it: rem texts become points. */
function resolveToken(ctx: ExpressionContext, group: string, name: string): TokenValue {
  const value = lookup(ctx, group, name);
  if (typeof value === 'string') {
    const rem = REM.exec(value);
    if (rem) return Number(rem[1]) * ctx.remBase;
  }
  return value;
}

function pointsOf(ctx: ExpressionContext, group: string, name: string): number {
  const value = resolveToken(ctx, group, name);
  if (typeof value !== 'number') {
    throw new StyleExpressionError(`Theme token $${group}.${name} is not a number of points`);
  }
  return value;
}

function percentOf(ctx: ExpressionContext, percent: string, sign: string, points: number) {
  if (ctx.extent === undefined) {
    throw new StyleExpressionError('A percentage expression needs the extent it refers to');
  }
  const base = (Number(percent) / 100) * ctx.extent;
  return sign === '-' ? base - points : base + points;
}

/**
 * The value of one style value. Numbers and texts without a token reference pass through;
 * a text that mixes a reference with anything else ("BentonSans-$benton.med") is not an
 * expression and is kept as written (the platform then shows its default face).
 * An unknown token, or arithmetic on a token that is not a number, throws: both are mistakes in
 * a style sheet, found the first time it is built.
 */
export function evaluateStyleValue(value: TokenValue, ctx: ExpressionContext): TokenValue {
  if (typeof value !== 'string') return value;
  const text = value.trim();
  let m: RegExpExecArray | null;
  if ((m = TOKEN.exec(text))) return resolveToken(ctx, m[1]!, m[2]!);
  if ((m = TOKEN_TIMES_NUMBER.exec(text))) return pointsOf(ctx, m[1]!, m[2]!) * Number(m[3]);
  if ((m = NUMBER_TIMES_TOKEN.exec(text))) return Number(m[1]) * pointsOf(ctx, m[2]!, m[3]!);
  if ((m = TOKEN_PLUS_TOKEN.exec(text))) {
    return pointsOf(ctx, m[1]!, m[2]!) + pointsOf(ctx, m[3]!, m[4]!);
  }
  if ((m = PERCENT_WITH_NUMBER.exec(text))) return percentOf(ctx, m[1]!, m[2]!, Number(m[3]));
  if ((m = PERCENT_WITH_TOKEN.exec(text))) {
    return percentOf(ctx, m[1]!, m[2]!, pointsOf(ctx, m[3]!, m[4]!));
  }
  return value;
}

/** Style properties measured along the vertical axis; everything else takes the width. */
const VERTICAL = new Set([
  'height',
  'minHeight',
  'maxHeight',
  'top',
  'bottom',
  'marginTop',
  'marginBottom',
  'marginVertical',
  'paddingTop',
  'paddingBottom',
  'paddingVertical',
  'translateY',
  'lineHeight',
]);

export interface StyleContext {
  tokens: TokenTable;
  remBase: number;
  /** Percentages in expressions are taken of the window: its width or height by axis. */
  window: { width: number; height: number };
}

type StyleInput = unknown;

function evaluateNode(node: StyleInput, key: string, ctx: StyleContext): unknown {
  if (typeof node === 'string' || typeof node === 'number') {
    const extent = VERTICAL.has(key) ? ctx.window.height : ctx.window.width;
    return evaluateStyleValue(node, { tokens: ctx.tokens, remBase: ctx.remBase, extent });
  }
  if (Array.isArray(node)) return node.map((item) => evaluateNode(item, key, ctx));
  if (node !== null && typeof node === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(node)) out[k] = evaluateNode(v, k, ctx);
    return out;
  }
  return node;
}

/**
 * Evaluates every value of a style record (nested records and lists included, so transforms
 * and shadow offsets work). A plain percentage ("15%") stays a percentage, which the layout
 * engine takes of the element's container; only a percentage combined with points is
 * turned into points here, taken of the window along the property's axis.
 */
export function evaluateStyle<T>(style: T, ctx: StyleContext): T {
  return evaluateNode(style, '', ctx) as T;
}
