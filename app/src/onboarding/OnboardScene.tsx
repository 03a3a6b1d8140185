// ONBOARD_SCENE: the onboarding conversation with the onboarding controller's handlers.
import { useSceneController } from '#/core/controllers';
import type { SceneProps } from '#/core/scene-props';

import { OnboardingScreen } from './OnboardingScreen';
import { createOnboardingController } from './onboarding-controller';

export function OnboardScene(props: SceneProps) {
  // The hook gets the controller factory and the scene props together, so the screen below needs
  // only the finished handlers and never sees the props.
  const handlers = useSceneController(createOnboardingController, props);
  return <OnboardingScreen handlers={handlers} />;
}
