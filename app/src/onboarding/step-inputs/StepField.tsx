// The error line and the one-line field of a typed onboarding step (text or password).
import { Text, TextInput, type TextInputProps } from 'react-native';

import { color } from '#/core/theme';

import type { OnboardMessage } from '../onboard-script';
import { onboardStyles } from '../onboard-styles';

export type StepFieldProps = {
  step: OnboardMessage;
  answer: string;
  /** The accessible name where the step has no placeholder. */
  fallbackLabel: string;
  onChange(text: string): void;
  onSubmitKey(): void;
} & Pick<
  TextInputProps,
  'secureTextEntry' | 'keyboardType' | 'autoCapitalize' | 'autoCorrect' | 'autoComplete'
>;

export function StepField({
  step,
  answer,
  fallbackLabel,
  onChange,
  onSubmitKey,
  ...entry
}: StepFieldProps) {
  return (
    <>
      <Text style={onboardStyles.errorLine}>{step.error ? step.errorMessage : ''}</Text>
      <TextInput
        accessibilityLabel={step.placeholder || fallbackLabel}
        style={onboardStyles.field}
        autoFocus
        multiline={false}
        {...entry}
        value={answer}
        placeholder={step.placeholder}
        placeholderTextColor={color.grey400}
        onChangeText={onChange}
        onSubmitEditing={onSubmitKey}
        submitBehavior="submit"
      />
    </>
  );
}
