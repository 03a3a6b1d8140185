import multipart from '@fastify/multipart';
import { GrantBodySchema, MediaPathReplySchema, errorReplies } from '@ondaris/wire/schemas';
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { signedIn } from '../support/authenticate.ts';
import { HttpError } from '../errors.ts';
import { randomHex } from '../ids.ts';
import { sniffingStream, sniffMedia } from '../support/sniff.ts';
import { windowCounter } from '../support/limits.ts';
import type { TypedApp } from '../plugin.ts';

// Random hexadecimal: never holds "video" or "png", which the app looks for in picture names.
const MEDIA_PATH = /^[0-9a-f]{32}$/;

const QUOTA_USED = 'Your storage for photos and videos is full';

export async function mediaRoutes(app: TypedApp): Promise<void> {
  await app.register(multipart, { limits: { fileSize: app.config.uploadLimitBytes, files: 1 } });
  const { repos, config, mediaStorage: storage } = app;
  const uploads = windowCounter(config.uploadsPerMinute, 60_000, app.clock);
  const reserved = new Map<string, number>();

  app.post(
    '/upload',
    {
      preHandler: app.authenticate,
      schema: { response: { 200: MediaPathReplySchema, ...errorReplies, 415: errorReplies[400] } },
    },
    async (request) => {
      const patient = signedIn(request);
      if (!request.isMultipart()) throw new HttpError(415, 'Expected multipart/form-data');
      if (!uploads.take(patient.id)) throw new HttpError(429, 'Too many uploads, try again later');
      // Uploads in flight hold their largest size against the quota until they are stored.
      const room =
        config.uploadQuotaBytes -
        (await repos.media.bytesOwnedBy(patient.id)) -
        (reserved.get(patient.id) ?? 0);
      if (room <= 0) throw new HttpError(413, QUOTA_USED);
      const limit = Math.min(config.uploadLimitBytes, room);
      reserved.set(patient.id, (reserved.get(patient.id) ?? 0) + limit);
      let held = true;
      const release = () => {
        if (!held) return;
        held = false;
        const left = (reserved.get(patient.id) ?? 0) - limit;
        if (left > 0) reserved.set(patient.id, left);
        else reserved.delete(patient.id);
      };
      // A request cut off before its body ended (timed out, or the phone went away) gives its
      // hold back at once, and its half-sent file is abandoned.
      const cutOff = new AbortController();
      const onClose = () => {
        if (!request.raw.complete) cutOff.abort();
      };
      request.raw.once('close', onClose);
      cutOff.signal.addEventListener('abort', release, { once: true });
      try {
        return await storeUpload(request, patient.id, limit, cutOff.signal);
      } finally {
        request.raw.off('close', onClose);
        release();
      }
    },
  );

  /** Streams the file part to storage, so an upload never sits whole in memory. */
  async function storeUpload(
    request: FastifyRequest,
    ownerPatientId: string,
    limit: number,
    cutOff: AbortSignal,
  ) {
    const part = await request.file({
      // A file past the limit arrives truncated (and is refused below, its bytes removed).
      limits: { fileSize: limit, files: 1, fields: 10 },
      throwFileSizeLimit: false,
    });
    if (!part || part.fieldname !== 'uploadfile') {
      part?.file.resume();
      throw new HttpError(400, 'Expected one file part "uploadfile"');
    }
    const mediaPath = randomHex(16);
    const head = sniffingStream(part.file);
    // A pipe does not pass an error on: both ends go, so storage stops waiting for the rest.
    const abandon = () => {
      const error = new HttpError(408, 'Upload cut off');
      part.file.destroy(error);
      head.counter.destroy(error);
    };
    if (cutOff.aborted) abandon();
    else cutOff.addEventListener('abort', abandon, { once: true });
    await storage.put(mediaPath, part.file.pipe(head.counter));
    const refuse = async (error: unknown): Promise<never> => {
      await storage.remove(mediaPath).catch(() => undefined);
      throw error;
    };
    if (part.file.truncated)
      return refuse(
        new HttpError(413, limit < config.uploadLimitBytes ? QUOTA_USED : 'Upload too large'),
      );
    if (head.size() === 0) return refuse(new HttpError(400, 'Empty upload'));
    const mime = sniffMedia(head.bytes());
    if (!mime) return refuse(new HttpError(415, 'Only photos and videos can be uploaded'));
    try {
      await repos.media.add({ path: mediaPath, ownerPatientId, mime, size: head.size() });
    } catch (err) {
      // No file without its record.
      return refuse(err);
    }
    return { mediaPath };
  }

  app.post(
    '/permissions/convo',
    {
      preHandler: app.authenticate,
      schema: { body: GrantBodySchema, response: { 200: MediaPathReplySchema, ...errorReplies } },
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

  app.get(
    '/media/:path',
    {
      preHandler: app.authenticate,
      schema: {
        params: Type.Object({ path: Type.String({ maxLength: 100 }) }),
        // The file itself is streamed as stored, never serialized.
        response: { 200: Type.Unknown(), ...errorReplies },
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
