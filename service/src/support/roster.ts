// The physicians the service starts with. Pictures are served from /static/ (see static/).
import { INTEREST_NAMES, type InterestName } from '@ondaris/wire';

/** Lower-cased last name → logo prefix, for doctors whose logos are not named after them. */
export const LOGO_PREFIXES: Record<string, string> = { varreth: 'varreth-clinic' };

/**
 * Lower-cases the last name and looks it up in LOGO_PREFIXES; a name without an entry there is its
 * own prefix. 'Varreth' gives 'varreth-clinic', while 'Vale' gives 'vale'.
 */
export function logoPrefixOf(lastName: string): string {
  // The table's keys are lower case, so the lookup has to be made with the lower-cased name.
  const key = lastName.toLowerCase();
  return LOGO_PREFIXES[key] ?? key;
}

/**
 * One hand-written entry of the roster. rosterProfile turns it into the public record; `username`
 * and `colours` stay behind and do not appear there.
 */
export interface RosterDoctor {
  username: string;
  firstName: string;
  /**
   * Also the source of file names: doctorPictureName and logoPrefixOf both derive theirs from it,
   * so changing a last name changes the picture name the profile points to.
   */
  lastName: string;
  sex: string;
  qualification: string;
  specialty: string;
  greeting: string;
  city: string;
  state: string;
  licensedStates: string[];
  /**
   * Holds just the interests the doctor has, each with a line about it. The keys are checked
   * against InterestName, so a misspelt interest fails type checking instead of quietly going
   * missing from the profile.
   */
  interests: Partial<Record<InterestName, string>>;
  /**
   * Goes out inside the profile's `interests` object, beside the two interest maps, and not as a
   * top-level field.
   */
  bio: string;
  /** Portrait colours: background, then clothing. */
  colours: [number, number, number][];
}

/**
 * Last names here need to differ even when lower-cased, since the picture name is built from the
 * last name alone: two doctors called 'Vale' would both get 'doctor-vale.png'.
 */
export const ROSTER: RosterDoctor[] = [
  {
    username: 'nora.vale@ondaris.health',
    firstName: 'Nora',
    lastName: 'Vale',
    sex: 'Female',
    qualification: 'MD',
    specialty: 'Family Medicine',
    greeting:
      "Hi, I'm Dr. Vale. I'm glad to be your physician. Tell me how you're doing whenever you like; I read every message.",
    city: 'San Francisco',
    state: 'California',
    licensedStates: ['California'],
    interests: {
      'Family Medicine': 'Twelve years of primary care for whole families.',
      'Stress Management': 'Practical plans for sleep, work and worry.',
      "Women's Health": 'Preventive care through every stage of life.',
    },
    bio: 'Dr. Vale trained in family medicine and has looked after patients of every age for over a decade.',
    colours: [
      [198, 226, 222],
      [44, 122, 123],
    ],
  },
  {
    username: 'elias.varreth@ondaris.health',
    firstName: 'Elias',
    lastName: 'Varreth',
    sex: 'Male',
    qualification: 'MD, FACP',
    specialty: 'Internal Medicine',
    greeting:
      "Hello! Dr. Varreth here. I'll be with you for questions big and small; send me a note any time.",
    city: 'Oakland',
    state: 'California',
    licensedStates: ['California'],
    interests: {
      'Life Extension': 'Evidence-based prevention and healthy ageing.',
      'Nutrition/Weight Loss': 'Sustainable weight plans without fads.',
      'Sleep Medicine': 'Insomnia and sleep apnoea screening.',
    },
    bio: 'Dr. Varreth is an internist with a focus on prevention, metabolism and long-term health.',
    colours: [
      [222, 214, 238],
      [86, 72, 150],
    ],
  },
  {
    username: 'amara.oduya@ondaris.health',
    firstName: 'Amara',
    lastName: 'Oduya',
    sex: 'Female',
    qualification: 'DO',
    specialty: 'Sports Medicine',
    greeting:
      "Hi there, I'm Dr. Oduya. Whether it's a sore knee or a training plan, I'm here to help.",
    city: 'San Jose',
    state: 'California',
    licensedStates: ['California'],
    interests: {
      'Sports Medicine': 'Injuries, return to play and training loads.',
      'Physical Therapy': 'Home exercise programmes after injury.',
      Orthopedics: 'Joint pain and non-surgical care.',
    },
    bio: 'Dr. Oduya is an osteopathic physician and former runner who treats active people of all levels.',
    colours: [
      [250, 224, 196],
      [196, 98, 45],
    ],
  },
  {
    username: 'tomas.lindqvist@ondaris.health',
    firstName: 'Tomas',
    lastName: 'Lindqvist',
    sex: 'Male',
    qualification: 'MD',
    specialty: 'Dermatology',
    greeting:
      "Good to meet you, I'm Dr. Lindqvist. Photos help me a lot, so feel free to send them.",
    city: 'Sacramento',
    state: 'California',
    licensedStates: ['California'],
    interests: {
      Dermatology: 'Rashes, acne, moles and skin checks.',
      'Family Medicine': 'Everyday primary care.',
    },
    bio: 'Dr. Lindqvist practises primary care with a special interest in skin conditions.',
    colours: [
      [210, 228, 246],
      [40, 84, 140],
    ],
  },
  {
    username: 'priya.sandhu@ondaris.health',
    firstName: 'Priya',
    lastName: 'Sandhu',
    sex: 'Female',
    qualification: 'MD',
    specialty: 'Sleep Medicine',
    greeting: "Hello, I'm Dr. Sandhu. Let's work on getting you feeling rested and well.",
    city: 'Los Angeles',
    state: 'California',
    licensedStates: ['California'],
    interests: {
      'Sleep Medicine': 'Sleep problems of every kind.',
      'Stress Management': 'Mindfulness and cognitive approaches.',
      'Nutrition/Weight Loss': 'Nutrition for energy and sleep.',
    },
    bio: 'Dr. Sandhu is board certified in internal and sleep medicine.',
    colours: [
      [236, 220, 230],
      [150, 52, 96],
    ],
  },
];

/** The public doctor record of a roster entry (the app's doctor record fields). */
export function rosterProfile(doctor: RosterDoctor): Record<string, unknown> {
  // The two maps share the same keys: this one says whether the doctor has an interest, and bioMap
  // holds the text for it.
  const presenceMap: Record<string, boolean> = {};
  const bioMap: Record<string, string> = {};
  // Walks the full list of names and not the doctor's own keys, so an interest the doctor lacks
  // still gets an entry in both maps.
  for (const name of INTEREST_NAMES) {
    // Compares with undefined and not by truthiness, so an interest written with an empty text
    // would still count as present. In the 'Lindqvist' entry, 'Dermatology' gives true with its
    // text, and a listed name the entry leaves out gives false with ''.
    presenceMap[name] = doctor.interests[name] !== undefined;
    bioMap[name] = doctor.interests[name] ?? '';
  }
  // Details the roster does not hold, such as the middle name, phone number, date of birth and zip
  // code, go out as empty strings, so their keys are present in every record.
  return {
    firstName: doctor.firstName,
    middleName: '',
    lastName: doctor.lastName,
    phoneNumber: '',
    sex: doctor.sex,
    monthOfBirth: '',
    dayOfBirth: '',
    yearOfBirth: '',
    qualification: doctor.qualification,
    profilePic: doctorPictureName(doctor.lastName),
    // The app shows this field as the doctor's first greeting.
    streetAddress: doctor.greeting,
    city: doctor.city,
    state: doctor.state,
    zipCode: '',
    specialty: doctor.specialty,
    lincensedStates: doctor.licensedStates,
    interests: { presenceMap, bioMap, bio: doctor.bio },
  };
}

/**
 * Builds the file name from the lower-cased last name: 'Oduya' gives 'doctor-oduya.png'.
 * LOGO_PREFIXES plays no part here, so 'Varreth' gives 'doctor-varreth.png' although its logo
 * prefix is 'varreth-clinic'. Nothing but case is changed; a space or an accent in a name would
 * stay in the file name.
 */
export function doctorPictureName(lastName: string): string {
  return `doctor-${lastName.toLowerCase()}.png`;
}
