// Symptoms the patient can pick when starting a story. `symptomID` is what the app matches
// choices by; the story's symptom-selection question should offer these same records.

export interface SymptomEntry {
  /**
   * Independent of the wording shown: the entry with the ID 'insomnia' reads 'trouble sleeping'.
   */
  symptomID: string;
  /**
   * Kept in lower case, like the synonyms, because searchSymptoms lower-cases the query but not
   * these.
   */
  text: string;
  /** Other words patients use for it. */
  synonyms: string[];
}

/**
 * The order matters: an empty query returns it as it stands, and entries with equal scores keep
 * it.
 */
export const SYMPTOMS: SymptomEntry[] = [
  {
    symptomID: 'cough',
    text: 'cough',
    synonyms: ['coughing', 'hacking', 'phlegm', 'wet cough', 'dry cough'],
  },
  { symptomID: 'fever', text: 'fever', synonyms: ['temperature', 'chills', 'feverish', 'hot'] },
  {
    symptomID: 'sore_throat',
    text: 'sore throat',
    synonyms: ['throat pain', 'scratchy throat', 'strep'],
  },
  {
    symptomID: 'runny_nose',
    text: 'runny nose',
    synonyms: ['congestion', 'stuffy nose', 'sneezing', 'cold'],
  },
  { symptomID: 'headache', text: 'headache', synonyms: ['migraine', 'head pain', 'head hurts'] },
  {
    symptomID: 'fatigue',
    text: 'fatigue',
    synonyms: ['tired', 'tiredness', 'exhausted', 'low energy', 'weakness'],
  },
  {
    symptomID: 'shortness_of_breath',
    text: 'shortness of breath',
    synonyms: ['breathless', 'wheezing', 'breathing'],
  },
  { symptomID: 'chest_pain', text: 'chest pain', synonyms: ['chest tightness', 'chest pressure'] },
  {
    symptomID: 'abdominal_pain',
    text: 'abdominal pain',
    synonyms: ['stomach ache', 'belly pain', 'cramps', 'tummy'],
  },
  { symptomID: 'nausea', text: 'nausea', synonyms: ['nauseous', 'queasy', 'sick to my stomach'] },
  { symptomID: 'vomiting', text: 'vomiting', synonyms: ['throwing up', 'vomit', 'puking'] },
  { symptomID: 'diarrhea', text: 'diarrhea', synonyms: ['diarrhoea', 'loose stools', 'runs'] },
  { symptomID: 'constipation', text: 'constipation', synonyms: ['constipated', 'hard stools'] },
  { symptomID: 'back_pain', text: 'back pain', synonyms: ['lower back', 'backache', 'spine'] },
  {
    symptomID: 'joint_pain',
    text: 'joint pain',
    synonyms: ['knee pain', 'arthritis', 'stiff joints', 'swollen joint'],
  },
  {
    symptomID: 'muscle_aches',
    text: 'muscle aches',
    synonyms: ['body aches', 'myalgia', 'sore muscles'],
  },
  {
    symptomID: 'rash',
    text: 'rash',
    synonyms: ['hives', 'itchy skin', 'skin', 'red spots', 'eczema'],
  },
  {
    symptomID: 'dizziness',
    text: 'dizziness',
    synonyms: ['dizzy', 'lightheaded', 'vertigo', 'faint'],
  },
  { symptomID: 'ear_pain', text: 'ear pain', synonyms: ['earache', 'ear infection'] },
  {
    symptomID: 'eye_irritation',
    text: 'eye irritation',
    synonyms: ['red eye', 'pink eye', 'itchy eyes', 'eye pain'],
  },
  {
    symptomID: 'painful_urination',
    text: 'painful urination',
    synonyms: ['burning urination', 'uti', 'bladder'],
  },
  {
    symptomID: 'insomnia',
    text: 'trouble sleeping',
    synonyms: ['insomnia', 'cannot sleep', 'sleep'],
  },
  { symptomID: 'anxiety', text: 'anxiety', synonyms: ['anxious', 'stress', 'worry', 'panic'] },
  { symptomID: 'loss_of_appetite', text: 'loss of appetite', synonyms: ['not hungry', 'appetite'] },
];

/** A choice record as the app's questions carry them. */
export function toChoice(entry: SymptomEntry): { text: string; indicator: { symptomID: string } } {
  // Synonyms serve the search alone and are left out of the record.
  return { text: entry.text, indicator: { symptomID: entry.symptomID } };
}

/** Ranks the catalogue against a query; the empty query gives the whole catalogue. */
export function searchSymptoms(query: string): SymptomEntry[] {
  // Splitting a blank query yields one empty string; the filter drops it, so a query of spaces
  // counts as empty.
  const words = query.toLowerCase().trim().split(/\s+/).filter(Boolean);
  // A fresh array, so a caller that sorts or trims the result leaves the shared catalogue's order
  // alone. The entries themselves are the same objects.
  if (words.length === 0) return [...SYMPTOMS];
  const scored = SYMPTOMS.map((entry, index) => {
    const names = [entry.text, ...entry.synonyms];
    let score = 0;
    for (const word of words) {
      // Each word earns just the best tier it reaches, and the words' points add up. For 'sore
      // throat', the entry 'sore throat' gets 6 for 'sore', which begins its text, and 4 for
      // 'throat', which begins a later word: 10 in all. 'muscle aches' gets 4, through its synonym
      // 'sore muscles'. A query word holds no space, so the 10 points for an exact match are
      // within reach of one-word texts only.
      if (entry.text === word) score += 10;
      else if (entry.text.startsWith(word)) score += 6;
      else if (names.some((n) => n.split(' ').some((w) => w.startsWith(word)))) score += 4;
      else if (names.some((n) => n.includes(word))) score += 2;
    }
    return { entry, index, score };
  });
  // One matching word is enough to stay in the list. For 'pain', 'painful urination' leads with 6,
  // followed by the entries with 4 in catalogue order: 'sore throat', 'headache', 'chest pain' and
  // so on.
  return scored
    .filter((s) => s.score > 0)
    .sort((a, b) => b.score - a.score || a.index - b.index)
    .map((s) => s.entry);
}
