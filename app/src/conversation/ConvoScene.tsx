import { ScenePlaceholder } from '#/core/ScenePlaceholder';
import type { SceneProps } from '#/core/scene-props';

export function ConvoScene(_props: SceneProps) {
  return <ScenePlaceholder title="Conversation" />;
}
