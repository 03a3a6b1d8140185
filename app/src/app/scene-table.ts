// One scene controller per key. Phones carry every scene in the one bundle they start from.
import type { ComponentType } from 'react';

import { OpinionScene } from '#/account/OpinionScene';
import { ProfileScene } from '#/account/ProfileScene';
import { SectionScene } from '#/account/SectionScene';
import type { SceneKey } from '#/core/actions';
import type { SceneProps } from '#/core/scene-props';
import { ConvoScene } from '#/conversation/ConvoScene';
import { LoginScene } from '#/onboarding/LoginScene';
import { OnboardScene } from '#/onboarding/OnboardScene';
import { TriageScene } from '#/triage/screens/TriageScene';
import { appSafetyNet } from '#/safety/safety-net-context';

export const scenes: Readonly<Record<SceneKey, ComponentType<SceneProps>>> = {
  LOGIN_SCENE: LoginScene,
  CONVO_SCENE: ConvoScene,
  ONBOARD_SCENE: OnboardScene,
  TRIAGE_SCENE: TriageScene,
  SECTION_SCENE: SectionScene,
  PROFILE_SCENE: ProfileScene,
  OPINION_SCENE: OpinionScene,
};

/** Every scene is in the bundle; the safety net's watcher is made ready ahead of its first use. */
export function preloadScenes(): void {
  void appSafetyNet.preload();
}
