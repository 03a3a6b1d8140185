// What Aven writes into a conversation: the welcome of a new conversation and the cards.
import type { NewMessage } from '../conversations/repository.ts';

export const AVEN = 'aven';

export const ACTIONS_TEXT = 'What would you like to do?';
export const HISTORY_CARD_TEXT = 'Medical History';

const aven = (type: string, content: string): NewMessage => ({
  author: AVEN,
  content,
  type,
  visibility: 'all',
});

export function welcomeText(firstName: string): string {
  const name = firstName.trim();
  return (
    `${name ? `Hi ${name}! ` : 'Hi! '}I'm Aven, your intelligent assistant. ` +
    'Your doctor and I are here for you whenever you need us. ' +
    'When you are not feeling well, start an appointment and I will help you put together ' +
    'your symptom story for your doctor.'
  );
}

/** The three messages that open an empty conversation, in order. */
export const welcomeMessages = (firstName: string): NewMessage[] => [
  aven('message', welcomeText(firstName)),
  aven('aven-history', HISTORY_CARD_TEXT),
  aven('actions', ACTIONS_TEXT),
];

/** The card that opens a symptom story; its content is the story's id. */
export const storyCard = (triageID: string): NewMessage => aven('triage-incomplete', triageID);

export const STORY_COMPLETE_TYPE = 'triage-complete';

/** Commands are one word, optionally one space and name="value". */
export function commandWord(content: string): string {
  const space = content.indexOf(' ');
  return space === -1 ? content : content.slice(0, space);
}
