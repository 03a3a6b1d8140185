import type { FastifyError, FastifyInstance } from 'fastify';
import { shared } from './plugin.ts';

/** An error whose status and short message may be shown to the client. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const ErrorReply = {
  type: 'object',
  properties: { error: { type: 'string' } },
  required: ['error'],
} as const;

/** JSON errors: the short reason for 4xx, nothing internal for 5xx. */
export const errorsPlugin = shared(async function errors(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (error.validation) {
      return reply.status(400).send({ error: `Bad request: ${error.message}`.slice(0, 300) });
    }
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.status(500).send({ error: 'Internal server error' });
    }
    if (status === 413) return reply.status(413).send({ error: 'Request too large' });
    return reply.status(status).send({ error: (error.message || 'Request failed').slice(0, 300) });
  });
}, 'ondaris-errors');
