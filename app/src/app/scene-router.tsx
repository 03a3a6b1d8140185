import { memo, Suspense, type ComponentType } from 'react';

import type { SceneKey } from '#/core/actions';
import type { NavigationChange, SceneProps } from '#/core/scene-props';

import { scenes } from './scene-table';

export { preloadScenes, scenes } from './scene-table';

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
  // A scene whose script is still on its way draws nothing until it arrives.
  return (
    <Suspense fallback={null}>
      <Scene onPushNav={onNavigationChange} onPopNav={onNavigationChange} />
    </Suspense>
  );
});
