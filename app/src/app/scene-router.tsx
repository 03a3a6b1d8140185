import { memo, Suspense, type ComponentType } from 'react';

import { changeScene, type SceneKey } from '#/core/actions';
import { useOptionalAppStore } from '#/core/hooks';
import type { NavigationChange, SceneProps } from '#/core/scene-props';
import { SceneErrorBoundary } from '#/core/ui/SceneErrorBoundary';

import { scenes } from './scene-table';

export { preloadScenes, scenes } from './scene-table';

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
      {/* A scene whose script is still on its way draws nothing until it arrives; one that
          cannot be fetched falls to the boundary, with its way back. */}
      <Suspense fallback={null}>
        <Scene onPushNav={onNavigationChange} onPopNav={onNavigationChange} />
      </Suspense>
    </SceneErrorBoundary>
  );
});
