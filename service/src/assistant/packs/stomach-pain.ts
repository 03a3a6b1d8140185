/*
 * Builds the stomach pain pack, which asks when and where it hurts, how badly and in what pattern,
 * then about accompanying signs and bowel movements.
 */
import { bodyDiagram, freeText, multiple, pack, single, slider, valueUnit } from './questions.ts';

/**
 * The id must stay `abdominal_pain`, not follow the title: `advanceStory` compares pack ids with
 * the chosen symptoms, so a different id would leave this symptom unasked in its eyes and append
 * the pack again. The slider's 1 to 10 replaces the default minimum of 0.
 */
export const stomachPainPack = () =>
  pack(
    'abdominal_pain',
    'Stomach Pain',
    "Let's find out where your stomach hurts and what comes with it.",
    [
      valueUnit(
        'My stomach pain started BLANK ago',
        'stomach_onset',
        ['hour', 'day', 'week'],
        1,
        48,
      ),
      bodyDiagram('The pain is BLANK', 'stomach_location'),
      slider('On a scale of 1 to 10, the pain is at BLANK', 'stomach_severity', 'point', 1, 10),
      single('The pain is BLANK', 'stomach_pattern', ['constant', 'comes and goes in waves']),
      multiple('With the pain I have BLANK', 'stomach_with', [
        'nausea',
        'vomiting',
        'diarrhea',
        'constipation',
        'a fever',
        'blood in my stool',
      ]),
      valueUnit(
        'My last bowel movement was BLANK ago',
        'stomach_last_stool',
        ['hour', 'day'],
        1,
        14,
      ),
      freeText('Anything else about my stomach pain: BLANK', 'stomach_notes'),
    ],
  );
