import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { errorReplies } from '../schemas.ts';
import { searchSymptoms, toChoice } from './catalogue.ts';

const SearchBody = Type.Object(
  { query: Type.String({ maxLength: 200 }) },
  { additionalProperties: true },
);

const ChoiceSchema = Type.Object({
  text: Type.String(),
  indicator: Type.Object({ symptomID: Type.String() }),
});

export async function symptomRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: Static<typeof SearchBody> }>(
    '/symptoms/search/new',
    {
      schema: {
        body: SearchBody,
        response: {
          200: Type.Object({ results: Type.Array(ChoiceSchema) }),
          400: errorReplies[400],
        },
      },
    },
    async (request) => ({ results: searchSymptoms(request.body.query).map(toChoice) }),
  );
}
