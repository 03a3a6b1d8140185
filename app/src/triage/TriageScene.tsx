/*
 * Shows a placeholder titled "Symptom story"; the scene props go unused.
 */
import { ScenePlaceholder } from '#/core/ScenePlaceholder';
import type { SceneProps } from '#/core/scene-props';

export function TriageScene(_props: SceneProps) {
  return <ScenePlaceholder title="Symptom story" />;
}
