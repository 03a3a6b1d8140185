// The patient's current medicines and allergies as their medical history records them, and
// the check a prescriber needs first: does this medicine match a recorded allergy, by name or
// by class? Pure: no storage.
import { ALLERGIES_TITLE, MEDICINES_TITLE } from '../support/history.ts';

type Rec = Record<string, unknown>;
const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export interface Medicine {
  name: string;
  dose: string;
}

export interface Allergy {
  substance: string;
  reaction: string;
}

/** Drug classes by the names patients and prescribers use for them, with their members. */
const CLASSES: { names: string[]; members: string[] }[] = [
  {
    names: ['penicillin', 'penicillins', 'beta-lactam', 'beta lactam'],
    members: [
      'penicillin',
      'amoxicillin',
      'ampicillin',
      'augmentin',
      'dicloxacillin',
      'flucloxacillin',
      'nafcillin',
      'oxacillin',
      'piperacillin',
    ],
  },
  {
    names: ['cephalosporin', 'cephalosporins'],
    members: [
      'cephalexin',
      'cefalexin',
      'cefadroxil',
      'cefazolin',
      'cefuroxime',
      'cefdinir',
      'cefpodoxime',
      'ceftriaxone',
      'cefixime',
    ],
  },
  {
    names: ['sulfa', 'sulfonamide', 'sulfonamides', 'sulpha'],
    members: [
      'sulfamethoxazole',
      'bactrim',
      'septra',
      'co-trimoxazole',
      'sulfasalazine',
      'sulfadiazine',
    ],
  },
  {
    names: ['nsaid', 'nsaids', 'anti-inflammatory', 'anti-inflammatories'],
    members: [
      'ibuprofen',
      'naproxen',
      'diclofenac',
      'aspirin',
      'celecoxib',
      'ketorolac',
      'meloxicam',
      'indomethacin',
      'advil',
      'motrin',
      'aleve',
    ],
  },
  {
    names: ['macrolide', 'macrolides'],
    members: ['azithromycin', 'clarithromycin', 'erythromycin', 'zithromax'],
  },
  {
    names: ['fluoroquinolone', 'fluoroquinolones', 'quinolone', 'quinolones'],
    members: ['ciprofloxacin', 'levofloxacin', 'moxifloxacin', 'ofloxacin'],
  },
  {
    names: ['tetracycline', 'tetracyclines'],
    members: ['tetracycline', 'doxycycline', 'minocycline'],
  },
  {
    names: ['opioid', 'opioids', 'opiate', 'opiates'],
    members: [
      'codeine',
      'morphine',
      'oxycodone',
      'hydrocodone',
      'tramadol',
      'hydromorphone',
      'fentanyl',
    ],
  },
  {
    names: ['ace inhibitor', 'ace inhibitors'],
    members: ['lisinopril', 'enalapril', 'ramipril', 'captopril', 'benazepril'],
  },
  {
    names: ['statin', 'statins'],
    members: ['atorvastatin', 'simvastatin', 'rosuvastatin', 'pravastatin', 'lovastatin'],
  },
];

const words = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9\- ]+/g, ' ')
    .split(/\s+/)
    .filter((w) => w.length > 2);

const mentions = (text: string, term: string) => {
  const t = ` ${words(text).join(' ')} `;
  return (
    t.includes(` ${term} `) ||
    words(text).some((w) => w === term || (term.length > 5 && w.startsWith(term)))
  );
};

/** Why the medicine matches the allergy, or undefined when it does not. */
export function allergyMatch(medication: string, allergy: Allergy): string | undefined {
  const medWords = words(medication);
  const allergyWords = words(allergy.substance);
  if (medWords.length === 0 || allergyWords.length === 0) return undefined;
  if (medWords.some((w) => allergyWords.includes(w)))
    return `${medication} is recorded as an allergy (${allergy.substance}).`;
  for (const cls of CLASSES) {
    const medInClass = cls.members.some((m) => mentions(medication, m));
    if (!medInClass) continue;
    const allergyToClass =
      cls.names.some((n) => mentions(allergy.substance, n)) ||
      cls.members.some((m) => mentions(allergy.substance, m));
    if (allergyToClass)
      return `${medication} belongs to the ${cls.names[0]} class; the patient is allergic to ${allergy.substance}.`;
  }
  return undefined;
}

/** Every recorded allergy this medicine matches, with the reason. */
export function allergyWarnings(medication: string, allergies: readonly Allergy[]): string[] {
  return allergies
    .map((a) => {
      const why = allergyMatch(medication, a);
      return why && a.reaction ? `${why} Reaction: ${a.reaction}.` : why;
    })
    .filter((w): w is string => w !== undefined);
}

const lines = (text: string) =>
  text
    .split(/\r?\n|;/)
    .map((l) => l.trim())
    .filter((l) => l !== '' && !/^(none|no|nil|n\/a|-)$/i.test(l));

/** "Lisinopril 10 mg once a day" → name "Lisinopril", dose "10 mg once a day". */
export function parseMedicine(line: string): Medicine {
  const dash = /^(.+?)\s*[–—:-]\s+(.+)$/.exec(line);
  if (dash) return { name: dash[1]!.trim(), dose: dash[2]!.trim() };
  const digit = /^(.*?[A-Za-z][^\d]*?)\s+(\d.*)$/.exec(line);
  if (digit) return { name: digit[1]!.trim(), dose: digit[2]!.trim() };
  return { name: line, dose: '' };
}

/** "Penicillin – hives" or "Penicillin (hives)" → substance and reaction. */
export function parseAllergy(line: string): Allergy {
  const paren = /^(.+?)\s*\((.+)\)\s*$/.exec(line);
  if (paren) return { substance: paren[1]!.trim(), reaction: paren[2]!.trim() };
  const dash = /^(.+?)\s*(?:[–—:]|\s-\s|\bcauses\b|\bgives me\b)\s*(.+)$/i.exec(line);
  if (dash) return { substance: dash[1]!.trim(), reaction: dash[2]!.trim() };
  return { substance: line, reaction: '' };
}

/** The answers of the history item with this title, in any section of the slice. */
function answersOf(slice: Rec | undefined, title: string): string[] {
  if (!slice) return [];
  for (const key of ['personal', 'family', 'other']) {
    const section = slice[key];
    if (!isRecord(section)) continue;
    const item = section[title];
    if (!isRecord(item) || !Array.isArray(item.questions)) continue;
    return item.questions
      .map((q) => (isRecord(q) && typeof q.answer === 'string' ? q.answer : ''))
      .filter((a) => a.trim() !== '');
  }
  return [];
}

export interface MedicineRecord {
  medicines: Medicine[];
  allergies: Allergy[];
  /** Whether the patient has answered the questions at all (an empty list is then "none"). */
  askedMedicines: boolean;
  askedAllergies: boolean;
}

export function medicineRecord(slice: Rec | undefined): MedicineRecord {
  const meds = answersOf(slice, MEDICINES_TITLE);
  const allergies = answersOf(slice, ALLERGIES_TITLE);
  return {
    medicines: meds.flatMap(lines).map(parseMedicine),
    allergies: allergies.flatMap(lines).map(parseAllergy),
    askedMedicines: meds.length > 0,
    askedAllergies: allergies.length > 0,
  };
}
