import { ScenePlaceholder } from '#/core/ScenePlaceholder';
import type { SceneProps } from '#/core/scene-props';

export function ProfileScene(_props: SceneProps) {
  return <ScenePlaceholder title="Profile" />;
}
