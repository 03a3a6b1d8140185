// Theme tokens: the one source of colours, text sizes, margins, dimensions and typefaces.
// Pure data; the style builder (themed-styles.ts) applies it for the running platform.

export type TokenValue = string | number;
export type TokenGroup = Readonly<Record<string, TokenValue>>;
export type TokenTable = Readonly<Record<string, TokenGroup>>;

/**
 * The default colours. Brand teal and the text greys are the smallest change of the original
 * palette (teal500 #0096B8, teal300 #ACF0F2, grey400 #9E9EA0, grey500 #7F7F84, lavender500
 * #8C73D3) that meets WCAG 2.1 AA: 4.5:1 for text on white and on grey100, white on teal500
 * and on lavender500 (the patient's bubbles), and teal300 on teal500.
 */
export const color = {
  royal500: '#48288B',
  royal300: '#BEA2E3',
  royal900: '#20194E',
  clover500: '#07B8B0',
  lavender500: '#8064CE',
  teal300: '#D9F8F9',
  teal500: '#007994',
  white: '#fff',
  errorRed: '#D56175',
  grey100: '#F2F2F2',
  grey200: '#DEDEDE',
  grey300: '#BABABA',
  grey400: '#6E6E71',
  grey500: '#6E6E73',
  grey600: '#616169',
  grey700: '#4A4A55',
  grey800: '#33333F',
  grey900: '#20202D',
} as const;

/** Text sizes in rem: multiples of the base text size. */
export const fontSize = {
  xs: '0.52rem',
  sm: '0.75rem',
  med: '0.9rem',
  ml: '1.1rem',
  lg: '1.5rem',
  xl: '2.3rem',
  xxl: '5.45rem',
} as const;

/** Percentages are left to the layout engine; numbers are points. */
export const margin = {
  containerV: '15%',
  containerH: '5%',
  defaultV: 5,
  defaultV2: 10,
  defaultH: 25,
} as const;

export const dim = { icon: 50 } as const;

/**
 * The typeface names each platform knows. The faces behind these names are the open-licensed
 * Source Sans 3 files shipped in ui/fonts (see fonts.ts); the web build uses the iOS names.
 */
export const bentonByPlatform = {
  ios: { reg: 'BentonSans-Regular', lt: 'BentonSans-Light', med: 'BentonSans-Medium' },
  android: { reg: 'bentonsans', lt: 'bentonsanslight', med: 'bentonsansmedium' },
} as const;

/** One rem in points: the size body text would have without a text size of its own. */
export const REM_BASE = 16;

export type ThemePlatform = 'ios' | 'android' | 'web' | 'windows' | 'macos' | 'native';

export function bentonFor(platform: ThemePlatform) {
  return platform === 'android' ? bentonByPlatform.android : bentonByPlatform.ios;
}

/**
 * Darker text colours for a system that asks for more contrast (the web's
 * `prefers-contrast: more`, iOS Increase Contrast, Android high-contrast text): each reaches
 * 4.5:1 on white and on grey100, and white on teal does too. The colours above stay the default.
 */
export const moreContrastColor: Partial<Record<keyof typeof color, string>> = {
  teal500: '#006A80',
  grey400: '#66666B',
  grey500: '#5C5C62',
  clover500: '#00756F',
  lavender500: '#6A4FB8',
  errorRed: '#B03A50',
};

/** Every token group, with the typefaces of the given platform. */
export function tokensFor(platform: ThemePlatform, moreContrast = false): TokenTable {
  const colors = moreContrast ? { ...color, ...moreContrastColor } : color;
  return { color: colors, fontSize, margin, dim, benton: bentonFor(platform) };
}
