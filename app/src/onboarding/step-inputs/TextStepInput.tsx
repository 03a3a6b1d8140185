// The text field of the concerns, name and e-mail steps.
import { View } from 'react-native';

import type { OnboardMessage } from '../onboard-script';
import { ContinueButton } from './ContinueButton';
import { StepField } from './StepField';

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
  // The step's label decides this, not its type, and the match is case-sensitive: "Your email"
  // counts, "Email" does not. Rewording a label can therefore change the keyboard, autofill,
  // capitals and correction.
  const email = step.label.includes('email');
  // This governs only the button, which is both grey and disabled when false. The keyboard's
  // submit key still calls `onSubmitKey`, so that handler must check the answer itself.
  const active = canContinueText(step, answer);
  return (
    <View>
      <StepField
        step={step}
        answer={answer}
        fallbackLabel="Answer"
        keyboardType={email ? 'email-address' : 'default'}
        autoComplete={email ? 'email' : undefined}
        autoCapitalize={email ? 'none' : 'sentences'}
        autoCorrect={!email}
        onChange={onChange}
        onSubmitKey={onSubmitKey}
      />
      <ContinueButton active={active} onPress={onContinue} />
    </View>
  );
}
