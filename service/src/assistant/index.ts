// Aven, the service's assistant: welcomes a new conversation, opens symptom stories, walks
// them pack by pack, hands finished stories to the physician, and keeps the medical history.
import { AddHistoryBodySchema, PatientReplySchema, errorReplies } from '@ondaris/wire/schemas';
import type { FastifyInstance } from 'fastify';
import { signedIn, storedPatientReply } from '../support/authenticate.ts';
import { historyOf } from '../accounts/patients.ts';
import { HttpError } from '../errors.ts';
import type { AssistantContext, StoredStory } from '../support/assistant-hooks.ts';
import type { MessageRecord } from '../conversations/repository.ts';
import { offerActions } from './action-menu.ts';
import { addSlice, asStoredHistory, withinLimit } from '../support/history.ts';
import { AVEN, STORY_COMPLETE_TYPE, commandWord, storyCard, welcomeMessages } from './messages.ts';
import { notifyPhysician } from './notifications.ts';
import { advanceStory, newStoryInfo } from './story.ts';
import type { TypedApp } from '../plugin.ts';

/** The patient's own messages aside, has anything been said here yet? */
async function isEmptyConversation(app: FastifyInstance, context: AssistantContext) {
  // The first such message ends the look: a long conversation is not read for it.
  const said = await app.db
    .selectFrom('messages')
    .select('id')
    .where('convo_id', '=', context.conversation.id)
    .where((eb) =>
      eb.or([
        eb('visibility', '=', 'all'),
        eb('visibility', '=', context.patient.username),
        eb('author', '=', AVEN),
      ]),
    )
    .limit(1)
    .executeTakeFirst();
  return said === undefined;
}

async function onCommand(app: FastifyInstance, context: AssistantContext, message: MessageRecord) {
  const convoID = context.conversation.id;
  const word = commandWord(message.content);
  if (word === 'start') {
    // Every sign-in says "start": an empty conversation is welcomed, any other gets its menu.
    if (!(await isEmptyConversation(app, context))) {
      await offerActions(app, convoID, context.patient.username);
      return;
    }
    for (const m of welcomeMessages(context.patient.profile.firstName)) {
      await app.hub.postMessage(convoID, m);
    }
  } else if (word === 'triage') {
    // Stories not yet sent are capped: past the cap the newest open one is offered again.
    const open = (await app.repos.stories.listForConversation(convoID)).filter(
      (s) => s.info.complete !== true,
    );
    const triageID =
      open.length >= app.config.openStoriesPerConversation
        ? (open.at(-1)?.id ?? '')
        : await app.repos.stories.create(convoID, newStoryInfo());
    await app.hub.postMessage(convoID, storyCard(triageID));
  }
}

/** The story's card shows it finished; everyone in the conversation gets the new state. */
async function markCardComplete(app: FastifyInstance, convoID: string, triageID: string) {
  const changed = await app.repos.messages.retype(
    convoID,
    { author: AVEN, content: triageID, typeLike: 'triage%' },
    STORY_COMPLETE_TYPE,
  );
  // One card changed: readers taking updates get just that card.
  if (changed.length > 0) {
    await app.hub.pushConversationState(
      convoID,
      undefined,
      changed.length === 1 ? changed[0] : undefined,
    );
  }
}

async function onStoryUpdate(
  app: FastifyInstance,
  context: AssistantContext & { story: StoredStory; pingPhysician: boolean },
) {
  const { story, conversation, patient } = context;
  if (context.pingPhysician) {
    // A finished story has nothing left to ask about.
    const info: Record<string, unknown> = { ...story.info, complete: true };
    delete info.queue;
    await app.repos.stories.update(story.id, info);
    await markCardComplete(app, conversation.id, story.id);
    await notifyPhysician(
      app,
      conversation.id,
      conversation.doctorUsername,
      'story-complete',
      story.id,
    );
    return;
  }
  const info = advanceStory(story.info);
  await app.repos.stories.update(story.id, info);
  // Only the patient's own sockets: the story is theirs to fill.
  await app.hub.sendFrame(
    conversation.id,
    { type: 'TriageState', triageID: story.id, triageInfo: { ...info, triageID: story.id } },
    [patient.username],
  );
}

async function historyRoutes(app: TypedApp): Promise<void> {
  app.post(
    '/patient/add/history',
    {
      preHandler: app.authenticate,
      schema: {
        body: AddHistoryBodySchema,
        response: { 200: PatientReplySchema, ...errorReplies },
      },
    },
    async (request) => {
      const patient = signedIn(request);
      const added = addSlice(
        asStoredHistory(historyOf(patient)),
        request.body.history,
        app.clock(),
      );
      const history = withinLimit(added, app.config.historyLimitBytes);
      if (!history) throw new HttpError(413, 'This medical history is too large');
      await app.repos.patients.setHistory(patient.id, history);
      return storedPatientReply(app.repos, patient.id);
    },
  );
}

/**
 * Runs the assistant's work for one conversation one piece at a time, in arrival order: two
 * quick "start" commands welcome once, and story updates never overtake each other.
 */
function conversationLanes() {
  const lanes = new Map<string, Promise<void>>();
  return (convoID: string, work: () => Promise<void>): Promise<void> => {
    const previous = lanes.get(convoID) ?? Promise.resolve();
    const next = previous.catch(() => undefined).then(work);
    lanes.set(convoID, next);
    const forget = () => {
      if (lanes.get(convoID) === next) lanes.delete(convoID);
    };
    next.then(forget, forget);
    return next;
  };
}

export async function assistantPlugin(app: FastifyInstance): Promise<void> {
  const inLane = conversationLanes();
  // The hooks object is the app's own; the socket calls whatever is set on it. Opening a
  // story sends it as stored: every story Aven starts has its selection pack from the start.
  app.assistant.onPatientMessage = ({ message, ...context }) =>
    inLane(context.conversation.id, () =>
      message.type === 'command'
        ? onCommand(app, context, message)
        : offerActions(app, context.conversation.id, context.patient.username, message),
    );
  app.assistant.onConversationMovedOn = (convoID) =>
    inLane(convoID, async () => {
      const conversation = await app.repos.conversations.findById(convoID);
      const patient = conversation && (await app.repos.patients.findById(conversation.patientId));
      if (patient) await offerActions(app, convoID, patient.username);
    });
  app.assistant.onTriageUpdate = (context) =>
    inLane(context.conversation.id, () => onStoryUpdate(app, context));
  await historyRoutes(app);
}
