/*
 * Exercises the safety net without any screen: what it queues, in which order, and when it stays
 * silent. Most cases replace the detector with one that reads capitalised words as categories, so
 * they test the queue and episode rules rather than the wording of symptoms. A check returns the
 * prompt it queued or null, while current, dismiss and subscribe follow the prompt at the head of
 * the queue. The case about answers leaves the detector out and so uses the net's own rules.
 */
import type { RedFlagCategory } from '@ondaris/safety';

import { createSafetyNet, type SafetySource } from '#/safety/safety-net';

// Words stand for categories, so each case reads as what the detector found.
const detect = (text: string): RedFlagCategory[] =>
  text.split(' ').filter((word): word is RedFlagCategory => /^[A-Z]+$/.test(word));

/**
 * The region arrives as a function because the net asks for it anew for each prompt.
 */
const makeNet = (region = 'US') => createSafetyNet({ region: () => region, detect });

/** Checks in turn; what each one queued (its category) or '-' for nothing. */
function run(checks: readonly (readonly [string, SafetySource] | 'dismiss' | 'end-chat')[]) {
  const net = makeNet();
  // One net serves the whole list and map runs in order, so each result depends on the steps
  // before it.
  return checks.map((step) => {
    // The comma expression runs the call and then yields a fixed word, which keeps the results
    // lined up one to one with the steps.
    if (step === 'dismiss') return (net.dismiss(), 'dismissed');
    if (step === 'end-chat') return (net.endEpisode('chat'), 'ended');
    return net.check(step[0], step[1])?.category ?? '-';
  });
}

test.each([
  [
    'once per episode',
    [
      ['CARD', 'chat'],
      ['CARD', 'chat'],
    ],
    ['CARD', '-'],
  ],
  [
    'a new category shows again',
    [
      ['CARD', 'chat'],
      ['STROKE', 'chat'],
    ],
    ['CARD', 'STROKE'],
  ],
  [
    'each source is its own episode',
    [
      ['CARD', 'chat'],
      ['CARD', 'story'],
      ['CARD', 'history'],
    ],
    ['CARD', 'CARD', 'CARD'],
  ],
  [
    'a new episode shows it again',
    [['CARD', 'chat'], 'end-chat', ['CARD', 'chat']],
    ['CARD', 'ended', 'CARD'],
  ],
  [
    'one medical prompt covers all found at once',
    [
      ['CARD BREATH', 'chat'],
      ['CARD', 'chat'],
    ],
    ['BREATH', '-'],
  ],
  ['nothing found, nothing shown', [['hello', 'chat']], ['-']],
] as const)('%s', (_name, checks, expected) => {
  // In the case 'CARD BREATH' then 'CARD', BREATH is the one prompt shown, yet CARD counts as
  // covered too, so the second check gives '-'.
  expect(run(checks)).toEqual(expected);
});

test('prompts queue: the one on screen stays until dismissed, then the next follows', () => {
  const net = makeNet();
  const seen: (string | undefined)[] = [];
  // Stores what is current at the moment of each notice, so the list records both how often the
  // net notified and what it showed then.
  net.subscribe(() => seen.push(net.current()?.category));
  net.check('STROKE', 'chat');
  net.check('BLEED', 'story');
  expect(net.current()?.category).toBe('STROKE');
  net.dismiss();
  expect(net.current()?.category).toBe('BLEED');
  expect(net.current()?.footer).toBe(
    'Your answer is still part of your symptom story for your physician.',
  );
  net.dismiss();
  net.dismiss(); // nothing left: no change, no notice
  expect(net.current()).toBeNull();
  // The two checks give STROKE twice, since queuing BLEED notifies but does not replace the head.
  // The first dismiss gives BLEED, the second gives undefined from the null prompt, and the third
  // adds nothing.
  expect(seen).toEqual(['STROKE', 'STROKE', 'BLEED', undefined]);
});

test('thoughts of suicide beside a medical sign: the emergency prompt first, the crisis prompt after', () => {
  const net = makeNet();
  // One check queues two prompts here and returns the first of them, the emergency.
  expect(net.check('COLLAPSE SUICIDE', 'chat')?.kind).toBe('emergency');
  net.dismiss();
  expect(net.current()).toMatchObject({ kind: 'crisis', category: 'SUICIDE' });
  net.dismiss();
  // SUICIDE was marked as shown when it was queued beside COLLAPSE, so it stays silent for the
  // rest of the chat episode.
  expect(net.check('SUICIDE', 'chat')).toBeNull();
});

test('the region is read at each prompt', () => {
  let region = 'US';
  const net = createSafetyNet({ region: () => region, detect });
  expect(net.check('CARD', 'chat')?.title).toBe('This could be an emergency. Call 911 now.');
  region = 'GB';
  expect(net.check('BLEED', 'chat')?.title).toBe('This could be an emergency. Call 999 now.');
});

test('a fault in the detector shows nothing and never throws into the send path', () => {
  const net = createSafetyNet({
    region: () => 'US',
    detect: () => {
      throw new Error('broken list');
    },
  });
  // Null is also the result for harmless text, so a caller needs no separate path for a failing
  // detector.
  expect(net.check('anything', 'chat')).toBeNull();
  expect(net.current()).toBeNull();
});

test('answers: marked choices and free text go through the real rules', () => {
  const net = createSafetyNet({ region: () => 'DE' });
  // The typed text sits in answer.display; freezing the outer object makes a write to its own
  // fields fail in strict mode.
  const typed = Object.freeze({
    type: 'FreeText',
    answer: { display: 'my face is drooping and my speech is slurred' },
  });
  expect(net.checkAnswer(typed, 'story')).toMatchObject({
    category: 'STROKE',
    title: 'This could be an emergency. Call 112 now.',
  });
  // indices [1] points at the second choice, whose redFlag is CARD. With index 0, 'dull', there
  // would be no mark to find.
  const chosen = Object.freeze({
    type: 'SingleSelect',
    answer: { display: 'crushing', indices: [1] },
    choices: { values: [{ text: 'dull' }, { text: 'crushing', redFlag: 'CARD' }] },
  });
  expect(net.checkAnswer(chosen, 'history')?.category).toBe('CARD');
  const slider = Object.freeze({ type: 'Slider', answer: { display: '10', indices: [] } });
  expect(net.checkAnswer(slider, 'story')).toBeNull();
});

test('sign-out forgets the queue and every episode, so the next patient starts clean', () => {
  const net = makeNet();
  net.check('CARD STROKE', 'chat');
  net.check('CARD', 'story');
  const heard: number[] = [];
  // Subscribed after the two checks, so the single notice counted below comes from forget alone,
  // however many prompts were waiting.
  net.subscribe(() => heard.push(1));
  net.forget();
  expect(net.current()).toBeNull();
  expect(heard).toHaveLength(1);
  expect(net.check('CARD', 'chat')?.category).toBe('CARD');
  // Returned even though the chat prompt is still at the head: check reports what it queued, not
  // what is on screen.
  expect(net.check('CARD', 'story')?.category).toBe('CARD');
});
