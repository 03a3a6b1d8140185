// The style builder: applies the theme tokens for this platform and window, then builds
// style sheets whose values may be style expressions.
import {
  Dimensions,
  Platform,
  StyleSheet,
  type ImageStyle,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { evaluateStyle, type StyleContext } from './style-expressions';
import { REM_BASE, tokensFor, type ThemePlatform } from './theme';

let applied: StyleContext | undefined;
let moreContrast = false;

/** Fixes the tokens, rem base and window for every style sheet built afterwards. */
export function applyTheme(options?: {
  platform?: ThemePlatform;
  window?: { width: number; height: number };
  /** The system asks for more contrast: the darker text colours. */
  moreContrast?: boolean;
}): StyleContext {
  const { width, height } = options?.window ?? Dimensions.get('window');
  moreContrast = options?.moreContrast ?? false;
  applied = {
    tokens: tokensFor(options?.platform ?? (Platform.OS as ThemePlatform), moreContrast),
    remBase: REM_BASE,
    window: { width, height },
  };
  return applied;
}

export function appliedTheme(): StyleContext {
  return applied ?? applyTheme();
}

/** Any style record: values may be plain or style expressions. */
export type ThemedStyleInput = Record<string, Record<string, unknown>>;
export type ThemedStyle = ViewStyle & TextStyle & ImageStyle;

/**
 * `StyleSheet.create` over evaluated expressions. Screens call it at module level, which runs
 * after start-up has applied the theme; a sheet built earlier applies the defaults itself.
 * `moreContrastStyles` replace entries when the system asks for more contrast, for text on a
 * dark ground, where the darker token colours would do the opposite.
 */
export function createThemedStyles<T extends ThemedStyleInput>(
  styles: T,
  moreContrastStyles?: { [K in keyof T]?: Record<string, unknown> },
): { [K in keyof T]: ThemedStyle } {
  const theme = appliedTheme();
  let input: ThemedStyleInput = styles;
  if (moreContrast && moreContrastStyles) {
    input = { ...styles };
    for (const [key, extra] of Object.entries(moreContrastStyles)) {
      input[key] = { ...styles[key], ...extra };
    }
  }
  return StyleSheet.create(evaluateStyle(input, theme)) as {
    [K in keyof T]: ThemedStyle;
  };
}
