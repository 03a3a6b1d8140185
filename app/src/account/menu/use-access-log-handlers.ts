// The access-log page's handler for the settings menu, which is handed no navigator.
import { useMemo } from 'react';

import { controllerOf } from '#/core/controllers';
import { useDependencies, type SceneNavigation } from '#/core/dependencies';

import { createAccessLogController, type AccessLogHandlers } from './access-log-controller';

// The page moves between no scenes.
const NO_NAVIGATION: SceneNavigation = { onPushNav: () => undefined, onPopNav: () => undefined };

export function useAccessLogHandlers(): AccessLogHandlers {
  const deps = useDependencies();
  return useMemo(() => controllerOf(deps, createAccessLogController)(NO_NAVIGATION), [deps]);
}
