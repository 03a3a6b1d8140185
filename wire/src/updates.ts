// The names of incremental conversation updates, kept apart from the schemas so the app can
// use them without loading the schema library.

/** The value of `conversationUpdates` by which a client asks for changes instead of states. */
export const INCREMENTAL_UPDATES = 'incremental';

/** The type of the frame that carries the changes. */
export const CONVERSATION_UPDATE = 'ConversationUpdate';
