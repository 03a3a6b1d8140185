// ONBOARD_SCENE: the onboarding conversation with the onboarding controller's handlers.
import { useOnboardingController } from '#/app/controllers';
import type { SceneProps } from '#/core/scene-props';

import { OnboardingScreen } from './OnboardingScreen';

export function OnboardScene(props: SceneProps) {
  const handlers = useOnboardingController(props);
  return <OnboardingScreen handlers={handlers} />;
}
