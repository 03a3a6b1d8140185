import { ScenePlaceholder } from '#/core/ScenePlaceholder';
import type { SceneProps } from '#/core/scene-props';

export function OpinionScene(_props: SceneProps) {
  return <ScenePlaceholder title="Doctor notes" />;
}
