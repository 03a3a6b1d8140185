import { ScenePlaceholder } from '#/core/ScenePlaceholder';
import type { SceneProps } from '#/core/scene-props';

export function SectionScene(_props: SceneProps) {
  return <ScenePlaceholder title="Health records" />;
}
