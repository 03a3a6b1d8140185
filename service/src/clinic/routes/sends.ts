// What the physician sends: notes and the pharmacy question.
import { conversationMovedOn } from '../../support/assistant-hooks.ts';
import { ClinicError, redirect } from '../access.ts';
import { CLINIC } from '../layout.ts';
import { ConvoParamsSchema, FormBodySchema, MAX_NOTE, PHARMACY_PICKER_TEXT } from '../context.ts';
import type { TypedApp } from '../../plugin.ts';

/**
 * Registers two form posts through which a physician adds to a conversation. Both run
 * requireSession before the handler, resolve the conversation with postedConversation, post a
 * message with postFromAven and redirect back to the conversation page. The notes route first
 * stores an opinion, because the message carries that opinion's id.
 */
export function sendRoutes(app: TypedApp): void {
  const { repos } = app;
  const { requireSession, postedConversation, postFromAven } = app.clinicTools;

  app.post(
    '/conversations/:convoID/notes',
    { preHandler: requireSession, schema: { params: ConvoParamsSchema, body: FormBodySchema } },
    async (request, reply) => {
      const { session, conversation } = await postedConversation(request);
      // Line breaks become a single character before the length is measured, so "a\r\nb" counts as
      // 3, not 4. A value of exactly MAX_NOTE characters passes, and one of only blanks counts as
      // missing.
      const field = (name: string, label: string) => {
        const value = (request.body[name] ?? '').replace(/\r\n/g, '\n').trim();
        if (value === '') throw new ClinicError(400, `${label} is missing.`);
        if (value.length > MAX_NOTE) throw new ClinicError(400, `${label} is too long.`);
        return value;
      };
      const diagnosis = field('diagnosis', 'The diagnosis');
      const nextSteps = field('nextSteps', 'The next steps');
      const returnPrecautions = field('returnPrecautions', 'The return precautions');
      const triageID = request.body.triageID ?? '';
      // An absent or empty triageID skips this check. A story from another conversation gets the
      // same 404 as an unknown one, so the answer doesn't reveal that it exists.
      if (triageID) {
        const story = await repos.stories.find(triageID);
        if (!story || story.convoId !== conversation.id)
          throw new ClinicError(404, 'There is no such symptom story in this conversation.');
      }
      // The rest of the doctor record is stored with the opinion, so the password has to be taken
      // out here.
      const { password: _password, ...doctorInfo } = session.doctor;
      const opinionID = await repos.opinions.create(conversation.id, {
        diagnosis,
        nextSteps,
        returnPrecautions,
        doctorInfo,
        ...(triageID ? { triageID } : {}),
      });
      await postFromAven(conversation.id, 'opinion', opinionID);
      // The notes end the appointment: the assistant offers its menu again.
      await conversationMovedOn(app, conversation.id);
      request.log.info({ doctor: session.viewer.username, opinionID }, 'doctor notes sent');
      return redirect(reply, `${CLINIC}/conversations/${conversation.id}`);
    },
  );

  app.post(
    '/conversations/:convoID/pharmacy',
    { preHandler: requireSession, schema: { params: ConvoParamsSchema, body: FormBodySchema } },
    async (request, reply) => {
      const { conversation } = await postedConversation(request);
      await postFromAven(conversation.id, 'pharmacyPicker', PHARMACY_PICKER_TEXT);
      return redirect(reply, `${CLINIC}/conversations/${conversation.id}`);
    },
  );
}
