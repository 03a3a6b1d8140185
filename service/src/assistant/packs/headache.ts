/*
 * Builds the question pack for a headache: onset, how it came on, place, quality, severity,
 * accompanying signs and notes. One question depends on the answer about how the pain began, and
 * two questions carry a red flag.
 */
import {
  bodyDiagram,
  freeText,
  multiple,
  pack,
  single,
  singleOwn,
  slider,
  valueUnit,
  whenAnswered,
} from './questions.ts';

/**
 * The condition below names this pack by its title, so both read the same constant.
 */
const TITLE = 'Headache';

/**
 * Texts and ids are linked by exact spelling: 'headache_sudden' ties the worst-moment question to
 * the sudden choice, and each redFlags key repeats one of its question's choices word for word.
 * Change both sides together.
 */
export const headachePack = () =>
  pack('headache', TITLE, "I'm sorry about your headache. Tell me where and how it hurts.", [
    valueUnit('My headache started BLANK ago', 'headache_onset', ['hour', 'day', 'week'], 1, 48),
    singleOwn('It came on BLANK', [
      ['suddenly, within seconds', 'headache_sudden'],
      ['gradually', 'headache_gradual'],
    ]),
    single(
      'At its worst moment the pain felt BLANK',
      'headache_thunderclap',
      ['like the worst headache of my life', 'like my usual headaches', 'different but bearable'],
      {
        when: whenAnswered(TITLE, 'headache_sudden'),
        // A sudden "worst ever" headache is a 999 sign, like the signs of a stroke.
        redFlags: { 'like the worst headache of my life': 'STROKE' },
      },
    ),
    bodyDiagram('The pain is located BLANK', 'headache_location'),
    single('The pain feels BLANK', 'headache_quality', [
      'throbbing',
      'pressing or tight',
      'sharp or stabbing',
      'dull',
    ]),
    slider('On a scale of 1 to 10, the pain is at BLANK', 'headache_severity', 'point', 1, 10),
    multiple(
      'With the headache I have BLANK',
      'headache_with',
      [
        'nausea',
        'sensitivity to light',
        'changes in my vision',
        'a stiff neck',
        'weakness or numbness',
      ],
      { redFlags: { 'weakness or numbness': 'STROKE' } },
    ),
    freeText('Anything else about my headache: BLANK', 'headache_notes'),
  ]);
