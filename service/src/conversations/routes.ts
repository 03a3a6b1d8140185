/*
 * Serves the HTTP side of a patient's conversation: creating it, fetching it and assigning a
 * doctor. Each route authenticates first, takes the patient from the request rather than the body,
 * settles on a conversation row and hands both to `conversationRecord` for the reply. Creation is
 * idempotent, so repeated calls reach the same conversation.
 */
import {
  AddDoctorBodySchema,
  ConversationPullReplySchema,
  ConvoInfoReplySchema,
  OpenObjectSchema,
  errorReplies,
} from '@ondaris/wire/schemas';
import { signedIn } from '../support/authenticate.ts';
import { HttpError } from '../errors.ts';
import { conversationRecord } from './records.ts';
import type { TypedApp } from '../plugin.ts';

export async function conversationRoutes(app: TypedApp): Promise<void> {
  const { repos } = app;

  app.post(
    '/conversation/create',
    {
      preHandler: app.authenticate,
      schema: { body: OpenObjectSchema, response: { 200: ConvoInfoReplySchema, ...errorReplies } },
    },
    async (request) => {
      const patient = signedIn(request);
      const conversation = await repos.conversations.ensureForPatient(patient.id);
      return { convoInfo: await conversationRecord(repos, patient, conversation) };
    },
  );

  app.post(
    '/conversation/pull',
    {
      preHandler: app.authenticate,
      schema: {
        body: OpenObjectSchema,
        response: { 200: ConversationPullReplySchema, ...errorReplies },
      },
    },
    async (request) => {
      const patient = signedIn(request);
      // A patient who signs in before the conversation was created gets one now.
      const conversation = patient.convoId
        ? {
            id: patient.convoId,
            patientId: patient.id,
            doctorUsername: patient.doctorUsername ?? null,
          }
        : await repos.conversations.ensureForPatient(patient.id);
      // When the signed-in patient already carries a conversation id, the row was put together
      // from that record without querying the conversations table.
      return { convo: await conversationRecord(repos, patient, conversation) };
    },
  );

  app.post(
    '/conversation/add/doctor',
    {
      preHandler: app.authenticate,
      schema: {
        body: AddDoctorBodySchema,
        response: { 200: ConvoInfoReplySchema, ...errorReplies },
      },
    },
    async (request) => {
      const patient = signedIn(request);
      // `"  Doc1 "` is looked up as `"doc1"`.
      const username = request.body.doctor.trim().toLowerCase();
      const doctor = await repos.doctors.find(username);
      // Thrown before anything is written, so an unknown doctor does not leave a new conversation
      // behind.
      if (!doctor) throw new HttpError(404, 'Doctor not found');
      const conversation = await repos.conversations.ensureForPatient(patient.id);
      await repos.conversations.setDoctor(conversation.id, doctor.username);
      // `conversation` was read before the update and still holds the previous doctor, so the
      // reply needs this copy.
      const updated = { ...conversation, doctorUsername: doctor.username };
      return { convoInfo: await conversationRecord(repos, patient, updated) };
    },
  );
}
