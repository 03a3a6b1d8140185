// The fixed onboarding script. The engine only ever takes fresh copies of these steps, so
// nothing done to a message in a conversation can reach the script.

/** The kind of a step; it decides how the answer is validated, recorded and entered. */
export type OnboardStepType =
  | 'concerns'
  | 'name'
  | 'sex'
  | 'dob'
  | 'username'
  | 'password'
  | 'multipleSelect'
  | 'doctor'
  | 'register'
  | 'history'
  | 'login'
  | 'message'
  | 'triage';

export type OnboardAuthor = 'Aven' | 'Doctor' | 'Patient';

/** A step of the script or a patient's reply: both are bubbles of the onboarding conversation. */
export interface OnboardMessage {
  content: string;
  /** Milliseconds since 1970 at which the message joined the conversation. */
  time?: number;
  /** Upgrade steps carry this instead of `time` (milliseconds). */
  timestamp?: number;
  author: OnboardAuthor;
  type: OnboardStepType;
  /** Sentence template of the reply; "BLANK" stands for the answer. */
  label: string;
  /** Hint in the answer field; "select" and "date" also choose the input. */
  placeholder: string;
  error: boolean;
  errorMessage: string;
  convId: 0;
}

const MASK = '********';

function step(
  type: OnboardStepType,
  content: string,
  extra: Partial<Omit<OnboardMessage, 'type' | 'content'>> = {},
): Readonly<OnboardMessage> {
  return Object.freeze({
    content,
    author: 'Aven',
    type,
    label: MASK,
    placeholder: '',
    error: false,
    errorMessage: '',
    convId: 0,
    ...extra,
  });
}

/** Stand-by greeting of the doctor's first bubble; the engine shows the doctor's own instead. */
const DOCTOR_STANDBY =
  "Hello! It's a pleasure to meet you. I'm looking forward to working with you.";

const CLOSING_TIPS =
  "One last tip: press my icon at the top right whenever you'd like to start an appointment " +
  'with a full consultation. For simple questions, message Dr. DOCTOR right here in the ' +
  'conversation.';

export const initConv: readonly Readonly<OnboardMessage>[] = Object.freeze([
  step(
    'concerns',
    "What concerns are on your mind today? Let me know and I'll inform our physicians right away.",
    { label: 'BLANK', placeholder: 'Your health concerns...' },
  ),
]);

export const fullLedger: readonly Readonly<OnboardMessage>[] = Object.freeze([
  step(
    'name',
    "My name is Aven, and I'm your intelligent healthcare companion. What's your name?",
    {
      label: 'My name is BLANK',
      placeholder: 'First & Last Name',
      errorMessage: 'Please enter your first and last name separated by a space.',
    },
  ),
  step('sex', 'Hi BLANK! What is your biological sex?', {
    label: 'I am BLANK',
    placeholder: 'select',
  }),
  step('dob', 'What is your date of birth?', {
    label: 'My birthday is BLANK',
    placeholder: 'date',
  }),
  step('username', 'What is your email address?', {
    label: 'My email is BLANK',
    placeholder: 'jane.doe@example.com',
    errorMessage: 'Please enter a valid email address.',
  }),
  step(
    'password',
    "Let's secure your account with a password! Double check to make sure you've entered it correctly.",
    {
      placeholder: 'Password...',
      errorMessage:
        'For security, please enter more than 8 characters with at least one uppercase letter [A-Z] and one number (0-9).',
    },
  ),
  step(
    'multipleSelect',
    "Thank you! I'll now match you with a primary care physician. What are your health " +
      "interests and goals? Choose any that apply, and we'll work on them together.",
    { placeholder: 'Password...' },
  ),
  step(
    'doctor',
    'Great! Let me quickly sync with our physician team so I can make an introduction.',
  ),
  step('message', "BLANK, I'd like you to meet Dr. DOCTOR, your Ondaris primary care physician."),
  step('message', DOCTOR_STANDBY, { author: 'Doctor' }),
  step(
    'register',
    "You're all connected! Feel free to message Dr. DOCTOR at any time and you'll hear back " +
      "shortly. Let's finish your registration so you're all set.",
  ),
  step('triage', CLOSING_TIPS),
]);

export const fullFreeLedger: readonly Readonly<OnboardMessage>[] = Object.freeze([
  step(
    'multipleSelect',
    "Let's set up your Ondaris Concierge account! Which of the health goals below interest you? " +
      'Choose any that apply.',
    { placeholder: 'Password...' },
  ),
  step('doctor', "Got it. I'm going to sync with our physicians to find the best for you."),
  step(
    'message',
    "BLANK, I'd like to introduce you to Dr. DOCTOR, your Ondaris primary care doctor.",
  ),
  step('message', DOCTOR_STANDBY, { author: 'Doctor' }),
  step(
    'register',
    "Now that we're all connected, feel free to directly message myself or Dr. DOCTOR at any time.",
  ),
  step('triage', CLOSING_TIPS),
]);

export const childUser: Readonly<OnboardMessage> = step(
  'login',
  "I'm sorry, but Ondaris can't accept patients under 18 just yet, because we don't support " +
    'parental consent at the moment. Please check back with us soon!',
);

export const oldUser: Readonly<OnboardMessage> = step(
  'login',
  "It looks like an account is already registered with this email. Let's go back to the " +
    'login page so you can continue your conversation there.',
);

/** A fresh, mutable copy of a script message. */
export const copyStep = (message: Readonly<OnboardMessage>): OnboardMessage => ({ ...message });

/** The interests offered in the multiple-choice step, in the order they are listed. */
export { INTEREST_NAMES } from '@ondaris/wire';

export interface Pharmacy {
  name: string;
  address: string;
}

export const PHARMACIES: readonly Readonly<Pharmacy>[] = Object.freeze([
  Object.freeze({ name: 'CVS Pharmacy', address: '1067 Market Street' }),
  Object.freeze({ name: 'Walgreens', address: '3009 Baker Street' }),
]);
