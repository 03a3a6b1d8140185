import { ScenePlaceholder } from '#/core/ScenePlaceholder';
import type { SceneProps } from '#/core/scene-props';

export function OnboardScene(_props: SceneProps) {
  return <ScenePlaceholder title="Create your account" />;
}
