// Field and name lists that app and service both build records from.

/** The interests a patient may choose and a doctor may describe, in the order they are listed. */
export const INTEREST_NAMES = [
  'Physical Therapy',
  'Sleep Medicine',
  'Stress Management',
  'Family Medicine',
  'Sports Medicine',
  'Orthopedics',
  'Dermatology',
  'Life Extension',
  'Nutrition/Weight Loss',
  "Women's Health",
] as const;

export type InterestName = (typeof INTEREST_NAMES)[number];

const PERSON_FIELDS = [
  'firstName',
  'middleName',
  'lastName',
  'phoneNumber',
  'sex',
  'monthOfBirth',
  'dayOfBirth',
  'yearOfBirth',
] as const;

const ADDRESS_FIELDS = ['streetAddress', 'city', 'state', 'zipCode'] as const;

/** The text fields of the patient record that the patient may change, in record order. */
export const PATIENT_PROFILE_FIELDS = [...PERSON_FIELDS, 'profilePic', ...ADDRESS_FIELDS] as const;

/** The text fields of a doctor record, in record order; all empty while there is no doctor. */
export const DOCTOR_TEXT_FIELDS = [
  'username',
  'password',
  ...PERSON_FIELDS,
  'qualification',
  'profilePic',
  ...ADDRESS_FIELDS,
  'specialty',
] as const;

/** A student's address ends in "edu" in any case; such patients get the student plan. */
export const isStudentAddress = (address: string): boolean =>
  address.trim().toLowerCase().endsWith('edu');

/** The pay-per-use plan kind for an address: the student one for a student's. */
export const payPerUseVersion = (address: string): 'ppu' | 'ppu_student' =>
  isStudentAddress(address) ? 'ppu_student' : 'ppu';

/** The longest chat message content the service takes, in characters. */
export const MAX_MESSAGE_CONTENT = 20_000;
