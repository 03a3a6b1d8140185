// The action menu follows the conversation: whenever the patient can start something, the
// menu is the last message, so "Start Appointment" is always within reach. There is one menu:
// offering it again moves it to the end.
import type { FastifyInstance } from 'fastify';
import { visibleTo } from '../support/visibility.ts';
import { ACTIONS_TEXT, AVEN } from './messages.ts';

const OPEN_STORY_TYPE = 'triage-incomplete';

/** Whether to move the menu to the end, read from the conversation as the patient sees it. */
export function menuWanted(messages: { type: string; author: string }[]): boolean {
  // An open story is the patient's way on; a second menu would start another one.
  if (messages.some((m) => m.author === AVEN && m.type === OPEN_STORY_TYPE)) return false;
  const last = messages.at(-1);
  return last !== undefined && !(last.author === AVEN && last.type === 'actions');
}

/**
 * Moves the menu to the end when the patient can start something. `latest` is a message just
 * stored that the patient sees (their own), which is then the last one: it is not read again.
 */
export async function offerActions(
  app: FastifyInstance,
  convoID: string,
  patientUsername: string,
  latest?: { author: string; type: string; visibility: string },
): Promise<void> {
  // Only what the rule reads: the last message the patient sees, and any open story, each
  // found through an index (a conversation of thousands of messages is not walked for it).
  const visible = app.db
    .selectFrom('messages')
    .select(['author', 'type'])
    .where('convo_id', '=', convoID)
    .where((eb) => eb.or([eb('visibility', '=', 'all'), eb('visibility', '=', patientUsername)]));
  const seen = latest && visibleTo(latest, patientUsername);
  const last = seen ? [latest] : await visible.orderBy('id', 'desc').limit(1).execute();
  const openStory = await visible
    .where('type', '=', OPEN_STORY_TYPE)
    .where('author', '=', AVEN)
    .limit(1)
    .execute();
  if (!menuWanted([...openStory, ...last])) return;
  // The old menu goes and the new one is stored at the end; readers taking updates are told
  // of the removal and the new menu, not the whole state.
  await app.hub.replaceAndPush(
    convoID,
    { author: AVEN, type: 'actions' },
    { author: AVEN, content: ACTIONS_TEXT, type: 'actions', visibility: 'all' },
  );
}
