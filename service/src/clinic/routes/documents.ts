// Prescriptions and referrals: the forms, and sending one (a record, and the picture rendered
// from it that the patient's app shows as a document card).
import type { FastifyReply } from 'fastify';
import { historyOf, type PatientRow } from '../../accounts/patients.ts';
import { asStoredHistory, newestSlice } from '../../support/history.ts';
import type { ConversationRow } from '../../conversations/repository.ts';
import { randomHex } from '../../ids.ts';
import { doctorName, redirect, type Session } from '../access.ts';
import { prescriptionPage, referralPage, type FormPageData } from '../document-pages.ts';
import { prescriptionFrom, referralFrom, type PrescriptionFields } from '../documents/fields.ts';
import type { ClinicDocument } from '../documents/repository.ts';
import { prescriptionSvg, referralSvg, renderPng } from '../documents/render.ts';
import { CLINIC } from '../layout.ts';
import { allergyWarnings, medicineRecord } from '../medicines.ts';
import { ConvoParamsSchema, FormBodySchema, chosenPharmacy, patientView } from '../context.ts';
import type { TypedApp } from '../../plugin.ts';

/**
 * Shows the prescription and referral forms and turns an accepted post into a rendered picture, a
 * media grant, a document record and a chat message. A refused post is answered with the same
 * form, filled with what was typed and carrying an error, and nothing is stored. An accepted one
 * goes through send, whose steps run in a fixed order so that the message comes last. Both kinds
 * share formData for the page and send for delivery; only their field checks, drawings and status
 * texts differ.
 */
type Body = Record<string, string>;

/** What the form keeps of a refused post (never the CSRF token, which the page adds anew). */
const kept = (body: Body) => {
  // The allergy confirmation is dropped too, so a form shown again never comes back already
  // confirmed: the physician has to tick it for the medicine now in the form.
  const { _csrf: _token, allergyChecked: _checked, ...rest } = body;
  return rest;
};

export function documentRoutes(app: TypedApp): void {
  const { repos } = app;
  const { requireSession, sendPage, patientOf, conversationOf, postedConversation } =
    app.clinicTools;

  // Gathers what both forms show. A new form passes empty values; a refused post passes the kept
  // fields so nothing has to be typed again. The medicines come from the newest slice of the
  // patient's history, and the pharmacy from the conversation's messages.
  async function formData(conversation: ConversationRow, patient: PatientRow, values: Body) {
    const slice = newestSlice(asStoredHistory(historyOf(patient)));
    const data: FormPageData = {
      convoID: conversation.id,
      patient: patientView(patient, app.clock()),
      medicines: medicineRecord(slice),
      values,
    };
    const pharmacy = chosenPharmacy(await repos.messages.list(conversation.id), patient.username);
    return { data, pharmacy };
  }

  // Used for refused posts, which need their own status code with the HTML.
  const page = (reply: FastifyReply, status: number, markup: string) =>
    reply.status(status).type('text/html; charset=utf-8').send(markup);

  /** Renders, stores and sends the document; the patient's app fetches it with their token. */
  async function send(
    session: Session,
    conversation: ConversationRow,
    patient: PatientRow,
    doc: ClinicDocument,
    status: string,
  ) {
    // Read once, so the patient's details, the drawing and the stored record all refer to the same
    // moment even if rendering takes a while.
    const atMs = app.clock();
    const signature = {
      name: doctorName(session.doctor),
      qualification:
        typeof session.doctor.qualification === 'string' ? session.doctor.qualification : '',
      clinic: 'Ondaris Health',
    };
    const view = patientView(patient, atMs);
    const line = { name: view.name, birthDate: view.birthDate };
    const svg =
      doc.kind === 'prescription'
        ? prescriptionSvg(doc.fields, line, signature, atMs)
        : referralSvg(doc.fields, line, signature, atMs);
    const png = await renderPng(svg);
    // 16 random bytes name the picture. The same path links the stored bytes, the media row, the
    // grant, the document record and the chat message.
    const mediaPath = randomHex(16);
    // The bytes are stored before the row that points at them, so a media row is not created for a
    // picture that failed to save.
    await app.mediaStorage.put(mediaPath, png);
    try {
      await repos.media.add({
        path: mediaPath,
        ownerPatientId: conversation.patientId,
        mime: 'image/png',
        size: png.length,
      });
      // The picture is owned by the patient, while this grant ties it to the conversation.
      await repos.media.grant(mediaPath, conversation.id);
    } catch (err) {
      // Takes the stored bytes away again when the row or the grant fails. A failure of this
      // removal is swallowed so that the first error is the one that reaches the caller.
      await app.mediaStorage.remove(mediaPath).catch(() => undefined);
      throw err;
    }
    // Record and message come only after the grant, so the patient's card does not point at a
    // picture that is not yet stored and granted.
    await repos.clinicDocuments.create(
      conversation.id,
      doc,
      session.viewer.username,
      mediaPath,
      status,
      atMs,
    );
    // The document kind doubles as the message type, and the message content is just the media
    // path.
    await app.clinicTools.postFromAven(conversation.id, doc.kind, mediaPath);
    app.log.info({ doctor: session.viewer.username, kind: doc.kind }, 'clinic document sent');
  }

  app.get(
    '/conversations/:convoID/prescriptions/new',
    { preHandler: requireSession, schema: { params: ConvoParamsSchema } },
    async (request, reply) => {
      const { session, conversation } = await conversationOf(request);
      const { data, pharmacy } = await formData(conversation, await patientOf(conversation), {});
      return sendPage(reply, prescriptionPage(session.viewer, data, pharmacy));
    },
  );

  app.post(
    '/conversations/:convoID/prescriptions',
    { preHandler: requireSession, schema: { params: ConvoParamsSchema, body: FormBodySchema } },
    async (request, reply) => {
      const { session, conversation } = await postedConversation(request);
      const patient = await patientOf(conversation);
      const { data, pharmacy } = await formData(conversation, patient, kept(request.body));
      // The pharmacy chosen in the conversation is passed in next to the posted fields, because
      // the check depends on it as well as on the form.
      const checked = prescriptionFrom(request.body, pharmacy);
      // Status 409 means the conversation has no chosen pharmacy, which editing the form cannot
      // change; 400 means the fields themselves need correcting.
      if (!checked.ok)
        return page(
          reply,
          pharmacy ? 400 : 409,
          prescriptionPage(session.viewer, { ...data, error: checked.error }, pharmacy),
        );
      const fields: PrescriptionFields = checked.fields;
      const warnings = allergyWarnings(fields.medication, data.medicines.allergies);
      // Sending despite a match takes two posts. The first gets 409 and the form with its
      // warnings; the second passes only with allergyChecked set to 'yes'. The warnings are worked
      // out anew each time, so a changed medicine is compared again.
      if (warnings.length > 0 && request.body.allergyChecked !== 'yes')
        return page(
          reply,
          409,
          prescriptionPage(
            session.viewer,
            {
              ...data,
              warnings,
              error: 'This medicine matches a recorded allergy. Check it before you send it.',
            },
            pharmacy,
          ),
        );
      await send(
        session,
        conversation,
        patient,
        { kind: 'prescription', fields },
        `Sent to ${fields.pharmacy}`,
      );
      return redirect(reply, `${CLINIC}/conversations/${conversation.id}#documents`);
    },
  );

  app.get(
    '/conversations/:convoID/referrals/new',
    { preHandler: requireSession, schema: { params: ConvoParamsSchema } },
    async (request, reply) => {
      const { session, conversation } = await conversationOf(request);
      const { data } = await formData(conversation, await patientOf(conversation), {});
      return sendPage(reply, referralPage(session.viewer, data));
    },
  );

  app.post(
    '/conversations/:convoID/referrals',
    { preHandler: requireSession, schema: { params: ConvoParamsSchema, body: FormBodySchema } },
    async (request, reply) => {
      const { session, conversation } = await postedConversation(request);
      const patient = await patientOf(conversation);
      const checked = referralFrom(request.body);
      if (!checked.ok) {
        // The page data is loaded only when the form has to be shown again; an accepted referral
        // needs neither the medicines nor the pharmacy.
        const { data } = await formData(conversation, patient, kept(request.body));
        return page(reply, 400, referralPage(session.viewer, { ...data, error: checked.error }));
      }
      await send(
        session,
        conversation,
        patient,
        { kind: 'referral', fields: checked.fields },
        'Sent to the patient',
      );
      return redirect(reply, `${CLINIC}/conversations/${conversation.id}#documents`);
    },
  );
}
