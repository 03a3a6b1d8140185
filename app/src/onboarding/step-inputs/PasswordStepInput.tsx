// The password field with its SHOW / HIDE toggle.
import { Pressable, Text, TextInput, View } from 'react-native';

import { createThemedStyles } from '#/core/themed-styles';
import { color } from '#/core/theme';

import type { OnboardMessage } from '../onboard-script';
import { onboardStyles } from '../onboard-styles';
import { ContinueButton } from './ContinueButton';

export function PasswordStepInput({
  step,
  answer,
  secure,
  onToggleSecure,
  onChange,
  onSubmitKey,
  onContinue,
}: {
  step: OnboardMessage;
  answer: string;
  secure: boolean;
  onToggleSecure(): void;
  onChange(text: string): void;
  onSubmitKey(): void;
  onContinue(): void;
}) {
  const toggle = secure ? 'SHOW PASSWORD' : 'HIDE PASSWORD';
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={toggle}
        onPress={onToggleSecure}
        style={styles.toggle}
        hitSlop={6}
      >
        <Text style={styles.toggleText}>{toggle}</Text>
      </Pressable>
      <Text style={onboardStyles.errorLine}>{step.error ? step.errorMessage : ''}</Text>
      <TextInput
        accessibilityLabel={step.placeholder || 'Password'}
        style={onboardStyles.field}
        autoFocus
        multiline={false}
        secureTextEntry={secure}
        autoCapitalize="none"
        autoCorrect={false}
        value={answer}
        placeholder={step.placeholder}
        placeholderTextColor={color.grey400}
        onChangeText={onChange}
        onSubmitEditing={onSubmitKey}
        submitBehavior="submit"
      />
      <ContinueButton active={answer !== ''} pressable onPress={onContinue} />
    </View>
  );
}

const styles = createThemedStyles({
  toggle: { alignSelf: 'flex-end' },
  toggleText: {
    fontFamily: '$benton.med',
    fontSize: '$fontSize.xs',
    letterSpacing: 1,
    color: '$color.teal500',
  },
});
