/*
 * Builds the sore throat pack: onset, swallowing, a photo, accompanying signs, contact with others
 * and free notes. All its questions are unconditional, and one choice carries an emergency mark.
 */
import { freeText, multiple, pack, photo, single, singleOwn, valueUnit } from './questions.ts';

/**
 * The `redFlags` key must equal the choice's text exactly, because `question` looks the mark up by
 * text; rewording only one of them would silently drop the BREATH mark. Picking 'painful' maps to
 * `throat_swallowing: 'painful'`, while the contact choices use separate keys holding 'true'.
 */
export const soreThroatPack = () =>
  pack(
    'sore_throat',
    'Sore Throat',
    "Let's look at your throat. A photo taken with a torch helps your doctor a lot.",
    [
      valueUnit('My throat started hurting BLANK ago', 'throat_onset', ['day', 'week'], 1, 21),
      single('Swallowing is BLANK', 'throat_swallowing', [
        'comfortable',
        'painful',
        'very painful',
        'almost impossible',
      ]),
      photo('Here is a photo of my throat: BLANK', 'throat_photo'),
      multiple(
        'I also notice BLANK',
        'throat_signs',
        [
          'white spots on my tonsils',
          'swollen glands in my neck',
          'a hoarse voice',
          'trouble breathing',
        ],
        { redFlags: { 'trouble breathing': 'BREATH' } },
      ),
      singleOwn('Someone close to me has BLANK', [
        ['a sore throat too', 'throat_contact'],
        ['no sore throat', 'throat_no_contact'],
      ]),
      freeText('Anything else about my throat: BLANK', 'throat_notes'),
    ],
  );
