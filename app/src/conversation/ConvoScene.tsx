import { useConversationController } from '#/app/controllers';
import type { SceneProps } from '#/core/scene-props';

import { ConversationScreen } from './ConversationScreen';

/** The screen of "CONVO_SCENE", bound to the conversation controller. */
export function ConvoScene(props: SceneProps) {
  const handlers = useConversationController(props);
  return <ConversationScreen handlers={handlers} />;
}
