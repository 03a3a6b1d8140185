import type { FastifyInstance } from 'fastify';
import type { PatientRow } from '../accounts/patients.ts';
import type { ConversationRow, MessageRecord } from '../conversations/repository.ts';

export interface AssistantContext {
  app: FastifyInstance;
  patient: PatientRow;
  conversation: ConversationRow;
}

/** A symptom story as stored (the `stories` row; its `info` is the `triageInfo`). */
export interface StoredStory {
  id: string;
  convoId: string;
  info: Record<string, unknown>;
}

/**
 * Where the assistant takes over. Each hook runs after the request has been stored and
 * acknowledged; failures are logged and never reach the patient's socket.
 */
export interface AssistantHooks {
  /** A patient message (text, image, command, concerns) has been stored. */
  onPatientMessage?(context: AssistantContext & { message: MessageRecord }): Promise<void> | void;
  /**
   * A story is opened. Return a `triageInfo` to send instead of the stored one (for
   * instance packs built on demand); undefined sends what is stored.
   */
  onTriageState?(
    context: AssistantContext & { story: StoredStory },
  ): Promise<Record<string, unknown> | undefined> | Record<string, unknown> | undefined;
  /**
   * The conversation moved on (the physician wrote or sent notes, a new appointment was paid
   * for): the patient may start something new.
   */
  onConversationMovedOn?(convoID: string): Promise<void> | void;
  /** A story update has been stored (`pingPhysician` true when the patient sent it). */
  onTriageUpdate?(
    context: AssistantContext & { story: StoredStory; pingPhysician: boolean },
  ): Promise<void> | void;
}

/** Tells the assistant the conversation moved on; its failure never fails the caller. */
export async function conversationMovedOn(app: FastifyInstance, convoID: string): Promise<void> {
  try {
    await app.assistant.onConversationMovedOn?.(convoID);
  } catch (err) {
    app.log.error({ err, convoID }, 'assistant hook onConversationMovedOn failed');
  }
}
