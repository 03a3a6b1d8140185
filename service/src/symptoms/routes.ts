import {
  SymptomSearchBodySchema as SearchBody,
  SymptomSearchReplySchema,
  errorReplies,
} from '@ondaris/wire/schemas';
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { searchSymptoms, toChoice } from '../support/symptom-catalogue.ts';

export async function symptomRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: Static<typeof SearchBody> }>(
    '/symptoms/search/new',
    {
      schema: {
        body: SearchBody,
        response: {
          200: SymptomSearchReplySchema,
          400: errorReplies[400],
        },
      },
    },
    async (request) => ({ results: searchSymptoms(request.body.query).map(toChoice) }),
  );
}
