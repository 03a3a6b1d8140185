/*
 * Checks the payment rules that need no screen: reading and formatting card texts, telling plan
 * kinds apart, and the guard against repeated taps. Most tests are tables of an input and its
 * exact result, run straight through one function. The guard is the exception, as it depends on
 * order: its test holds the operation and the timer in its own hands and releases them one after
 * the other.
 */
import { createBusyGuard } from './busy-guard';
import {
  cardFields,
  digitsOnly,
  firstMissingField,
  groupCardNumber,
  passesLuhn,
  paymentLastFour,
  registersOnCredit,
} from './card-entry';
import { creditsOf, hasCardOnFile, isPayPerUse } from './plan-kind';

test.each([
  ['4242424242424242', '4242'],
  ['4242 4242 4242 4242', '4242'],
  ['424', '424'],
  ['', ''],
])('the last digits of %j are %j', (card, digits) => {
  expect(paymentLastFour(card)).toBe(digits);
});

// Each row fills one more field, so the table pins the reporting order as well as the null for a
// whole entry.
test.each([
  [{ csv: '', card: '', month: '', year: '' }, 'csv'],
  [{ csv: '1', card: '', month: '', year: '' }, 'card'],
  [{ csv: '1', card: '2', month: '', year: '' }, 'month'],
  [{ csv: '1', card: '2', month: '3', year: '' }, 'year'],
  [{ csv: '1', card: '2', month: '3', year: '4' }, null],
])('the first empty field of %j is %s', (entry, field) => {
  // Freezing makes a write to the entry throw in strict mode, so the check must leave its argument
  // untouched.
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
  // The delay is ignored and callbacks run only on `fireAll`. `splice(0)` empties the list first,
  // so a callback can't run twice.
  function timers() {
    const pending: (() => void)[] = [];
    return {
      setTimeout: (callback: () => void) => pending.push(callback),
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
        // A promise executor runs synchronously, so `runs` and `finish` are set as soon as the
        // guard calls the operation.
        runs += 1;
        finish = resolve;
      });
    // Not awaited here: it resolves only after `finish()`, so waiting now would hang the test. The
    // ignored call below resolves at once.
    const first = guard.run(operation, 5000);
    await guard.run(operation, 5000);
    expect(runs).toBe(1);
    clock.fireAll();
    // The time is up, but the payment is still under way.
    await guard.run(operation, 5000);
    expect(runs).toBe(1);
    finish();
    // Lets the guard's `finally` run before `isBusy` is read.
    await first;
    expect(guard.isBusy()).toBe(false);
    // This operation is never finished, so its promise must not be awaited.
    void guard.run(operation);
    expect(runs).toBe(2);
  });

  test('a failed operation frees the guard', async () => {
    const guard = createBusyGuard(timers());
    await expect(guard.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(guard.isBusy()).toBe(false);
  });
});

// A dash appears only once a digit follows the group, so '4242-' loses its own. Twenty digits are
// cut to 19, which leaves '789' as the last group.
test.each([
  ['4242424242424242', '4242-4242-4242-4242'],
  ['4242 4242 42', '4242-4242-42'],
  ['4242-', '4242'],
  ['42a4x2', '4242'],
  ['12345678901234567890', '1234-5678-9012-3456-789'],
  ['', ''],
])('the card number %j is shown as %j', (typed, shown) => {
  expect(groupCardNumber(typed)).toBe(shown);
});

// In 4242… each pair adds 8 + 2, so eight pairs give 80, and ending in 1 gives 79, which fails.
// '4242' sums to 20 but is under 12 digits. The 15-digit row shows that doubling counts from the
// right.
test.each([
  ['4242424242424242', true],
  ['4242-4242-4242-4242', true],
  ['4242 4242 4242 4241', false],
  ['4000056655665556', true],
  ['378282246310005', true],
  ['4242', false],
  ['4242x4242424242424242', false],
  ['', false],
])('the Luhn check of %j holds: %s', (card, holds) => {
  expect(passesLuhn(card)).toBe(holds);
});

test('the processor gets the number as digits, the expiry and code as digits only', () => {
  expect(
    cardFields({ csv: '123', card: '4242-4242-4242-4242', month: '04', year: '39' }).card,
  ).toBe('4242424242424242');
  // Letters go before the cut: '123' becomes '12', whereas cutting first would leave '1'.
  expect(digitsOnly('1a2b3', 2)).toBe('12');
});

// A lone space counts as blank, an undefined count is no credit, and a partly typed number rules
// out the credit path even with a credit held.
test.each([
  [{ csv: '', card: '', month: '', year: '' }, 1, true],
  [{ csv: '', card: ' ', month: '', year: '' }, 2, true],
  [{ csv: '', card: '', month: '', year: '' }, 0, false],
  [{ csv: '', card: '', month: '', year: '' }, undefined, false],
  [{ csv: '', card: '4242', month: '', year: '' }, 1, false],
])('%j with %p credits registers without a card: %s', (entry, credits, expected) => {
  expect(registersOnCredit(entry, credits)).toBe(expected);
});
