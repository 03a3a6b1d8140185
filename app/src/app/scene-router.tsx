import { memo, type ComponentType } from 'react';

import { OpinionScene } from '#/account/OpinionScene';
import { ProfileScene } from '#/account/ProfileScene';
import { SectionScene } from '#/account/SectionScene';
import { ConvoScene } from '#/conversation/ConvoScene';
import { LoginScene } from '#/onboarding/LoginScene';
import { OnboardScene } from '#/onboarding/OnboardScene';
import { TriageScene } from '#/triage/screens/TriageScene';
import { changeScene, type SceneKey } from '#/core/actions';
import { useOptionalAppStore } from '#/core/hooks';
import type { NavigationChange, SceneProps } from '#/core/scene-props';
import { SceneErrorBoundary } from '#/core/ui/SceneErrorBoundary';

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

/**
 * Draws one route; memoised so covered scenes do not redraw when the stack moves. A scene that
 * throws while drawing is replaced by its own calm fall-back, with a way back to `below`.
 */
export const SceneRouter = memo(function SceneRouter({
  sceneKey,
  onNavigationChange,
  below,
  table = scenes,
}: {
  sceneKey: SceneKey;
  onNavigationChange: NavigationChange;
  /** The route under this one, if any. */
  below?: SceneKey;
  /** Tests hand in scenes of their own. */
  table?: Readonly<Record<SceneKey, ComponentType<SceneProps>>>;
}) {
  // Optional: the navigator is also drawn without a store (its own tests).
  const store = useOptionalAppStore();
  const Scene = table[sceneKey];
  const leave =
    below === undefined
      ? undefined
      : () => {
          onNavigationChange('pop');
          store?.dispatch(changeScene(below));
        };
  return (
    <SceneErrorBoundary onLeave={leave}>
      <Scene onPushNav={onNavigationChange} onPopNav={onNavigationChange} />
    </SceneErrorBoundary>
  );
});
