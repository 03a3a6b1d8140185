import type { RedFlagCategory } from '@ondaris/safety';

/*
 * Which calm emergency prompt to show for what the detector found. Pure: the caller keeps the
 * categories already shown in this episode (one chat session or one questionnaire) and passes
 * them back, so a prompt shows once and again only for a new category.
 */

export type EmergencyNumber = '911' | '999' | '112';

export type PromptAction =
  | { readonly kind: 'call'; readonly number: string; readonly url: string }
  | { readonly kind: 'text'; readonly number: string; readonly url: string }
  | { readonly kind: 'dismiss' };

export interface PromptButton {
  readonly id: 'call-emergency' | 'call-crisis' | 'text-crisis' | 'dismiss';
  readonly label: string;
  /** What a screen reader says; fuller than the label where the label is short. */
  readonly accessibilityLabel: string;
  readonly action: PromptAction;
}

export interface EmergencyPrompt {
  readonly kind: 'emergency' | 'crisis';
  readonly category: RedFlagCategory;
  readonly title: string;
  readonly body: string;
  readonly footer: string;
  readonly buttons: readonly PromptButton[];
  /** Announced when the prompt appears, so it reaches screen-reader users at once. */
  readonly announcement: string;
}

/** Where the words came from; only the footer differs. */
export type PromptSource = 'message' | 'story' | 'history';

// Regions dialling 911: the North American Numbering Plan countries and territories and a few
// others that adopted it. 999: the UK, Crown Dependencies, Ireland and former colonies that kept it.
// Everywhere else 112, which GSM networks route to the local emergency service.
const REGIONS_911 = new Set(['US', 'CA', 'PR', 'GU', 'VI', 'AS', 'MP', 'UM', 'MX', 'PH']);
const REGIONS_999 = new Set(['GB', 'IM', 'JE', 'GG', 'IE', 'HK', 'MY', 'BD']);
// Without a known region the service's own country decides.
const DEFAULT_NUMBER: EmergencyNumber = '911';

/** Crisis lines: 988 Suicide & Crisis Lifeline (US territories, Canada), Samaritans (UK, Ireland). */
const CRISIS_LINES: Readonly<Record<string, { readonly number: string; readonly text: boolean }>> =
  {
    US: { number: '988', text: true },
    PR: { number: '988', text: true },
    GU: { number: '988', text: true },
    VI: { number: '988', text: true },
    AS: { number: '988', text: true },
    MP: { number: '988', text: true },
    CA: { number: '988', text: true },
    GB: { number: '116 123', text: false },
    IE: { number: '116 123', text: false },
  };

/** Medical prompts first: an overdose with a collapse needs the ambulance before the crisis line. */
const PRIORITY: readonly RedFlagCategory[] = [
  'COLLAPSE',
  'BREATH',
  'CARD',
  'STROKE',
  'ANAPH',
  'BLEED',
  'SEPSIS',
  'MENING',
  'PREG',
  'ABDO',
  'SUICIDE',
];

/** One line of what to do while help is on its way, per category. */
export const CATEGORY_ADVICE: Readonly<Record<Exclude<RedFlagCategory, 'SUICIDE'>, string>> = {
  CARD: 'Stop what you are doing, sit down and rest, and do not drive yourself to hospital.',
  BREATH: 'Sit upright, loosen tight clothing and use your reliever inhaler if you have one.',
  STROKE: 'Note the time the symptoms started, and do not eat or drink anything.',
  ANAPH:
    'Use an adrenaline auto-injector now if there is one, and lie down with legs raised unless breathing is hard.',
  BLEED: 'Press firmly on any bleeding wound with a clean cloth and keep pressing.',
  COLLAPSE:
    'Stay with them; the call handler will guide you, including CPR if they are not breathing normally.',
  SEPSIS: 'When you call, say you are worried it could be sepsis.',
  ABDO: 'Do not eat or drink anything until a clinician has seen you.',
  MENING: 'Do not wait for a rash to appear or spread; say you are worried about meningitis.',
  PREG: 'Tell the call handler how many weeks pregnant you are.',
};

const FOOTERS: Readonly<Record<PromptSource, string>> = {
  message: 'Your message was still sent to your physician.',
  story: 'Your answer is still part of your symptom story for your physician.',
  history: 'Your answer is still saved in your medical history for your physician.',
};

const dismissButton: PromptButton = {
  id: 'dismiss',
  label: "I'm safe, continue",
  accessibilityLabel: "I'm safe, continue. Closes this message.",
  action: { kind: 'dismiss' },
};

const dial = (number: string): string => `tel:${number.replace(/\s/g, '')}`;
const sms = (number: string): string => `sms:${number.replace(/\s/g, '')}`;

/** The emergency number for an ISO 3166 region code, as the phone's locale reports it. */
export function emergencyNumberFor(region: string | null | undefined): EmergencyNumber {
  const code = region?.trim().toUpperCase();
  if (!code) return DEFAULT_NUMBER;
  if (REGIONS_911.has(code)) return '911';
  if (REGIONS_999.has(code)) return '999';
  return '112';
}

function crisisLineFor(region: string | null | undefined) {
  const code = region?.trim().toUpperCase();
  return CRISIS_LINES[code || 'US'];
}

function callEmergency(number: EmergencyNumber): PromptButton {
  return {
    id: 'call-emergency',
    label: `Call ${number}`,
    accessibilityLabel: `Call ${number}, emergency services`,
    action: { kind: 'call', number, url: dial(number) },
  };
}

function emergencyPrompt(
  category: Exclude<RedFlagCategory, 'SUICIDE'>,
  number: EmergencyNumber,
  footer: string,
): EmergencyPrompt {
  const title = `This could be an emergency. Call ${number} now.`;
  const body = CATEGORY_ADVICE[category];
  return {
    kind: 'emergency',
    category,
    title,
    body,
    footer,
    buttons: [callEmergency(number), dismissButton],
    announcement: `${title} ${body}`,
  };
}

function crisisPrompt(
  region: string | null | undefined,
  number: EmergencyNumber,
  footer: string,
): EmergencyPrompt {
  const line = crisisLineFor(region);
  const title = "You don't have to face this alone.";
  const reach = line
    ? `You can ${line.text ? 'call or text' : 'call'} ${line.number} to talk with someone who cares, any time, day or night.`
    : `Please reach out to someone you trust or a local crisis line now.`;
  const body = `${reach} If you are in immediate danger, call ${number}.`;
  const buttons: PromptButton[] = [];
  if (line) {
    buttons.push({
      id: 'call-crisis',
      label: `Call ${line.number}`,
      accessibilityLabel: `Call ${line.number}, crisis line`,
      action: { kind: 'call', number: line.number, url: dial(line.number) },
    });
    if (line.text) {
      buttons.push({
        id: 'text-crisis',
        label: `Text ${line.number}`,
        accessibilityLabel: `Text ${line.number}, crisis line`,
        action: { kind: 'text', number: line.number, url: sms(line.number) },
      });
    }
  }
  buttons.push(callEmergency(number), dismissButton);
  return {
    kind: 'crisis',
    category: 'SUICIDE',
    title,
    body,
    footer,
    buttons,
    announcement: `${title} ${body}`,
  };
}

/**
 * The prompt to show for the categories just found, or null when every one of them was shown
 * already in this episode. Add the returned prompt's category to `alreadyShown`.
 */
export function promptFor(
  categories: readonly RedFlagCategory[],
  region: string | null | undefined,
  alreadyShown: readonly RedFlagCategory[],
  source: PromptSource = 'message',
): EmergencyPrompt | null {
  const fresh = PRIORITY.find((c) => categories.includes(c) && !alreadyShown.includes(c));
  if (fresh === undefined) return null;
  const number = emergencyNumberFor(region);
  const footer = FOOTERS[source];
  return fresh === 'SUICIDE'
    ? crisisPrompt(region, number, footer)
    : emergencyPrompt(fresh, number, footer);
}
