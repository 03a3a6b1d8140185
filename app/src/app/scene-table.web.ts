// One scene controller per key. In the browser only the login scene comes with the first
// script; the others are separate scripts, fetched once the login screen is up so they are
// there by the time the patient signs in (or asked for on the spot if not).
import { lazy, type ComponentType } from 'react';

import type { SceneKey } from '#/core/actions';
import type { SceneProps } from '#/core/scene-props';
import { LoginScene } from '#/onboarding/LoginScene';
import { preloadSignupViews } from '#/onboarding/signup-views';
import { appSafetyNet } from '#/safety/safety-net-context';

type Scene = ComponentType<SceneProps>;

const loaders = {
  CONVO_SCENE: () => import('#/conversation/ConvoScene').then((m) => m.ConvoScene),
  ONBOARD_SCENE: () => import('#/onboarding/OnboardScene').then((m) => m.OnboardScene),
  TRIAGE_SCENE: () => import('#/triage/screens/TriageScene').then((m) => m.TriageScene),
  SECTION_SCENE: () => import('#/account/SectionScene').then((m) => m.SectionScene),
  PROFILE_SCENE: () => import('#/account/ProfileScene').then((m) => m.ProfileScene),
  OPINION_SCENE: () => import('#/account/OpinionScene').then((m) => m.OpinionScene),
} satisfies Record<Exclude<SceneKey, 'LOGIN_SCENE'>, () => Promise<Scene>>;

// A failed fetch (a dropped connection) is forgotten, so the next showing asks again.
const pending = new Map<keyof typeof loaders, Promise<{ default: Scene }>>();
function load(key: keyof typeof loaders) {
  let promise = pending.get(key);
  if (!promise) {
    promise = loaders[key]().then((scene) => ({ default: scene }));
    promise.catch(() => pending.delete(key));
    pending.set(key, promise);
  }
  return promise;
}

const lazyScene = (key: keyof typeof loaders) => lazy(() => load(key));

export const scenes: Readonly<Record<SceneKey, Scene>> = {
  LOGIN_SCENE: LoginScene,
  CONVO_SCENE: lazyScene('CONVO_SCENE'),
  ONBOARD_SCENE: lazyScene('ONBOARD_SCENE'),
  TRIAGE_SCENE: lazyScene('TRIAGE_SCENE'),
  SECTION_SCENE: lazyScene('SECTION_SCENE'),
  PROFILE_SCENE: lazyScene('PROFILE_SCENE'),
  OPINION_SCENE: lazyScene('OPINION_SCENE'),
};

/**
 * Fetches every other scene's script (and the safety net's) in the background, once the browser is idle so that the
 * first screen paints first; failures wait for their showing.
 */
export function preloadScenes(): void {
  const fetchAll = () => {
    preloadSignupViews();
    void appSafetyNet.preload();
    for (const key of Object.keys(loaders) as (keyof typeof loaders)[]) {
      load(key).catch(() => undefined);
    }
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchAll, { timeout: 2000 });
  else setTimeout(fetchAll, 200);
}
