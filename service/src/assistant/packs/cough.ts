/*
 * Builds the question pack for a cough, from its onset to free notes. The order of the list
 * matters to one question: the phlegm colour depends on an answer given just before it.
 */
import {
  freeText,
  multiple,
  pack,
  singleOwn,
  slider,
  valueUnit,
  video,
  whenAnswered,
} from './questions.ts';

/**
 * Shared by the pack's title and the whenAnswered condition, so the two can't drift apart.
 */
const TITLE = 'Cough';

/**
 * 'cough_phlegm' in the condition must match the id of the wet choice above it.
 */
export const coughPack = () =>
  pack('cough', TITLE, "Let's talk about your cough, so your doctor knows what it's like.", [
    valueUnit('My cough started BLANK ago', 'cough_onset', ['day', 'week', 'month'], 1, 30),
    singleOwn('My cough is BLANK', [
      ['dry', 'cough_dry'],
      ['wet, bringing up phlegm', 'cough_phlegm'],
    ]),
    multiple(
      'The phlegm I cough up is BLANK',
      'cough_phlegm_colour',
      ['clear', 'white', 'yellow', 'green', 'brown', 'streaked with blood'],
      { when: whenAnswered(TITLE, 'cough_phlegm') },
    ),
    multiple('My cough is worst BLANK', 'cough_timing', [
      'in the morning',
      'at night',
      'after exercise',
      'all day long',
    ]),
    slider('On a scale of 1 to 10, my cough bothers me at BLANK', 'cough_severity', 'point', 1, 10),
    video('Here is a short video of me coughing: BLANK', 'cough_video'),
    freeText('Anything else about my cough: BLANK', 'cough_notes'),
  ]);
