// The conversation list and one conversation: its page, messages, typing and live updates.
import { INCREMENTAL_UPDATES } from '@ondaris/wire';
import { Type } from '@sinclair/typebox';
import type { WebSocket } from 'ws';
import { conversationMovedOn } from '../../support/assistant-hooks.ts';
import { cappedSender } from '../../support/socket-guards.ts';
import { ClinicError, ownConversation, redirect } from '../access.ts';
import { consoleSocket } from '../live-socket.ts';
import { CLINIC } from '../layout.ts';
import { documentList, medicineSummary } from '../document-pages.ts';
import { conversationPage, messageList } from '../pages.ts';
import { withRedFlags } from '../red-flags.ts';
import {
  ConvoParamsSchema,
  FormBodySchema,
  MAX_MESSAGE,
  chosenPharmacy,
  patientView,
} from '../context.ts';
import type { TypedApp } from '../../plugin.ts';

/**
 * Registers the page of one conversation, its message list, posting, the typing notice and the
 * live socket. The handlers first resolve the session together with the conversation, through
 * conversationOf for reads, postedConversation for posts and ownConversation for the socket, and
 * only then read or change anything. Reads pass the messages through the red-flag marking before
 * rendering them. Posts go through the hub, which the live socket also joins, so the open page and
 * the patient's side work from the same channel.
 */
export function clinicConversationRoutes(app: TypedApp): void {
  const { repos, hub, config } = app;
  const {
    requireSession,
    sendPage,
    patientOf,
    storiesOf,
    notesOf,
    doctorNames,
    medicinesOf,
    readMessages,
    conversationOf,
    postedConversation,
  } = app.clinicTools;

  app.get(
    '/conversations/:convoID',
    { preHandler: requireSession, schema: { params: ConvoParamsSchema } },
    async (request, reply) => {
      const { session, conversation } = await conversationOf(request);
      const patient = await patientOf(conversation);
      const messages = withRedFlags(await readMessages(session, conversation.id), patient.username);
      // The pharmacy is not a stored field here: it is worked out from the messages just read, so
      // this must come after them.
      const pharmacy = chosenPharmacy(messages, patient.username);
      const names = await doctorNames();
      const cover = await repos.clinicQueue.coverOf(conversation.id);
      // Candidates for taking over cover: everyone except the viewer and the patient's own
      // physician. With doctors a, b and c, where b views a conversation that belongs to a, only c
      // remains.
      const colleagues = new Map(
        [...names].filter(
          ([u]) => u !== session.viewer.username && u !== conversation.doctorUsername,
        ),
      );
      return sendPage(
        reply,
        conversationPage(session.viewer, {
          convoID: conversation.id,
          patient: patientView(patient, app.clock()),
          messages,
          stories: await storiesOf(conversation.id),
          notes: await notesOf(conversation.id),
          pharmacy,
          prescriber: medicineSummary(medicinesOf(patient)),
          documents: documentList(
            await repos.clinicDocuments.listForConversation(conversation.id),
            names,
          ),
          cover,
          colleagues,
          doctorNames: names,
        }),
      );
    },
  );

  app.get(
    '/conversations/:convoID/messages',
    {
      preHandler: requireSession,
      schema: {
        params: ConvoParamsSchema,
        // `after`: only the messages after this one, for the live page to append.
        querystring: Type.Object({
          after: Type.Optional(Type.String({ pattern: '^[0-9]{1,15}$' })),
        }),
      },
    },
    async (request, reply) => {
      const { session, conversation } = await conversationOf(request);
      const patient = await patientOf(conversation);
      const after = request.query.after;
      // Without `after` the whole list is read; with after=120 the live page gets what follows
      // message 120. The schema's limit of 15 digits keeps Number() exact, since such values stay
      // below 2^53.
      const messages = withRedFlags(
        await readMessages(
          session,
          conversation.id,
          after === undefined ? undefined : Number(after),
        ),
        patient.username,
      );
      return sendPage(
        reply,
        messageList(conversation.id, messages, patientView(patient, app.clock()), session.viewer)
          .value,
      );
    },
  );

  app.post(
    '/conversations/:convoID/messages',
    { preHandler: requireSession, schema: { params: ConvoParamsSchema, body: FormBodySchema } },
    async (request, reply) => {
      const { session, conversation } = await postedConversation(request);
      // Browsers submit textarea line breaks as CRLF. Turning them into LF first makes the stored
      // text and the length check count one character per break, and trimming makes a message of
      // blanks count as empty.
      const content = (request.body.content ?? '').replace(/\r\n/g, '\n').trim();
      if (content === '') throw new ClinicError(400, 'The message is empty.');
      // The limit applies to the text as typed; a covering signature is added afterwards and is
      // not counted.
      if (content.length > MAX_MESSAGE) throw new ClinicError(400, 'The message is too long.');
      // Only the exact value 'doctor' makes a private note, which is stored with the writer's own
      // username as its visibility. A missing or different value means the message is for everyone
      // in the conversation.
      const visibility = request.body.visibility === 'doctor' ? session.viewer.username : 'all';
      // The app draws every physician's bubble under the patient's own doctor: a colleague
      // covering signs what they write, so the patient sees who answered.
      const own = conversation.doctorUsername;
      // Signed only when the message is public, the patient has an own physician and somebody else
      // is writing. If b answers for a, the text ends with b's name "covering for" a's display
      // name, or a's username when no name is found. Private notes and conversations without an
      // own physician stay unsigned.
      const signed =
        visibility === 'all' && own && own !== session.viewer.username
          ? `${content}\n\n— ${session.viewer.name}, covering for ${(await doctorNames()).get(own) ?? own}`
          : content;
      await hub.postMessage(conversation.id, {
        author: session.viewer.username,
        content: signed,
        type: 'text',
        visibility,
      });
      // Sending ends the typing notice the page may still have on.
      await hub.relayTyping(conversation.id, session.viewer.username, false);
      // A private note does not count as movement in the conversation, so the assistant's hook
      // runs for public messages only.
      if (visibility === 'all') await conversationMovedOn(app, conversation.id);
      // Redirecting after the post means that reloading the resulting page does not send the
      // message again.
      return redirect(reply, `${CLINIC}/conversations/${conversation.id}`);
    },
  );

  app.post(
    '/conversations/:convoID/typing',
    {
      preHandler: requireSession,
      schema: {
        params: ConvoParamsSchema,
        body: Type.Object({ switch: Type.Boolean() }, { additionalProperties: false }),
      },
    },
    async (request, reply) => {
      // The script posts JSON here and the body schema allows nothing but `switch`, so the CSRF
      // token travels in a header and is passed on explicitly instead of being a form field.
      const token = request.headers['x-csrf-token'] ?? '';
      const { session, conversation } = await postedConversation(request, token);
      await hub.relayTyping(conversation.id, session.viewer.username, request.body.switch === true);
      return reply.status(204).send();
    },
  );

  // Live updates for the open page: the physician joins the conversation like any participant.
  app.get(
    '/conversations/:convoID/live',
    {
      websocket: true,
      schema: {
        params: ConvoParamsSchema,
        querystring: Type.Object({ updates: Type.Optional(Type.String({ maxLength: 20 })) }),
      },
    },
    (socket: WebSocket, request) =>
      consoleSocket(app, socket, request, async (session) => {
        // The session alone is not enough: the conversation named in the address must also pass
        // the ownership check before the socket joins its room.
        const conversation = await ownConversation(repos, session, request.params.convoID);
        // The console's script asks for changes only; other clients get whole states. The
        // page already shows the conversation, so its updates start from now.
        const incremental = request.query.updates === INCREMENTAL_UPDATES;
        // The hub returns the function that leaves the room again, and it is handed back to
        // consoleSocket. The capped sender ties this socket to the configured buffer limit.
        return hub.join(
          conversation.id,
          {
            role: 'doctor',
            username: session.viewer.username,
            incremental,
            send: cappedSender(socket, config.socketBufferLimitBytes),
          },
          incremental,
        );
      }),
  );
}
