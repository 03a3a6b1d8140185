// What a push may say. Lock screens are public, so no push ever carries what was written,
// which document was sent or what it is about: only who wrote, and how many times.

/** What the doctor's side sent, as far as pushes are concerned. */
export type PushEvent = 'message' | 'notes' | 'prescription' | 'referral' | 'pharmacy';

/** Messages the assistant posts on the physician's behalf, by message type. */
const FROM_THE_PHYSICIAN: Record<string, PushEvent> = {
  opinion: 'notes',
  prescription: 'prescription',
  referral: 'referral',
  pharmacyPicker: 'pharmacy',
};

const DOCTOR_MESSAGE_TYPES = new Set(['text', 'image', 'message']);

export interface PostedMessage {
  author: string;
  type: string;
  visibility: string;
}

/**
 * The event a stored message is for the patient, or undefined when it is nothing to push
 * about: the patient's own messages, the assistant's replies, notes the physician keeps to
 * themselves.
 */
export function pushEventOf(
  message: PostedMessage,
  patientUsername: string,
): PushEvent | undefined {
  if (message.visibility !== 'all' && message.visibility !== patientUsername) return undefined;
  if (message.author === 'aven')
    return Object.hasOwn(FROM_THE_PHYSICIAN, message.type)
      ? FROM_THE_PHYSICIAN[message.type]
      : undefined;
  if (message.author === patientUsername || message.author === 'none') return undefined;
  return DOCTOR_MESSAGE_TYPES.has(message.type) ? 'message' : undefined;
}

/** "Dr. Vale", or undefined without a usable last name. */
export function doctorTitle(lastName: unknown): string | undefined {
  if (typeof lastName !== 'string') return undefined;
  const name = lastName
    .replace(/[\p{C}\s]+/gu, ' ')
    .trim()
    .slice(0, 60);
  return name === '' ? undefined : `Dr. ${name}`;
}

export const PUSH_TITLE = 'Ondaris';

/**
 * The notification's text for `count` events since the patient last looked. Every event
 * reads the same way: that a prescription or a referral was sent is health information too.
 */
export function pushBody(doctor: string | undefined, count: number): string {
  const who = doctor ?? 'Your doctor';
  return count <= 1 ? `${who} sent you a message` : `${who} sent you ${count} messages`;
}
