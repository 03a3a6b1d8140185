// The fields of a prescription and of a referral as the console's forms send them, checked
// into records (pure: no storage, no rendering).

export interface PrescriptionFields {
  medication: string;
  strength: string;
  dose: string;
  quantity: string;
  refills: number;
  instructions: string;
  pharmacy: string;
}

export const URGENCIES = {
  routine: 'Routine',
  soon: 'Soon (within 2 weeks)',
  urgent: 'Urgent (within 48 hours)',
} as const;
export type Urgency = keyof typeof URGENCIES;

export interface ReferralFields {
  specialty: string;
  reason: string;
  urgency: Urgency;
  note: string;
}

export type FieldCheck<T> = { ok: true; fields: T } | { ok: false; error: string };

export const NO_PHARMACY_REASON =
  'The patient has not chosen a pharmacy yet: ask the patient first (“Ask for the pharmacy choice”), then send the prescription once they have picked one.';

const MAX_REFILLS = 11;

function reader(body: Record<string, string | undefined>) {
  const errors: string[] = [];
  const text = (name: string, label: string, max: number, required = true) => {
    const value = (body[name] ?? '').replace(/\r\n/g, '\n').trim();
    if (required && value === '') errors.push(`${label} is missing.`);
    else if (value.length > max) errors.push(`${label} is too long (at most ${max} characters).`);
    return value;
  };
  return { errors, text };
}

/** A prescription from its form; refused without the patient's chosen pharmacy. */
export function prescriptionFrom(
  body: Record<string, string | undefined>,
  pharmacy: string | undefined,
): FieldCheck<PrescriptionFields> {
  const { errors, text } = reader(body);
  const fields = {
    medication: text('medication', 'The medication', 120),
    strength: text('strength', 'The strength', 60),
    dose: text('dose', 'The dose', 200),
    quantity: text('quantity', 'The quantity', 60),
    refills: 0,
    instructions: text('instructions', 'The instructions', 600, false),
    pharmacy: pharmacy?.trim() ?? '',
  };
  const refills = (body.refills ?? '0').trim();
  if (!/^\d{1,2}$/.test(refills) || Number(refills) > MAX_REFILLS)
    errors.push(`Refills must be a whole number from 0 to ${MAX_REFILLS}.`);
  else fields.refills = Number(refills);
  if (fields.pharmacy === '') return { ok: false, error: NO_PHARMACY_REASON };
  if (errors.length > 0) return { ok: false, error: errors.join(' ') };
  return { ok: true, fields };
}

export function referralFrom(body: Record<string, string | undefined>): FieldCheck<ReferralFields> {
  const { errors, text } = reader(body);
  const urgency = body.urgency ?? '';
  const fields = {
    specialty: text('specialty', 'The specialty', 120),
    reason: text('reason', 'The reason', 600),
    urgency: (urgency in URGENCIES ? urgency : 'routine') as Urgency,
    note: text('note', 'The note', 1200, false),
  };
  if (!(urgency in URGENCIES)) errors.push('Choose the urgency.');
  if (errors.length > 0) return { ok: false, error: errors.join(' ') };
  return { ok: true, fields };
}
