// The action menu follows the conversation: whenever the patient can start something, the
// menu is the last message, so "Start Appointment" is always within reach. There is one menu:
// offering it again moves it to the end.
import type { FastifyInstance } from 'fastify';
import { visibleTo } from '../conversations/hub.ts';
import { ACTIONS_TEXT, AVEN } from './messages.ts';

const OPEN_STORY_TYPE = 'triage-incomplete';

/** Whether to move the menu to the end, read from the conversation as the patient sees it. */
export function menuWanted(messages: { type: string; author: string }[]): boolean {
  // An open story is the patient's way on; a second menu would start another one.
  if (messages.some((m) => m.author === AVEN && m.type === OPEN_STORY_TYPE)) return false;
  const last = messages.at(-1);
  return last !== undefined && !(last.author === AVEN && last.type === 'actions');
}

export async function offerActions(
  app: FastifyInstance,
  convoID: string,
  patientUsername: string,
): Promise<void> {
  const seen = (await app.repos.messages.list(convoID)).filter((m) =>
    visibleTo(m, patientUsername),
  );
  if (!menuWanted(seen)) return;
  await app.db
    .deleteFrom('messages')
    .where('convo_id', '=', convoID)
    .where('author', '=', AVEN)
    .where('type', '=', 'actions')
    .execute();
  await app.repos.messages.add(convoID, {
    author: AVEN,
    content: ACTIONS_TEXT,
    type: 'actions',
    visibility: 'all',
  });
  // A removal is not an append: everyone reads the conversation again.
  await app.hub.pushConversationState(convoID);
}
