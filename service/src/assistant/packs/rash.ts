/*
 * Builds the question pack for a rash, from onset and body location through a photo to free notes.
 * Each call builds a fresh pack, and one question depends on an earlier answer in it.
 */
import {
  bodyDiagram,
  freeText,
  multiple,
  multipleOwn,
  pack,
  photo,
  valueUnit,
  whenAnswered,
} from './questions.ts';

/**
 * Shared by the pack's title and the spreading condition, which looks up its entry as `a['Rash']`;
 * if the two differed, the condition would look under another title.
 */
const TITLE = 'Rash';

/**
 * Choices with their own keys let the duration question test `rash_spreading` alone.
 */
export const rashPack = () =>
  pack('rash', TITLE, "Let's take a look at your rash. Good light makes the photo most useful.", [
    valueUnit('My rash appeared BLANK ago', 'rash_onset', ['day', 'week', 'month'], 1, 30),
    bodyDiagram('The rash is on my BLANK', 'rash_location'),
    photo('Here is a photo of the rash: BLANK', 'rash_photo'),
    multipleOwn('The rash is BLANK', [
      ['itchy', 'rash_itchy'],
      ['painful', 'rash_painful'],
      ['raised', 'rash_raised'],
      ['blistering', 'rash_blistering'],
      ['spreading', 'rash_spreading'],
    ]),
    valueUnit('It has been spreading for BLANK', 'rash_spread_time', ['hour', 'day'], 1, 48, {
      when: whenAnswered(TITLE, 'rash_spreading'),
    }),
    multiple('Recently I have BLANK', 'rash_exposure', [
      'started a new medicine',
      'used a new soap or lotion',
      'been outdoors in the woods',
      'been around someone with a rash',
    ]),
    freeText('Anything else about my rash: BLANK', 'rash_notes'),
  ]);
