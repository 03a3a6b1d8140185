// The text field of the concerns, name and e-mail steps.
import { Text, TextInput, View } from 'react-native';

import { color } from '#/core/theme';

import type { OnboardMessage } from '../onboard-script';
import { onboardStyles } from '../onboard-styles';
import { ContinueButton } from './ContinueButton';

/** CONTINUE works with an answer, and on the concerns step without one. */
export const canContinueText = (step: OnboardMessage, answer: string): boolean =>
  answer !== '' || step.type === 'concerns';

export function TextStepInput({
  step,
  answer,
  onChange,
  onSubmitKey,
  onContinue,
}: {
  step: OnboardMessage;
  answer: string;
  onChange(text: string): void;
  onSubmitKey(): void;
  onContinue(): void;
}) {
  const email = step.label.includes('email');
  const active = canContinueText(step, answer);
  return (
    <View>
      <Text style={onboardStyles.errorLine}>{step.error ? step.errorMessage : ''}</Text>
      <TextInput
        accessibilityLabel={step.placeholder || 'Answer'}
        style={onboardStyles.field}
        autoFocus
        multiline={false}
        value={answer}
        placeholder={step.placeholder}
        placeholderTextColor={color.grey400}
        keyboardType={email ? 'email-address' : 'default'}
        autoCapitalize={email ? 'none' : 'sentences'}
        autoCorrect={!email}
        onChangeText={onChange}
        onSubmitEditing={onSubmitKey}
        submitBehavior="submit"
      />
      <ContinueButton active={active} onPress={onContinue} />
    </View>
  );
}
