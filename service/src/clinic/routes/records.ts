// What the patient gave: media, symptom stories and the medical history.
import { Type } from '@sinclair/typebox';
import { historyOf } from '../../accounts/patients.ts';
import { asStoredHistory, newestSlice } from '../../support/history.ts';
import { ClinicError } from '../access.ts';
import { historyPage, storyPage } from '../pages.ts';
import { medicineSummary } from '../document-pages.ts';
import {
  MEDIA_PATH,
  clinicalSummary,
  historySections,
  storyOverview,
  summarisePacks,
} from '../story-summary.ts';
import { ConvoParamsSchema, isRecord, patientView } from '../context.ts';
import type { TypedApp } from '../../plugin.ts';

/**
 * Lets a physician see what the patient supplied: pictures, symptom stories and medical history.
 * The routes first resolve the session and the conversation, then check that the requested item
 * belongs there, and only then load the rest. Pictures are streamed from media storage, while
 * stories and history are condensed into summaries and rendered as pages. Data that is absent
 * gives a 404 for a picture or story, but an emptier page for the history.
 */
export function recordRoutes(app: TypedApp): void {
  const { repos } = app;
  const { clinic } = repos;
  const { requireSession, sendPage, patientOf, storiesOf, conversationOf, medicinesOf } =
    app.clinicTools;

  app.get(
    '/conversations/:convoID/media/:mediaPath',
    {
      preHandler: requireSession,
      schema: {
        params: Type.Object({
          convoID: Type.String({ maxLength: 64 }),
          mediaPath: Type.String({ maxLength: 64 }),
        }),
      },
    },
    async (request, reply) => {
      const { session, conversation } = await conversationOf(request);
      const { mediaPath } = request.params;
      // One error serves every refusal below, so a malformed path, an unknown picture, one without
      // access and one whose bytes are gone all look the same to the caller.
      const missing = new ClinicError(404, 'There is no such picture in this conversation.');
      // The path's form is checked before it reaches the database or the storage.
      if (!MEDIA_PATH.test(mediaPath)) throw missing;
      const media = await repos.media.find(mediaPath);
      if (!media) throw missing;
      // Granted to one of the physician's conversations, or a chat photo whose grant is on its way.
      const allowed =
        (await repos.media.canRead(mediaPath, {
          kind: 'doctor',
          username: session.viewer.username,
        })) ||
        (media.ownerPatientId === conversation.patientId &&
          (await clinic.photoShownIn(conversation.id, mediaPath)));
      // Either a grant for this physician is enough, or two facts together: the picture belongs to
      // this conversation's patient and an image message here shows it. The ownership test comes
      // first, so the message lookup is skipped for another patient's picture.
      if (!allowed) throw missing;
      // The row can exist while the bytes cannot be opened, so this is checked before any header
      // is set.
      const stream = await app.mediaStorage.open(mediaPath);
      if (!stream) throw missing;
      // Type and length come from the media row, not from the stream. The no-store header keeps
      // patients' pictures out of browser and proxy caches.
      return reply
        .header('Content-Type', media.mime)
        .header('Content-Length', media.size)
        .header('Cache-Control', 'private, no-store')
        .send(stream);
    },
  );

  app.get(
    '/conversations/:convoID/stories/:triageID',
    {
      preHandler: requireSession,
      schema: {
        params: Type.Object({
          convoID: Type.String({ maxLength: 64 }),
          triageID: Type.String({ maxLength: 64 }),
        }),
      },
    },
    async (request, reply) => {
      const { session, conversation } = await conversationOf(request);
      const story = await repos.stories.find(request.params.triageID);
      // A story id that exists but belongs to another conversation gets the same 404 as an unknown
      // one. Without this comparison, access to one conversation would open the stories of others.
      if (!story || story.convoId !== conversation.id)
        throw new ClinicError(404, 'There is no such symptom story in this conversation.');
      const patient = await patientOf(conversation);
      const overview = storyOverview(story.info);
      const stories = await storiesOf(conversation.id);
      // The story's entry is taken from the conversation's list when it is there; otherwise a
      // minimal one with its id and completeness stands in, so the page still renders.
      return sendPage(
        reply,
        storyPage(session.viewer, {
          convoID: conversation.id,
          patient: patientView(patient, app.clock()),
          story: stories.find((s) => s.triageID === story.id) ?? {
            triageID: story.id,
            complete: overview.complete,
          },
          packs: overview.packs,
          summary: clinicalSummary(overview.indicators),
          stories,
          prescriber: medicineSummary(medicinesOf(patient)),
        }),
      );
    },
  );

  app.get(
    '/conversations/:convoID/history',
    { preHandler: requireSession, schema: { params: ConvoParamsSchema } },
    async (request, reply) => {
      const { session, conversation } = await conversationOf(request);
      const patient = await patientOf(conversation);
      const slice = newestSlice(asStoredHistory(historyOf(patient)));
      // One record among the three sections is enough. A slice holding only packs gives no
      // sections but still has its packs summarised, and a patient without a slice gets undefined
      // sections and an empty pack list.
      const hasSections =
        slice !== undefined && ['personal', 'family', 'other'].some((k) => isRecord(slice[k]));
      return sendPage(
        reply,
        historyPage(
          session.viewer,
          conversation.id,
          patientView(patient, app.clock()),
          hasSections ? historySections(slice) : undefined,
          slice ? summarisePacks(slice.packs) : [],
          medicineSummary(medicinesOf(patient)),
        ),
      );
    },
  );
}
