import { memo, type ComponentType } from 'react';

import { OpinionScene } from '#/account/OpinionScene';
import { ProfileScene } from '#/account/ProfileScene';
import { SectionScene } from '#/account/SectionScene';
import { ConvoScene } from '#/conversation/ConvoScene';
import { LoginScene } from '#/onboarding/LoginScene';
import { OnboardScene } from '#/onboarding/OnboardScene';
import { TriageScene } from '#/triage/screens/TriageScene';

import type { SceneKey } from '#/core/actions';
import type { NavigationChange, SceneProps } from '#/core/scene-props';

/** One scene controller per key. */
export const scenes: Readonly<Record<SceneKey, ComponentType<SceneProps>>> = {
  LOGIN_SCENE: LoginScene,
  CONVO_SCENE: ConvoScene,
  ONBOARD_SCENE: OnboardScene,
  TRIAGE_SCENE: TriageScene,
  SECTION_SCENE: SectionScene,
  PROFILE_SCENE: ProfileScene,
  OPINION_SCENE: OpinionScene,
};

/** Draws one route; memoised so covered scenes do not redraw when the stack moves. */
export const SceneRouter = memo(function SceneRouter({
  sceneKey,
  onNavigationChange,
  table = scenes,
}: {
  sceneKey: SceneKey;
  onNavigationChange: NavigationChange;
  /** Tests hand in scenes of their own. */
  table?: Readonly<Record<SceneKey, ComponentType<SceneProps>>>;
}) {
  const Scene = table[sceneKey];
  return <Scene onPushNav={onNavigationChange} onPopNav={onNavigationChange} />;
});
