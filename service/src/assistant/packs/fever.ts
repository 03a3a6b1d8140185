/*
 * Builds the question pack for a fever: onset, highest reading, how it was measured, accompanying
 * signs, medicine taken and notes.
 */
import { freeText, multiple, pack, single, slider, valueUnit } from './questions.ts';

/**
 * The redFlags key repeats the choice text 'confusion' exactly; rewording one without the other
 * would leave the flag pointing at no choice. The temperature slider runs from 97 to 107 degrees
 * Fahrenheit.
 */
export const feverPack = () =>
  pack('fever', 'Fever', "Now a few questions about your fever and how you've treated it.", [
    valueUnit('My fever started BLANK ago', 'fever_onset', ['day', 'week'], 1, 21),
    slider(
      'The highest temperature I measured was BLANK',
      'fever_highest',
      'degrees Fahrenheit',
      97,
      107,
    ),
    single('I took my temperature BLANK', 'fever_method', [
      'by mouth',
      'under the arm',
      'in the ear',
      'on the forehead',
      "I didn't measure it",
    ]),
    multiple(
      'Along with the fever I have BLANK',
      'fever_with',
      ['chills', 'night sweats', 'body aches', 'a stiff neck', 'confusion'],
      { redFlags: { confusion: 'SEPSIS' } },
    ),
    multiple('To bring the fever down I have taken BLANK', 'fever_medicine', [
      'acetaminophen',
      'ibuprofen',
      'aspirin',
      'nothing yet',
    ]),
    freeText('Anything else about my fever: BLANK', 'fever_notes'),
  ]);
