/*
 * Checks the pure function that turns a navigation state, a kind and an optional key into the next
 * state. One table lists moves that change the stack, the other lists moves that must return the
 * very same object.
 */
import type { SceneKey } from '#/core/actions';
import {
  initialNavigationState,
  nextNavigationState,
  routeKeys,
  type NavigationState,
} from '#/core/route-stack';

/**
 * Frozen at each level, so a function that changed its input in place would throw in strict mode
 * instead of passing unnoticed.
 */
const stack = (...keys: SceneKey[]): NavigationState =>
  Object.freeze({
    index: keys.length - 1,
    routes: Object.freeze(keys.map((key) => Object.freeze({ key }))),
  });

describe('route stack', () => {
  it('starts with the login scene alone', () => {
    expect(initialNavigationState).toEqual(stack('LOGIN_SCENE'));
  });

  // Each row holds the name, the stack before, the kind, the key and the stack expected after,
  // bottom route first.
  const cases: [string, SceneKey[], string, SceneKey | undefined, SceneKey[]][] = [
    ['push adds on top', ['LOGIN_SCENE'], 'push', 'CONVO_SCENE', ['LOGIN_SCENE', 'CONVO_SCENE']],
    [
      'push over a covered stack',
      ['LOGIN_SCENE', 'CONVO_SCENE'],
      'push',
      'TRIAGE_SCENE',
      ['LOGIN_SCENE', 'CONVO_SCENE', 'TRIAGE_SCENE'],
    ],
    ['pop removes the top', ['LOGIN_SCENE', 'CONVO_SCENE'], 'pop', undefined, ['LOGIN_SCENE']],
    [
      'pop ignores its key',
      ['LOGIN_SCENE', 'CONVO_SCENE'],
      'pop',
      'PROFILE_SCENE',
      ['LOGIN_SCENE'],
    ],
    ['any other kind pops', ['LOGIN_SCENE', 'CONVO_SCENE'], 'back', undefined, ['LOGIN_SCENE']],
    ['onboarding over login', ['LOGIN_SCENE', 'ONBOARD_SCENE'], 'pop', undefined, ['LOGIN_SCENE']],
    [
      'onboarding over conversation pops twice',
      ['LOGIN_SCENE', 'CONVO_SCENE', 'ONBOARD_SCENE'],
      'pop',
      undefined,
      ['LOGIN_SCENE'],
    ],
    [
      'onboarding beneath the top pops once',
      ['LOGIN_SCENE', 'ONBOARD_SCENE', 'CONVO_SCENE'],
      'pop',
      undefined,
      ['LOGIN_SCENE', 'ONBOARD_SCENE'],
    ],
    [
      'push of a covered key rejoins it',
      ['LOGIN_SCENE', 'CONVO_SCENE', 'ONBOARD_SCENE'],
      'push',
      'CONVO_SCENE',
      ['LOGIN_SCENE', 'CONVO_SCENE'],
    ],
  ];

  it.each(cases)('%s', (_name, before, kind, key, after) => {
    const next = nextNavigationState(stack(...before), kind, key);
    expect(routeKeys(next)).toEqual(after);
    // The index must follow the top: popping the onboarding over a conversation leaves one route,
    // so the index goes from 2 to 0.
    expect(next.index).toBe(after.length - 1);
  });

  it.each<[string, SceneKey[], string, SceneKey | undefined]>([
    ['pop on a single route', ['LOGIN_SCENE'], 'pop', undefined],
    ['push of the key on top', ['LOGIN_SCENE', 'CONVO_SCENE'], 'push', 'CONVO_SCENE'],
    ['push without a key', ['LOGIN_SCENE'], 'push', undefined],
  ])('%s returns the same stack', (_name, before, kind, key) => {
    const state = stack(...before);
    // Identity matters, not just equal content: React skips a state update that hands back the
    // same object.
    expect(nextNavigationState(state, kind, key)).toBe(state);
  });
});
