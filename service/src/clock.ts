// The service's one clock. Suites and journeys can move its time forward (appointment
// windows, subscription periods) through the test clock; a real deployment never can.
import { Type } from '@sinclair/typebox';
import type { TypedApp } from './plugin.ts';

/** Milliseconds since 1970. The app is built with one; tests hand in their own. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

/** Real time plus an offset that only ever grows, so stored times stay in order. */
export interface TestClock {
  now: Clock;
  advance(ms: number): number;
}

export function testClock(base: Clock = systemClock): TestClock {
  let offsetMs = 0;
  return {
    now: () => base() + offsetMs,
    advance(ms) {
      offsetMs += Math.max(0, ms);
      return base() + offsetMs;
    },
  };
}

/** The test clock may be asked for only outside production. */
export function checkTestClockAllowed(enabled: boolean, nodeEnv: string | undefined): void {
  if (enabled && nodeEnv === 'production') {
    throw new Error('Setting ONDARIS_TEST_CLOCK is refused when NODE_ENV is production');
  }
}

const AdvanceBodySchema = Type.Object(
  { advanceMs: Type.Integer({ minimum: 0, maximum: 10 * 365 * 24 * 3600 * 1000 }) },
  { additionalProperties: false },
);

/** POST /test/clock { advanceMs } moves the service's time forward; answers the new time. */
export function testClockRoutes(clock: TestClock) {
  return async (app: TypedApp): Promise<void> => {
    app.post('/test/clock', { schema: { body: AdvanceBodySchema } }, async (request) => ({
      nowMs: clock.advance(request.body.advanceMs),
    }));
  };
}
