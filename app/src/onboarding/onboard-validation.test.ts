/*
 * Pins the answer rules of the onboarding steps as tables of input and expected result: e-mail,
 * password, full name, name splitting and the under-18 check. Each row becomes a test of its own,
 * titled from its values, and calls the function directly with no store or rendering. The age
 * cases depend on the clock's zone and the date, so they run only when the imported flag allows
 * it.
 */
import { nearUtcAtYearTurn } from '#test/support/onboarding-support';

import { isUnder18 } from './onboard-dates';
import { isValidEmail, isValidFullName, isValidPassword, splitName } from './onboard-validation';

describe('e-mail rule', () => {
  it.each([
    ['jane.doe@example.com', true],
    ['Jane.Doe@Example.COM', true],
    ['jane@example.com ', false],
    [' jane@example.com', false],
    ['jane@example.de', true],
    ['jane@300.1.1.1', true],
    ['jane@1.2.3', false],
    ['jane@1234.1.1.1', false],
    ["a-~!$%^&*_=+{}'?@example.com", true],
    ['jane@example.com:8080', true],
    ['jane@example.com:123456', false],
    ['jane@example.com:', false],
    ['.jane@example.com', false],
    ['jane.@example.com', false],
    ['ja..ne@example.com', false],
    ['jane@example.c', false],
    ['jane@example.abc', false],
    ['jane@example.museum', true],
    ['jane@_mail.sub-domain.org', true],
    ['jane@-mail.org', false],
    ['jane#doe@example.com', false],
    ['jane@@example.com', false],
    ['janeexample.com', false],
  ])('%j is %s', (address, valid) => {
    expect(isValidEmail(address)).toBe(valid);
  });

  it.each("-~!$%^&*_={}+'?".split(''))('allows %s in the local part', (char) => {
    expect(isValidEmail(`a${char}b@example.com`)).toBe(true);
  });
});

describe('password rule', () => {
  // Each failing row breaks just one condition: seven characters, no digit, no capital, no
  // lower-case letter. The last row shows that blanks are allowed.
  it.each([
    ['Abcdefg1', true],
    ['Abcdef1', false],
    ['Abcdefgh', false],
    ['abcdefg1', false],
    ['ABCDEFG1', false],
    ['A longer pass 9', true],
  ])('%j is %s', (password, valid) => {
    expect(isValidPassword(password)).toBe(valid);
  });
});

describe('names', () => {
  // Two spaces give the parts Alpha, empty and Beta, hence the empty middle name. McKay keeps its
  // inner capital because only the first character is changed.
  it.each([
    ['alpha beta', { firstName: 'Alpha', lastName: 'Beta' }],
    ['alpha  beta', { firstName: 'Alpha', middleName: '', lastName: 'Beta' }],
    ['a b c d', { firstName: 'A', middleName: 'B', lastName: 'C' }],
    ['  mary-jane mcKay ', { firstName: 'Mary-jane', lastName: 'McKay' }],
    ['cher', { firstName: 'Cher', lastName: 'X' }],
  ])('%j splits into %j', (name, parts) => {
    expect(splitName(name)).toEqual(parts);
  });

  it.each([
    ['alpha beta', true],
    ['alpha', false],
    ['  alpha  ', false],
    ['alpha\tbeta', true],
  ])('full name %j is %s', (name, valid) => {
    expect(isValidFullName(name)).toBe(valid);
  });
});

(nearUtcAtYearTurn ? describe : describe.skip)('under-18 test', () => {
  // Built from local-time fields, so the result holds in any zone less than 12 hours from UTC.
  const born15June1999 = { year: 1999, month: 6, day: 15 };
  // The Date constructor counts months from 0, so 5 is June here. The last row puts the clock
  // before the birth, which still counts as under 18.
  it.each([
    [new Date(2017, 5, 14, 12).getTime(), false],
    [new Date(2017, 5, 13, 12).getTime(), true],
    [new Date(2030, 0, 1).getTime(), false],
    [new Date(1999, 5, 14).getTime(), true],
  ])('at %d under 18 is %s', (now, under) => {
    expect(isUnder18(born15June1999, now)).toBe(under);
  });
});
