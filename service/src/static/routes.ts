/*
 * Serves the generated pictures by name from memory, with a 404 for unknown names.
 */
import { Type } from '@sinclair/typebox';
import { HttpError } from '../errors.ts';
import { buildPictures } from './pictures.ts';
import type { TypedApp } from '../plugin.ts';

/** Stock pictures (doctor photos, avatars, logos) under /static/, no sign-in needed. */
export async function staticImageRoutes(app: TypedApp): Promise<void> {
  // Drawn once at registration; requests only look names up in the map, so a name never becomes a
  // file path.
  const pictures = buildPictures();
  app.get(
    '/static/:name',
    { schema: { params: Type.Object({ name: Type.String({ maxLength: 100 }) }) } },
    async (request, reply) => {
      const picture = pictures.get(request.params.name);
      if (!picture) throw new HttpError(404, 'Not found');
      return reply
        .header('Content-Type', 'image/png')
        .header('Cache-Control', 'public, max-age=86400')
        .send(picture);
    },
  );
}
