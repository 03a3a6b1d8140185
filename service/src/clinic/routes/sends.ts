// What the physician sends: notes, documents, the pharmacy question.

import { conversationMovedOn } from '../../support/assistant-hooks.ts';
import { randomHex } from '../../ids.ts';
import { sniffMedia, sniffingStream } from '../../support/sniff.ts';
import { ClinicError, checkCsrf, redirect, sameToken } from '../access.ts';
import { CLINIC } from '../layout.ts';
import { ConvoParamsSchema, FormBodySchema, MAX_NOTE, PHARMACY_PICKER_TEXT } from '../context.ts';
import type { TypedApp } from '../../plugin.ts';

export function sendRoutes(app: TypedApp): void {
  const { repos, config } = app;
  const { requireSession, conversationOf, postedConversation, postFromAven } = app.clinicTools;

  app.post(
    '/conversations/:convoID/notes',
    { preHandler: requireSession, schema: { params: ConvoParamsSchema, body: FormBodySchema } },
    async (request, reply) => {
      const { session, conversation } = await postedConversation(request);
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
      if (triageID) {
        const story = await repos.stories.find(triageID);
        if (!story || story.convoId !== conversation.id)
          throw new ClinicError(404, 'There is no such symptom story in this conversation.');
      }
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

  app.post(
    '/conversations/:convoID/documents',
    { preHandler: requireSession, schema: { params: ConvoParamsSchema } },
    async (request, reply) => {
      const { session, conversation } = await conversationOf(request);
      if (!request.isMultipart()) throw new ClinicError(415, 'Send the document as a form upload.');
      const fields: Record<string, string> = {};
      // The picture is streamed to storage as it arrives, and removed again if it is refused.
      const mediaPath = randomHex(16);
      let stored: { size: number; head: Buffer; truncated: boolean } | undefined;
      const refuse = async (error: unknown): Promise<never> => {
        if (stored) await app.mediaStorage.remove(mediaPath).catch(() => undefined);
        throw error;
      };
      // A file past the limit arrives truncated (and is refused below) instead of failing the
      // whole form, so what was stored of it can be removed.
      const options = {
        limits: { fileSize: config.uploadLimitBytes, files: 1, fields: 5 },
        throwFileSizeLimit: false,
      } as Parameters<typeof request.parts>[0];
      for await (const part of request.parts(options)) {
        if (part.type === 'field') {
          fields[part.fieldname] = typeof part.value === 'string' ? part.value : '';
          continue;
        }
        // The token comes before the file in the form; nothing is read before it is checked.
        if (!sameToken(fields._csrf, session.viewer.csrf)) {
          part.file.resume();
          throw new ClinicError(403, 'This form has expired. Reload the page and try again.');
        }
        if (part.fieldname !== 'document' || stored) {
          part.file.resume();
          continue;
        }
        const sniffing = sniffingStream(part.file);
        await app.mediaStorage.put(mediaPath, part.file.pipe(sniffing.counter));
        stored = { size: sniffing.size(), head: sniffing.bytes(), truncated: part.file.truncated };
      }
      checkCsrf(request, session, fields._csrf ?? '');
      const kind = fields.kind;
      if (kind !== 'prescription' && kind !== 'referral')
        return refuse(new ClinicError(400, 'Choose a prescription or a referral.'));
      if (stored?.truncated) return refuse(new ClinicError(413, 'That file is too large.'));
      if (!stored || stored.size === 0)
        return refuse(new ClinicError(400, 'Choose the document picture.'));
      const mime = sniffMedia(stored.head);
      if (!mime?.startsWith('image/'))
        return refuse(
          new ClinicError(415, 'The document must be a picture (JPEG, PNG, GIF or WebP).'),
        );
      try {
        // Kept as the patient's media so the app fetches it with the patient's own token.
        await repos.media.add({
          path: mediaPath,
          ownerPatientId: conversation.patientId,
          mime,
          size: stored.size,
        });
      } catch (err) {
        return refuse(err);
      }
      await repos.media.grant(mediaPath, conversation.id);
      await postFromAven(conversation.id, kind, mediaPath);
      return redirect(reply, `${CLINIC}/conversations/${conversation.id}`);
    },
  );
}
