import { GrantBodySchema as GrantBody, MediaPathReply, errorReplies } from '@ondaris/wire/schemas';
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { signedIn } from '../accounts/authenticate.ts';
import { HttpError } from '../errors.ts';
import { randomHex } from '../ids.ts';
import { sniffMedia } from './sniff.ts';
import { windowCounter } from '../conversations/limits.ts';

// Random hexadecimal: never holds "video" or "png", which the app looks for in picture names.
const MEDIA_PATH = /^[0-9a-f]{32}$/;

export async function mediaRoutes(app: FastifyInstance): Promise<void> {
  const { repos, config, mediaStorage: storage } = app;
  const uploads = windowCounter(config.uploadsPerMinute, 60_000, app.clock);

  app.post(
    '/upload',
    {
      preHandler: app.authenticate,
      schema: { response: { 200: MediaPathReply, ...errorReplies, 415: errorReplies[400] } },
    },
    async (request) => {
      const patient = signedIn(request);
      if (!request.isMultipart()) throw new HttpError(415, 'Expected multipart/form-data');
      if (!uploads.take(patient.id)) throw new HttpError(429, 'Too many uploads, try again later');
      const part = await request.file({
        limits: { fileSize: config.uploadLimitBytes, files: 1, fields: 10 },
      });
      if (!part || part.fieldname !== 'uploadfile')
        throw new HttpError(400, 'Expected one file part "uploadfile"');
      const data = await part.toBuffer();
      if (data.length === 0) throw new HttpError(400, 'Empty upload');
      const mime = sniffMedia(data.subarray(0, 16));
      if (!mime) throw new HttpError(415, 'Only photos and videos can be uploaded');
      const mediaPath = randomHex(16);
      await storage.put(mediaPath, data);
      try {
        await repos.media.add({
          path: mediaPath,
          ownerPatientId: patient.id,
          mime,
          size: data.length,
        });
      } catch (err) {
        // No file without its record.
        await storage.remove(mediaPath).catch(() => undefined);
        throw err;
      }
      return { mediaPath };
    },
  );

  app.post<{ Body: Static<typeof GrantBody> }>(
    '/permissions/convo',
    {
      preHandler: app.authenticate,
      schema: { body: GrantBody, response: { 200: MediaPathReply, ...errorReplies } },
    },
    async (request) => {
      const patient = signedIn(request);
      const { convoID, mediaPath } = request.body;
      const conversation = await repos.conversations.findById(convoID);
      const media = MEDIA_PATH.test(mediaPath) ? await repos.media.find(mediaPath) : undefined;
      // One answer for "missing" and "not yours", so ids cannot be probed.
      if (
        !conversation ||
        conversation.patientId !== patient.id ||
        !media ||
        media.ownerPatientId !== patient.id
      ) {
        throw new HttpError(404, 'Not found');
      }
      await repos.media.grant(mediaPath, convoID);
      return { mediaPath };
    },
  );

  app.get<{ Params: { path: string } }>(
    '/media/:path',
    {
      preHandler: app.authenticate,
      schema: {
        params: Type.Object({ path: Type.String({ maxLength: 100 }) }),
        response: { ...errorReplies },
      },
    },
    async (request, reply) => {
      const patient = signedIn(request);
      const mediaPath = request.params.path;
      if (!MEDIA_PATH.test(mediaPath)) throw new HttpError(404, 'Not found');
      const media = await repos.media.find(mediaPath);
      if (!media || !(await repos.media.canRead(mediaPath, { kind: 'patient', id: patient.id }))) {
        throw new HttpError(404, 'Not found');
      }
      const stream = await storage.open(mediaPath);
      if (!stream) throw new HttpError(404, 'Not found');
      return reply
        .header('Content-Type', media.mime)
        .header('Content-Length', media.size)
        .header('Cache-Control', 'private, no-store')
        .header('X-Content-Type-Options', 'nosniff')
        .send(stream);
    },
  );
}
