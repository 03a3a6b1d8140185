/*
 * Checks how style strings turn into values: a token lookup, a token times a number, a sum of
 * tokens, or a percentage with an offset. The table fixes the results for a 400-wide extent, and
 * the later tests cover platform tokens, refusals and whole nested styles. The cases share one
 * frozen context and spread it into a copy when they need a variation.
 */
import {
  StyleExpressionError,
  evaluateStyle,
  evaluateStyleValue,
  type ExpressionContext,
} from '#/core/style-expressions';
import { REM_BASE, tokensFor } from '#/core/theme';

const ctx: ExpressionContext = Object.freeze({
  tokens: tokensFor('ios'),
  remBase: REM_BASE,
  extent: 400,
});

describe('style expressions', () => {
  // A percentage is first taken of the extent and then offset: '30% - 40' is 0.3 * 400 - 40 = 80.
  // With defaultV at 5, '80% + $margin.defaultV' is 320 + 5 = 325.
  it.each<[string | number, string | number]>([
    ['$color.teal500', '#007994'],
    ['$color.white', '#fff'],
    ['$benton.med', 'BentonSans-Medium'],
    ['$dim.icon', 50],
    ['$margin.containerV', '15%'],
    ['$fontSize.sm', 0.75 * REM_BASE],
    ['$margin.defaultH*2', 50],
    ['$margin.defaultH * 0.5', 12.5],
    ['$margin.defaultH * -1', -25],
    ['$margin.defaultV*3.5', 17.5],
    ['$dim.icon*0.5', 25],
    ['-1*$margin.defaultH', -25],
    ['$margin.defaultH + $margin.defaultV', 30],
    ['100% - 50', 350],
    ['100%-25', 375],
    ['30% - 40', 80],
    ['75% - 50', 250],
    ['100% - $margin.defaultH', 375],
    ['80% + $margin.defaultV', 325],
    // Not expressions: kept as written.
    ['BentonSans-$benton.med', 'BentonSans-$benton.med'],
    ['$benton.med$benton.med', '$benton.med$benton.med'],
    ['15%', '15%'],
    ['#fff', '#fff'],
    [12, 12],
  ])('%s', (text, expected) => {
    expect(evaluateStyleValue(text, ctx)).toBe(expected);
  });

  it('gives the platform typefaces', () => {
    const android = { ...ctx, tokens: tokensFor('android') };
    expect(evaluateStyleValue('$benton.lt', android)).toBe('bentonsanslight');
    expect(evaluateStyleValue('$benton.lt', ctx)).toBe('BentonSans-Light');
    expect(evaluateStyleValue('$benton.reg', { ...ctx, tokens: tokensFor('web') })).toBe(
      'BentonSans-Regular',
    );
  });

  // The three refusals differ: an unknown name in a known group, arithmetic on a colour, and an
  // unknown group beside a valid token.
  it.each(['$color.teal999', '$color.white * 2', '$nope.x + $dim.icon'])('refuses %s', (text) => {
    expect(() => evaluateStyleValue(text, ctx)).toThrow(StyleExpressionError);
  });

  it('refuses a percentage expression without an extent', () => {
    expect(() => evaluateStyleValue('100% - 50', { ...ctx, extent: undefined })).toThrow(
      StyleExpressionError,
    );
  });

  it('takes percentages of the window along the property axis, nested values included', () => {
    // Frozen at each level, so evaluation has to build new objects instead of writing into the
    // style.
    const style = Object.freeze({
      box: Object.freeze({
        width: '100% - $margin.defaultH',
        height: '50% - 10',
        color: '$color.royal500',
        transform: Object.freeze([Object.freeze({ translateY: '10% + $margin.defaultV' })]),
      }),
    });
    const out = evaluateStyle(style, {
      tokens: tokensFor('ios'),
      remBase: REM_BASE,
      window: { width: 400, height: 800 },
    });
    // Width uses 400 (400 - 25 = 375), while height and translateY use 800: 400 - 10 = 390 and 80
    // + 5 = 85.
    expect(out).toEqual({
      box: { width: 375, height: 390, color: '#48288B', transform: [{ translateY: 85 }] },
    });
  });
});
