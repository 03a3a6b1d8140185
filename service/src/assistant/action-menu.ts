// The action menu follows the conversation: whenever the patient can start something, the
// menu is the last message, so "Start Appointment" is always within reach. There is one menu:
// offering it again moves it to the end.
import type { FastifyInstance } from 'fastify';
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
  // Only what the rule reads: the last message the patient sees, and any open story (a
  // conversation of thousands of messages is not read for it).
  const { messages } = app.repos;
  const last = await messages.seenBy(convoID, patientUsername, { limit: 1 });
  const openStory = await messages.seenBy(convoID, patientUsername, {
    limit: 1,
    author: AVEN,
    type: OPEN_STORY_TYPE,
  });
  if (!menuWanted([...openStory, ...last])) return;
  const removed = await messages.removeAll(convoID, { author: AVEN, type: 'actions' });
  // Readers taking updates are told of the removal and the new menu, not the whole state.
  await app.hub.pushRemoval(convoID, removed);
  await app.hub.storeAndPush(convoID, {
    author: AVEN,
    content: ACTIONS_TEXT,
    type: 'actions',
    visibility: 'all',
  });
}
