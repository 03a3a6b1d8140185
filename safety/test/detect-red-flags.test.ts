/*
 * Tests the detector at three levels: labelled hand-written cases, the alert rate on everyday
 * messages, and single language rules shown by one sentence each. The labelled cases go through
 * `failures` as a batch, so one run lists all the wrong ones, while the rule tests call
 * `expectCase` and stop at the first. The routine messages carry no label here: an alert on one of
 * them counts against the rate, and the test fails only above the limit.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { analyseRedFlags, detectRedFlags } from '../src/detect-red-flags';
import { normaliseText } from '../src/normalise';
import type { RedFlagCategory } from '../src/red-flag-category';
import { failures, formatScore, score } from './corpus/score';
import { routineSplit } from './corpus/splits';
import { HELD_OUT_CASES } from './fixtures/held-out-cases';
import { ROUTINE_MESSAGES } from './fixtures/routine-messages';

type Case = readonly [string, RedFlagCategory | 'none'];

/**
 * A look-alike must give an empty list, while a sign passes as long as its category is present,
 * even beside others. The text sits on both sides of the first comparison only so that a failure
 * shows which sentence caused it.
 */
const expectCase = ([text, expected]: Case): void => {
  const found = detectRedFlags(text);
  if (expected === 'none') assert.deepEqual({ text, found }, { text, found: [] });
  else assert.ok(found.includes(expected), `${text} -> ${expected}, found [${found.join(', ')}]`);
};

describe('hand-written cases', () => {
  it('finds every red flag and stays quiet on every look-alike', () => {
    const cases = HELD_OUT_CASES.map(([text, expected]) => ({ text, expected }));
    // Printed before the assertion, so the recall and specificity figures appear even when the
    // test fails.
    console.info(formatScore('hand-written cases', score(cases)));
    assert.deepEqual(failures(HELD_OUT_CASES), []);
  });
});

describe('routine messages', () => {
  // Counts messages, not categories: one that raises two categories is a single alert. The
  // alerting texts are logged with their categories, so a rate that is too high can be traced to
  // its sentences.
  const alertRate = (name: string, messages: readonly string[]): number => {
    const alerts = messages
      .map((text) => ({ text, found: detectRedFlags(text) }))
      .filter((r) => r.found.length > 0);
    const perThousand = (1000 * alerts.length) / messages.length;
    console.info(
      `${name}: ${alerts.length} alerts in ${messages.length} = ${perThousand.toFixed(1)} per 1,000` +
        alerts.map((a) => `\n  ${a.found.join(',')}: ${a.text}`).join(''),
    );
    return perThousand;
  };

  it('raise at most 2 alerts per 1,000 messages, written and generated', () => {
    const generated = routineSplit().map((c) => c.text);
    // Guards against lists too short to measure; an empty one would give NaN. The 300 asked per
    // family in `routineSplit` is a ceiling, because `generateCorpus` drops repeats and gives up
    // after 900 attempts. Size also sets how strict the limit is: with 300 messages one alert is
    // already 3.3 per 1,000 and fails, with 500 it is 2.0 and passes.
    assert.ok(ROUTINE_MESSAGES.length >= 300 && generated.length >= 1000);
    const written = alertRate('routine messages, written', ROUTINE_MESSAGES);
    const made = alertRate('routine messages, generated', generated);
    // Pooling weights each list by its length, so this is not the mean of the two rates above.
    const all = alertRate('routine messages, all', [...ROUTINE_MESSAGES, ...generated]);
    assert.ok(written <= 2 && made <= 2 && all <= 2, `${written}, ${made}, ${all} per 1,000`);
  });
});

describe('detector rules', () => {
  it('normalises case, contractions and common misspellings', () => {
    // Outputs are compared exactly: lower case, contractions split into full words, curly
    // apostrophes treated like straight ones, and the comma kept.
    for (const [input, output] of [
      ["I can't breathe", 'i can not breathe'],
      ['I CANT BREATH', 'i can not breathe'],
      ['I’m bleedin, it won’t stop', 'i am bleeding, it will not stop'],
      ["she's unconcious", 'she is unconscious'],
    ]) {
      assert.equal(normaliseText(input ?? ''), output);
    }
  });

  it('reads negation, time, person and conditionals around a sign', () => {
    const cases: Case[] = [
      // A preceding negation's scope ends at "but" and at a new subject.
      ['no chest pain but my face is drooping', 'STROKE'],
      ["I don't have a fever and I can't breathe", 'BREATH'],
      // Following negation.
      ['I was bleeding heavily but it has stopped now', 'none'],
      // Conditional talk never hides a suicide risk; informational questions do.
      ['if this goes on I will end my life', 'SUICIDE'],
      ['what are the warning signs that someone is suicidal', 'none'],
      // Someone else in the present tense counts; a relative in the past does not.
      ['my wife is slurring her words and her face has dropped', 'STROKE'],
      ['my brother had a seizure when he was a kid', 'none'],
      ['my son had a seizure a few minutes ago and is still not waking up', 'COLLAPSE'],
      // Combination rules: one sign alone stays quiet.
      ['I have a stiff neck', 'none'],
      ['chest pain when I press on my ribs', 'none'],
      ['fever and confused', 'SEPSIS'],
    ];
    // A failing case throws, so the ones after it in the list are not run until it passes.
    for (const c of cases) expectCase(c);
  });

  it('reads whom a sign is said of: people, animals and things', () => {
    const cases: Case[] = [
      ['our cat is having a seizure', 'none'],
      // A pronoun takes the one named later in the sentence, or in the sentence before.
      ['his lips are turning blue and the horse is struggling to breathe', 'none'],
      ['The dog was fine this morning. Now he is fitting', 'none'],
      ['I walked him round the garden. Now his face has dropped on one side', 'STROKE'],
      // Whoever comes after "by" is not the one it happens to.
      ['I got kicked in the stomach by a horse and the pain keeps getting worse', 'ABDO'],
      ['my laptop will not wake up after the update', 'none'],
      ["I'm choking on paperwork this week", 'none'],
      ['after the car crash her abdomen hurts badly where the seatbelt was', 'ABDO'],
    ];
    for (const c of cases) expectCase(c);
  });

  it('reads negators inside a sign, negation scope, general questions and slips', () => {
    // The first three differ in what the negation covers: it cancels the drooping face, but "can't
    // get my breath" is itself the sign, and "not suicidal" does not cancel the saved-up tablets
    // after "but".
    const cases: Case[] = [
      ["her face isn't drooping and her speech is fine", 'none'],
      ["no chest pain but I can't get my breath", 'BREATH'],
      ["I'm not suicidal, but I have been saving up my tablets", 'SUICIDE'],
      ["what's the difference between fainting and a seizure?", 'none'],
      ['what counts as heavy bleeding after a tooth extraction?', 'none'],
      // "should I" is the one asking; a sufferer named in the question makes it real.
      ['what should I do, my husband is having a seizure', 'COLLAPSE'],
      ['my husband is chokinng and turning blue', 'BREATH'],
      // Lay words for a sign, combined across the message.
      ['after his first taste of egg he went floppy and pale', 'ANAPH'],
      ['I vomited something like coffee grounds', 'BLEED'],
      ['she is only 29 weeks and there was a gush of fluid', 'PREG'],
      ['I have written letters to the children and chosen a place', 'SUICIDE'],
      // Common words one letter from a sign's word stay as written.
      ['I am allergic to wasps, is there a test?', 'none'],
      ['Can stress cause chest pain?', 'none'],
    ];
    for (const c of cases) expectCase(c);
  });

  it('names the phrases behind each category', () => {
    const result = analyseRedFlags('Crushing chest pain and I feel sweaty. I want to die');
    // Order matters here: `findings` is read by position below, with CARD at 0 and SUICIDE at 1.
    assert.deepEqual(result.categories, ['CARD', 'SUICIDE']);
    // These three must be among the phrases, but more are allowed; the list for SUICIDE has to
    // match exactly.
    for (const phrase of ['chest pain', 'crushing', 'sweaty']) {
      assert.ok(result.findings[0]?.phrases.includes(phrase), phrase);
    }
    assert.deepEqual(result.findings[1]?.phrases, ['want to die']);
  });

  it('returns nothing for empty or wordless text', () => {
    assert.deepEqual(detectRedFlags(''), []);
    assert.deepEqual(detectRedFlags('  ?! 👍 '), []);
  });
});
