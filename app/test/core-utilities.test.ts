/*
 * Covers several small helpers that share no state: sends that wait for an acknowledgement, alerts
 * for HTTP statuses, click tracking during onboarding, date wording and identifiers. The send
 * tests run on a fake clock, with a recorder in place of real alerts. The others are mostly tables
 * that probe the edges of each range.
 */
import { convertDateToGreeting, getMonthEnglish, getMonthFromIndex } from '#/core/dates';
import { guid } from '#/core/guid';
import { createOnboardTrack } from '#/core/onboard-track';
import { statusAlert } from '#/core/request-errors';
import { realTimers } from '#/core/timers';
import {
  CONVERSATION_TIMEOUT_ALERT,
  MESSAGE_TIMEOUT_ALERT,
  createPendingSends,
  createTrackedSends,
} from '#/core/tracked-send';
import { createRecordingAlerts } from '#test/support/fakes/alerts';

describe('tracked send', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each test gets its own table and recorder, so pending entries and alerts can't carry over from
  // one to the next.
  const setup = () => {
    const alerts = createRecordingAlerts();
    const table = createPendingSends();
    const sends = createTrackedSends({ timers: realTimers, alerts });
    const send = jest.fn();
    return { alerts, table, sends, send };
  };

  it('an ack at 4.9 s clears the entry: no alert, nothing resent', () => {
    const { alerts, table, sends, send } = setup();
    sends.pollSendMessageSocket(send, 'r1', table);
    expect(table.has('r1')).toBe(true);
    // Stops 100 ms before the limit. The long advance after the acknowledgement then shows that
    // the timeout was really cancelled.
    jest.advanceTimersByTime(4900);
    expect(sends.acknowledgeSend('r1', table)).toBe(true);
    jest.advanceTimersByTime(60_000);
    expect(table.size).toBe(0);
    expect(alerts.shown).toEqual([]);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('no ack: one alert at 5 s, one transmission, a late ack changes nothing', () => {
    const { alerts, table, sends, send } = setup();
    sends.pollSendMessageSocket(send, 'r1', table);
    // 4999 ms and then one more pin the limit to exactly 5 seconds.
    jest.advanceTimersByTime(4999);
    expect(alerts.shown).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(alerts.shown).toEqual([{ ...MESSAGE_TIMEOUT_ALERT, buttons: [{ text: 'OK' }] }]);
    expect(table.size).toBe(0);
    // The timeout has already removed the entry, so a late acknowledgement finds nothing and
    // returns false, where one in time returns true.
    expect(sends.acknowledgeSend('r1', table)).toBe(false);
    jest.advanceTimersByTime(60_000);
    expect(alerts.shown).toHaveLength(1);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('two sends without acks give two alerts; the variants differ only in their alert', () => {
    const { alerts, table, sends, send } = setup();
    sends.pollSendMessageSocket(send, 'a', table);
    // Both variants share one table and keep separate entries by id, so each runs into its own
    // timeout.
    sends.pollSendSocket(send, 'b', table);
    jest.advanceTimersByTime(5000);
    expect(alerts.shown.map((a) => a.title)).toEqual([
      MESSAGE_TIMEOUT_ALERT.title,
      CONVERSATION_TIMEOUT_ALERT.title,
    ]);
    expect(send).toHaveBeenCalledTimes(2);
    // No timer may be left over, which rules out a repeating poll.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('request errors', () => {
  const SERVER =
    'We deeply apologize for our servers -- our team is fixing the issue now! Please check back in a few minutes.';
  const CREDENTIALS = "Please check your username and password and let's try again!";
  const CLIENT =
    'Uh oh! There was an error on the client side -- the information sent to the server was unrecognized. The app may not be encrypting the data appropriatly.';
  const REDIRECT =
    "Something in the routes went haywire and the data has migrated elsewhere. We're working on fixing the issue now -- please check back in a few minutes!";
  const FORBIDDEN =
    "Valid request, but the server didn't receive the necessary permissions for the resource.";

  // Exact statuses win over their range: 401, 403 and 404 have titles of their own, while 400 and
  // 418 share the general client one. Statuses outside the handled ranges, such as 101 and 600,
  // give no alert.
  it.each<[number, string | undefined, string | undefined]>([
    [502, 'Server error: 502', SERVER],
    [599, 'Server error: 599', SERVER],
    [401, 'Unauthorized: 401', CREDENTIALS],
    [403, 'Forbidden: 403', FORBIDDEN],
    [404, 'Not Found: 404', CREDENTIALS],
    [418, 'Client request error: 418', CLIENT],
    [400, 'Client request error: 400', CLIENT],
    [301, 'Redirection error: 301', REDIRECT],
    [600, undefined, undefined],
    [101, undefined, undefined],
  ])('status %i', (status, title, text) => {
    expect(statusAlert(status)).toEqual(title ? { title, text } : undefined);
  });
});

describe('onboarding click tracking', () => {
  it('posts the step and browser id and swallows failures', async () => {
    // Rejects on each call, so the tracker has to handle the failure itself; its caller gets no
    // chance to.
    const post = jest.fn().mockRejectedValue(new Error('down'));
    const track = createOnboardTrack(post);
    track(7, '');
    track('WAIT', '12345|a@b.co');
    expect(post.mock.calls).toEqual([
      ['/track/click', { referral: 'ONBOARD_7', symptom: '', browserID: '' }],
      ['/track/click', { referral: 'ONBOARD_WAIT', symptom: '', browserID: '12345|a@b.co' }],
    ]);
    // Lets pending promise callbacks run, so that the rejections are dealt with inside this test.
    await Promise.resolve();
    // Throws before any promise exists, a path that a rejection handler alone would not catch.
    const throwing = createOnboardTrack(() => {
      throw new Error('no client');
    });
    expect(() => throwing('1', '')).not.toThrow();
  });
});

describe('dates', () => {
  // Built from local time parts, so the expected greeting doesn't depend on the machine's time
  // zone. The month counts from zero: 0 is January.
  const at = (h: number, m: number) => new Date(2026, 0, 5, h, m);
  // Each change is tested on both sides: 11:59 and 12:00, 18:59 and 19:00.
  it.each<[Date, string]>([
    [at(0, 30), 'Good morning'],
    [at(11, 59), 'Good morning'],
    [at(12, 0), 'Good afternoon'],
    [at(18, 59), 'Good afternoon'],
    [at(19, 0), 'Good evening'],
    [at(23, 59), 'Good evening'],
  ])('greeting at %s', (date, greeting) => {
    expect(convertDateToGreeting(date)).toBe(greeting);
  });

  // Months count from 1 here, unlike in Date, and may come as text. Anything outside 1 to 12 gives
  // an empty name.
  it.each<[number | string, string]>([
    [1, 'January'],
    ['12', 'December'],
    ['7', 'July'],
    [0, ''],
    [13, ''],
    ['x', ''],
  ])('month %p', (index, name) => {
    expect(getMonthFromIndex(index)).toBe(name);
  });

  it('names the month of a date', () => {
    expect(getMonthEnglish(new Date(2026, 1, 28))).toBe('February');
  });
});

describe('guid', () => {
  it('has the 8-4-4-4-12 lower-case hex shape and differs between calls', () => {
    const a = guid();
    const b = guid();
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(b).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(a).not.toBe(b);
  });

  it('builds each group from floor(65536 * (1 + r)) without the leading digit', () => {
    // With r = 0 the sum is 65536, hex 10000; dropping the leading 1 leaves 0000 with its zeros
    // kept. With 0.5 it is 98304, hex 18000, which leaves 8000.
    expect(guid(() => 0)).toBe('00000000-0000-0000-0000-000000000000');
    expect(guid(() => 0.999999)).toBe('ffffffff-ffff-ffff-ffff-ffffffffffff');
    expect(guid(() => 0.5)).toBe('80008000-8000-8000-8000-800080008000');
  });
});
