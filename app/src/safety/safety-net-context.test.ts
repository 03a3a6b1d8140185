/*
 * Checks what becomes of calls made before the net's loader resolves: they replay in order,
 * survive a failed load and are dropped by a sign-out. The fake loader swaps in a detector that
 * reads capitalised words as categories. Each test awaits settle() before expecting a prompt.
 */
import type { RedFlagCategory } from '@ondaris/safety';

import { createSafetyNet } from './safety-net';
import { deferredSafetyNet } from './safety-net-context';

// Words stand for categories, as in the net's own tests.
const detect = (text: string): RedFlagCategory[] =>
  text.split(' ').filter((word): word is RedFlagCategory => /^[A-Z]+$/.test(word));

/** A loader that fails `failures` times first, then gives the net with the word detector. */
function loader(failures = 0) {
  let calls = 0;
  const load = jest.fn(async () => {
    calls += 1;
    if (calls <= failures) throw new Error('chunk not fetched');
    return {
      createSafetyNet: (deps: Parameters<typeof createSafetyNet>[0]) =>
        createSafetyNet({ ...deps, detect }),
    };
  });
  return load;
}

/**
 * A zero timeout fires after pending promise callbacks, so the load and its replay have finished.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('words heard before the net has loaded are checked, in order, once it has', async () => {
  const net = deferredSafetyNet(loader(), () => 'US');
  const heard = jest.fn();
  net.subscribe(heard);
  expect(net.check('CARD', 'chat')).toBeNull();
  net.check('STROKE', 'chat');
  expect(net.current()).toBeNull();
  await settle();
  expect(net.current()?.category).toBe('CARD');
  net.dismiss();
  expect(net.current()?.category).toBe('STROKE');
  // Subscribed before the load, this listener is handed to the loaded net ahead of the replay.
  expect(heard).toHaveBeenCalled();
  // Loaded: checks answer at once.
  expect(net.check('SEPSIS', 'story')?.category).toBe('SEPSIS');
});

test('a failed load is tried again at the next call and loses nothing heard', async () => {
  const load = loader(1);
  const net = deferredSafetyNet(load, () => 'US');
  net.check('CARD', 'chat');
  await settle();
  expect(net.current()).toBeNull();
  // The failure cleared the pending load, so this call starts a second; CARD is still queued
  // first.
  net.check('STROKE', 'chat');
  await settle();
  expect(load).toHaveBeenCalledTimes(2);
  expect(net.current()?.category).toBe('CARD');
  net.dismiss();
  expect(net.current()?.category).toBe('STROKE');
});

test('a sign-out before the net has loaded drops what was heard', async () => {
  const net = deferredSafetyNet(loader(), () => 'US');
  net.check('CARD', 'chat');
  // Empties the waiting calls but leaves the load running, which then has nothing to replay.
  net.forget();
  await settle();
  expect(net.current()).toBeNull();
});
