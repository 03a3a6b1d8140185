// The app's text: every caption, label and paragraph is drawn through these, so the typeface
// and the text sizes come from the theme in one place. A preset picks the face (and, for
// captions, the size and spacing; without one the platform's face stays); `size` picks a theme
// text size; `style` adds the rest.
import type { Ref } from 'react';
import {
  Text as NativeText,
  TextInput as NativeTextInput,
  type TextInputProps as NativeTextInputProps,
  type TextProps as NativeTextProps,
} from 'react-native';

import type { fontSize } from '#/core/theme';
import { createThemedStyles } from '#/core/themed-styles';

export type TextPreset = 'body' | 'light' | 'strong' | 'caption';
export type TextSize = keyof typeof fontSize;

export interface TextProps extends NativeTextProps {
  /** body: the regular face; light; strong: the medium face; caption: a button's caption. */
  preset?: TextPreset;
  size?: TextSize;
}

export function Text({ preset, size, style, ...rest }: TextProps) {
  return <NativeText {...rest} style={[preset && presets[preset], size && sizes[size], style]} />;
}

/** The native field a `ref` reaches (focus, blur). */
export type TextField = NativeTextInput;

export interface TextInputProps extends NativeTextInputProps {
  preset?: Exclude<TextPreset, 'caption'>;
  size?: TextSize;
  ref?: Ref<TextField>;
}

/** A text field, with the same presets; `ref`s reach the native field. */
export function TextInput({ preset, size, style, ...rest }: TextInputProps) {
  return (
    <NativeTextInput {...rest} style={[preset && presets[preset], size && sizes[size], style]} />
  );
}

const presets = createThemedStyles({
  body: { fontFamily: '$benton.reg' },
  light: { fontFamily: '$benton.lt' },
  strong: { fontFamily: '$benton.med' },
  caption: { fontFamily: '$benton.med', fontSize: '$fontSize.sm', letterSpacing: 1 },
});

const sizes = createThemedStyles({
  xs: { fontSize: '$fontSize.xs' },
  sm: { fontSize: '$fontSize.sm' },
  med: { fontSize: '$fontSize.med' },
  ml: { fontSize: '$fontSize.ml' },
  lg: { fontSize: '$fontSize.lg' },
  xl: { fontSize: '$fontSize.xl' },
  xxl: { fontSize: '$fontSize.xxl' },
});
