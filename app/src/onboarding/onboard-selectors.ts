// What the onboarding controller and screens read from the onboard slice.
import type { OnboardMessage, OnboardStepType } from './onboard-script';
import type { OnboardState } from './onboard-state';

/** The choices of the biological-sex step. */
export const SEX_CHOICES = ['Female', 'Male', 'Intersex'] as const;

/** An onboarding is under way (the screen starts a fresh one when it is not). */
export const hasOnboardConversation = (state: OnboardState): boolean =>
  Array.isArray(state.conversation);

export const onboardMessages = (state: OnboardState): readonly OnboardMessage[] =>
  state.conversation ?? [];

/** The step being answered: the last message of the conversation. */
export const currentStep = (state: OnboardState): OnboardMessage | undefined =>
  state.conversation?.at(-1);

/** The answer being entered as text (empty while it is a calendar date). */
export const currentAnswerText = (state: OnboardState): string =>
  typeof state.currentMessage === 'string' ? state.currentMessage : '';

export type StepInput =
  | 'text'
  | 'email'
  | 'password'
  | 'select'
  | 'date'
  | 'interests'
  | 'doctor'
  | 'register'
  | 'history'
  | 'login'
  | 'none';

const INPUT_BY_TYPE: Record<OnboardStepType, StepInput> = {
  concerns: 'text',
  name: 'text',
  sex: 'select',
  dob: 'date',
  username: 'email',
  password: 'password',
  multipleSelect: 'interests',
  doctor: 'doctor',
  register: 'register',
  history: 'history',
  login: 'login',
  message: 'none',
  triage: 'none',
};

/**
 * The input shown with a step. Replies are never inputs; the placeholders "select" and "date"
 * choose their inputs whatever the type.
 */
export function stepInput(step: OnboardMessage | undefined): StepInput {
  if (!step || step.author === 'Patient') return 'none';
  if (step.placeholder === 'select') return 'select';
  if (step.placeholder === 'date') return 'date';
  return INPUT_BY_TYPE[step.type] ?? 'none';
}

/** The reply's bubble text: its label with the answer in place of "BLANK". */
export const replyText = (reply: OnboardMessage): string =>
  reply.label.includes('BLANK') ? reply.label.replace('BLANK', () => reply.content) : reply.label;
