/*
 * Checks the two text builders of the access log against local wall-clock times, so the expected
 * strings hold in whichever time zone the tests run.
 */
import { accessLine, whenText } from './access-log';

/**
 * Nanoseconds, the unit `whenText` takes. Hour 0 is the midnight case: at(0, 7) has 0 % 12 === 0
 * and so reads 12:07 AM.
 */
const at = (h: number, m: number) => new Date(2027, 0, 4, h, m).getTime() * 1_000_000;
const entry = (what: string) =>
  ({ at: at(0, 7), kind: 'physician', who: 'Dr. Elias Varreth', what, from: '::1' }) as const;

test.each([
  ['conversation', 'Dr. Elias Varreth opened your conversation'],
  ['story', 'Dr. Elias Varreth opened a symptom story'],
  ['history', 'Dr. Elias Varreth opened your medical history'],
  ['media', 'Dr. Elias Varreth opened a photo or video'],
  ['something new', 'Dr. Elias Varreth opened your records'],
])('a physician who read %s', (what, headline) => {
  expect(accessLine(entry(what))).toEqual({
    headline,
    detail: 'January 4, 2027, 12:07 AM · from ::1',
  });
});

test.each([
  [at(12, 0), 'January 4, 2027, 12:00 PM'],
  [at(13, 45), 'January 4, 2027, 1:45 PM'],
  [Number.NaN, ''],
])('the time %p reads %p', (nanos, text) => {
  expect(whenText(nanos)).toBe(text);
});
