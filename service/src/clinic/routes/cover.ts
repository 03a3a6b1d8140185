// Cover: a physician hands a conversation to a colleague with a note. The colleague sees it in
// their queue and answers as themselves; the patient is told who covers. The patient's own
// physician stays as it is (only an operator reassigns).
import { conversationMovedOn } from '../../support/assistant-hooks.ts';
import { ClinicError, doctorName, redirect } from '../access.ts';
import { CLINIC } from '../layout.ts';
import { queueRoom } from '../queue-feed.ts';
import { ConvoParamsSchema, FormBodySchema } from '../context.ts';
import type { TypedApp } from '../../plugin.ts';

export const MAX_HANDOVER_NOTE = 2_000;

export function coverRoutes(app: TypedApp): void {
  const { repos, hub } = app;
  const { requireSession, postedConversation, postFromAven } = app.clinicTools;

  const tellQueues = async (convoID: string, doctors: (string | null)[]) => {
    for (const doctor of new Set(doctors))
      if (doctor) await hub.sendFrame(queueRoom(doctor), { type: 'QueueChange', convoID });
  };

  app.post(
    '/conversations/:convoID/cover',
    { preHandler: requireSession, schema: { params: ConvoParamsSchema, body: FormBodySchema } },
    async (request, reply) => {
      const { session, conversation } = await postedConversation(request);
      const me = session.viewer.username;
      // Only the patient's own physician hands over; a colleague covering ends the cover instead.
      if (conversation.doctorUsername !== me)
        throw new ClinicError(403, 'Only the patient’s own physician hands the conversation over.');
      const to = (request.body.to ?? '').trim().toLowerCase();
      const colleague = to && to !== me ? await repos.doctors.find(to) : undefined;
      if (!colleague) throw new ClinicError(400, 'Choose a colleague to cover.');
      const note = (request.body.note ?? '').replace(/\r\n/g, '\n').trim();
      if (note === '') throw new ClinicError(400, 'The hand-over note is missing.');
      if (note.length > MAX_HANDOVER_NOTE)
        throw new ClinicError(400, 'The hand-over note is too long.');
      await repos.clinicQueue.setCover(conversation.id, me, colleague.username, note, app.clock());
      await postFromAven(
        conversation.id,
        'text',
        `${doctorName(colleague)} is covering for ${session.viewer.name} and may answer you.`,
      );
      // The assistant's menu stays the last message where the patient can start something.
      await conversationMovedOn(app, conversation.id);
      await tellQueues(conversation.id, [me, colleague.username]);
      request.log.info(
        { doctor: me, to: colleague.username },
        'conversation handed over for cover',
      );
      return redirect(reply, `${CLINIC}/conversations/${conversation.id}#cover`);
    },
  );

  app.post(
    '/conversations/:convoID/cover/end',
    { preHandler: requireSession, schema: { params: ConvoParamsSchema, body: FormBodySchema } },
    async (request, reply) => {
      const { session, conversation } = await postedConversation(request);
      const cover = await repos.clinicQueue.coverOf(conversation.id);
      if (!cover) return redirect(reply, `${CLINIC}/conversations/${conversation.id}`);
      await repos.clinicQueue.endCover(conversation.id);
      const own = conversation.doctorUsername
        ? await repos.doctors.find(conversation.doctorUsername)
        : undefined;
      if (own) {
        await postFromAven(conversation.id, 'text', `${doctorName(own)} is answering you again.`);
        await conversationMovedOn(app, conversation.id);
      }
      await tellQueues(conversation.id, [cover.from, cover.to, conversation.doctorUsername]);
      // The colleague no longer sees the conversation; the own physician stays on it.
      const back =
        session.viewer.username === conversation.doctorUsername
          ? `${CLINIC}/conversations/${conversation.id}`
          : `${CLINIC}/conversations`;
      return redirect(reply, back);
    },
  );
}
