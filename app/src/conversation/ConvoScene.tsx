import { useSceneController } from '#/core/controllers';
import type { SceneProps } from '#/core/scene-props';

import { ConversationScreen } from './ConversationScreen';
import { createConversationController } from './conversation-controller';

/** The screen of "CONVO_SCENE", bound to the conversation controller. */
export function ConvoScene(props: SceneProps) {
  const handlers = useSceneController(createConversationController, props);
  return <ConversationScreen handlers={handlers} />;
}
