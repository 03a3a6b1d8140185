/*
 * Registers the symptom search endpoint: the query from the request body is ranked by
 * searchSymptoms, and toChoice reduces each hit to a choice record, keeping the order of the
 * ranking.
 */
import {
  SymptomSearchBodySchema,
  SymptomSearchReplySchema,
  errorReplies,
} from '@ondaris/wire/schemas';
import { searchSymptoms, toChoice } from '../support/symptom-catalogue.ts';
import type { TypedApp } from '../plugin.ts';

export async function symptomRoutes(app: TypedApp): Promise<void> {
  app.post(
    '/symptoms/search/new',
    {
      schema: {
        body: SymptomSearchBodySchema,
        response: {
          200: SymptomSearchReplySchema,
          400: errorReplies[400],
        },
      },
    },
    async (request) => ({ results: searchSymptoms(request.body.query).map(toChoice) }),
  );
}
