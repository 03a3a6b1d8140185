/*
 * Plays the device's biometric and passcode prompts from two separate queues, one for each step.
 * An authenticate call first records its prompt, then fails if the fixed support lacks that step,
 * and otherwise takes the oldest queued outcome. With nothing queued it succeeds.
 */
import type { AuthOutcome, Biometrics, BiometricSupport } from '#/platform/biometric-outcome';
import { failureOf } from '#/platform/biometric-outcome';

/** Biometrics for tests: fixed support and queued outcomes, with the prompts asked. */
export interface FakeBiometrics extends Biometrics {
  readonly prompts: { readonly step: 'biometric' | 'passcode'; readonly reason: string }[];
  answerBiometric(outcome: AuthOutcome): void;
  answerPasscode(outcome: AuthOutcome): void;
}

export function createFakeBiometrics(
  support: BiometricSupport = { biometric: 'touchId', passcode: true },
): FakeBiometrics {
  const prompts: FakeBiometrics['prompts'] = [];
  const biometricAnswers: AuthOutcome[] = [];
  const passcodeAnswers: AuthOutcome[] = [];
  return {
    prompts,
    support: () => Promise.resolve(support),
    answerBiometric: (outcome) => void biometricAnswers.push(outcome),
    answerPasscode: (outcome) => void passcodeAnswers.push(outcome),
    authenticateBiometric(reason) {
      prompts.push({ step: 'biometric', reason });
      // Checked before the queue is touched, so an outcome queued for an unsupported step is never
      // consumed, though the prompt still counts as asked.
      if (support.biometric === null) return Promise.resolve(failureOf('not_available'));
      return Promise.resolve(biometricAnswers.shift() ?? { ok: true });
    },
    authenticatePasscode(reason) {
      prompts.push({ step: 'passcode', reason });
      if (!support.passcode) return Promise.resolve(failureOf('passcode_not_set'));
      return Promise.resolve(passcodeAnswers.shift() ?? { ok: true });
    },
  };
}
