/*
 * Covers the payment helpers that need no screen: card digits, the first empty card field, plan
 * kinds, credits, and the guard that lets one operation run at a time. The pure helpers run
 * through tables of inputs and expected results. The busy guard gets a hand-driven clock and a
 * promise the test settles itself, so elapsed time and the end of the operation can be moved
 * separately.
 */
import { createBusyGuard } from './busy-guard';
import { firstMissingField, paymentLastFour } from './card-entry';
import { creditsOf, hasCardOnFile, isPayPerUse } from './plan-kind';

test.each([
  ['4242424242424242', '4242'],
  ['4242 4242 4242 4242', '4242'],
  ['424', '424'],
  ['', ''],
])('the last digits of %j are %j', (card, digits) => {
  expect(paymentLastFour(card)).toBe(digits);
});

test.each([
  [{ csv: '', card: '', month: '', year: '' }, 'csv'],
  [{ csv: '1', card: '', month: '', year: '' }, 'card'],
  [{ csv: '1', card: '2', month: '', year: '' }, 'month'],
  [{ csv: '1', card: '2', month: '3', year: '' }, 'year'],
  [{ csv: '1', card: '2', month: '3', year: '4' }, null],
])('the first empty field of %j is %s', (entry, field) => {
  // Freezing the entry makes any write to it throw in strict mode, so the helper must only read.
  expect(firstMissingField(Object.freeze(entry))).toBe(field);
});

test.each([
  ['ppu', true],
  ['ppu_student', true],
  ['paid', false],
  ['paid-canceled', false],
  ['free', false],
  [undefined, false],
])('%s is pay-per-use: %s', (version, expected) => {
  expect(isPayPerUse(version)).toBe(expected);
});

test('credits and the card on file read absent fields as none', () => {
  expect(creditsOf(undefined)).toBe(0);
  expect(creditsOf({ credits: 2 })).toBe(2);
  expect(hasCardOnFile({ paymentLastFourDigits: '' })).toBe(false);
  expect(hasCardOnFile({ paymentLastFourDigits: '4242' })).toBe(true);
});

describe('busy guard', () => {
  function timers() {
    const pending: (() => void)[] = [];
    return {
      // The delay is dropped, and push returns the new length, which serves as the timer handle: 1
      // for the first timer.
      setTimeout: (callback: () => void) => pending.push(callback),
      // splice(0) empties the list before the callbacks run, so a timer set by one of them waits
      // for the next fireAll.
      fireAll: () => pending.splice(0).forEach((callback) => callback()),
    };
  }

  test('ignores taps until the operation settles and the spinner time has passed', async () => {
    const clock = timers();
    const guard = createBusyGuard(clock);
    let finish: () => void = () => undefined;
    let runs = 0;
    const operation = () =>
      new Promise<void>((resolve) => {
        // The executor runs synchronously, so runs counts starts and finish belongs to the latest
        // one.
        runs += 1;
        finish = resolve;
      });
    const first = guard.run(operation, 5000);
    // An ignored run resolves at once; if it waited for the first one, this await would hang.
    await guard.run(operation, 5000);
    expect(runs).toBe(1);
    clock.fireAll();
    // The time is up, but the payment is still under way.
    await guard.run(operation, 5000);
    expect(runs).toBe(1);
    finish();
    await first;
    expect(guard.isBusy()).toBe(false);
    // Nothing settles this third run, so it is not awaited; its operation starts synchronously,
    // which is why runs is already 2.
    void guard.run(operation);
    expect(runs).toBe(2);
  });

  test('a failed operation frees the guard', async () => {
    const guard = createBusyGuard(timers());
    // The guard passes the error on to the caller and is free again by then.
    await expect(guard.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(guard.isBusy()).toBe(false);
  });
});
