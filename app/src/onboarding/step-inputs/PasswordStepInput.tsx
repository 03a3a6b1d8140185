// The password field with its SHOW / HIDE toggle.
import { Pressable, Text, View } from 'react-native';

import { createThemedStyles } from '#/core/themed-styles';
import { touchSlop } from '#/core/ui/touch-slop';

import type { OnboardMessage } from '../onboard-script';
import { ContinueButton } from './ContinueButton';
import { StepField } from './StepField';

/**
 * The text and its visibility both belong to the caller. CONTINUE is grey while the answer is
 * empty yet still pressable, so `onContinue` can arrive with an empty password and has to deal
 * with it; setting `step.error` then makes StepField show the step's error message.
 */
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
  // The caption names what a press will do, not the present state: while `secure` is true the text
  // is hidden and the toggle reads SHOW PASSWORD. Sighted users and screen readers get the same
  // words.
  const toggle = secure ? 'SHOW PASSWORD' : 'HIDE PASSWORD';
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={toggle}
        onPress={onToggleSecure}
        style={styles.toggle}
        hitSlop={touchSlop(75, 12)}
      >
        <Text style={styles.toggleText}>{toggle}</Text>
      </Pressable>
      <StepField
        step={step}
        answer={answer}
        fallbackLabel="Password"
        secureTextEntry={secure}
        // A new account's password: browsers and phones offer to make and keep one.
        autoComplete="new-password"
        autoCapitalize="none"
        autoCorrect={false}
        onChange={onChange}
        onSubmitKey={onSubmitKey}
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
