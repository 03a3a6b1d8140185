// The conversation scene's plan operations for the views the conversation screen hosts (the
// confirm-appointment control, the payment plan page), which are not handed a navigator.
import { useMemo } from 'react';

import { controllerOf } from '#/core/controllers';
import { useDependencies, type SceneNavigation } from '#/core/dependencies';

import { createPlansController, type PlansHandlers } from './plans-controller';

// Only the upgrade moves between scenes, and no view here offers it; should it run, it must
// not act on a navigator it was never given.
const NO_NAVIGATION: SceneNavigation = { onPushNav: () => undefined, onPopNav: () => undefined };

export function usePlanHandlers(): PlansHandlers {
  const deps = useDependencies();
  return useMemo(() => controllerOf(deps, createPlansController)(NO_NAVIGATION), [deps]);
}
