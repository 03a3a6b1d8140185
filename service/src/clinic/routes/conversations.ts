// The conversation list and one conversation: its page, messages and typing (its live updates
// are in live.ts).
import { Type } from '@sinclair/typebox';
import { conversationMovedOn } from '../../support/assistant-hooks.ts';
import { ClinicError, redirect } from '../access.ts';
import { CLINIC } from '../layout.ts';
import { conversationPage, conversationsPage, messageList, pharmacyOf } from '../pages.ts';
import { conversationRedFlags, redFlagMessages, withRedFlags } from '../red-flags.ts';
import { ConvoParamsSchema, FormBodySchema, MAX_MESSAGE, patientView } from '../context.ts';
import type { TypedApp } from '../../plugin.ts';

export function clinicConversationRoutes(app: TypedApp): void {
  const { repos, hub } = app;
  const { clinic } = repos;
  const { sessionFor, requireSession, sendPage, patientOf, storiesOf, notesOf, readMessages } =
    app.clinicTools;
  const { conversationOf, postedConversation } = app.clinicTools;

  app.get('/conversations', { preHandler: requireSession }, async (request, reply) => {
    const session = sessionFor(request);
    const rows = await clinic.conversationsOf(session.viewer.username);
    const awaiting = await clinic.storiesAwaitingNotes(session.viewer.username);
    const list = await Promise.all(
      rows.map(async (r) => {
        const patient = await repos.patients.findById(r.patientId);
        if (!patient) return undefined;
        const flagged = redFlagMessages(await repos.messages.list(r.convoID), patient.username);
        return {
          convoID: r.convoID,
          patient: patientView(patient),
          unread: r.unread,
          storiesAwaiting: awaiting.get(r.convoID) ?? 0,
          redFlags: conversationRedFlags(flagged),
        };
      }),
    );
    // A possible emergency is read first; otherwise the order stays as it was.
    const flaggedFirst = list
      .filter((r) => r !== undefined)
      .sort((a, b) => Number(b.redFlags.length > 0) - Number(a.redFlags.length > 0));
    return sendPage(reply, conversationsPage(session.viewer, flaggedFirst));
  });

  app.get(
    '/conversations/:convoID',
    { preHandler: requireSession, schema: { params: ConvoParamsSchema } },
    async (request, reply) => {
      const { session, conversation } = await conversationOf(request);
      const patient = await patientOf(conversation);
      const messages = withRedFlags(await readMessages(session, conversation.id), patient.username);
      const pharmacy = messages
        .filter((m) => m.type === 'command' && m.author === patient.username)
        .map((m) => pharmacyOf(m.content))
        .filter((p) => p !== undefined)
        .at(-1);
      return sendPage(
        reply,
        conversationPage(session.viewer, {
          convoID: conversation.id,
          patient: patientView(patient),
          messages,
          stories: await storiesOf(conversation.id),
          notes: await notesOf(conversation.id),
          pharmacy,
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
        messageList(conversation.id, messages, patientView(patient), session.viewer).value,
      );
    },
  );

  app.post(
    '/conversations/:convoID/messages',
    { preHandler: requireSession, schema: { params: ConvoParamsSchema, body: FormBodySchema } },
    async (request, reply) => {
      const { session, conversation } = await postedConversation(request);
      const content = (request.body.content ?? '').replace(/\r\n/g, '\n').trim();
      if (content === '') throw new ClinicError(400, 'The message is empty.');
      if (content.length > MAX_MESSAGE) throw new ClinicError(400, 'The message is too long.');
      const visibility = request.body.visibility === 'doctor' ? session.viewer.username : 'all';
      await hub.postMessage(conversation.id, {
        author: session.viewer.username,
        content,
        type: 'text',
        visibility,
      });
      // Sending ends the typing notice the page may still have on.
      await hub.relayTyping(conversation.id, session.viewer.username, false);
      if (visibility === 'all') await conversationMovedOn(app, conversation.id);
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
      const token = request.headers['x-csrf-token'] ?? '';
      const { session, conversation } = await postedConversation(request, token);
      await hub.relayTyping(conversation.id, session.viewer.username, request.body.switch === true);
      return reply.status(204).send();
    },
  );
}
