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

const UNAVAILABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  // PostgreSQL: shutting down, starting up, connection failures.
  '57P01',
  '57P02',
  '57P03',
  '08000',
  '08001',
  '08003',
  '08004',
  '08006',
]);
const UNAVAILABLE_TEXT =
  /Connection terminated|connection error|timeout exceeded when trying to connect|not queryable/i;

/** The database could not be reached: the request did nothing and may be tried again. */
export function isUnavailable(err: unknown, depth = 0): boolean {
  if (!(err instanceof Error) || depth > 3) return false;
  const code = (err as { code?: unknown }).code;
  if (typeof code === 'string' && UNAVAILABLE_CODES.has(code)) return true;
  if (UNAVAILABLE_TEXT.test(err.message)) return true;
  return isUnavailable(err.cause, depth + 1);
}

/** JSON errors: the short reason for 4xx, nothing internal for 5xx. */
export const errorsPlugin = shared(async function errors(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (error.validation) {
      return reply.status(400).send({ error: `Bad request: ${error.message}`.slice(0, 300) });
    }
    if (isUnavailable(error)) {
      request.log.warn({ err: error }, 'database unavailable');
      return reply.status(503).send({ error: 'Service unavailable' });
    }
    // Our own 5xx texts are written for the patient.
    if (error instanceof HttpError && status >= 500) {
      return reply.status(status).send({ error: error.message });
    }
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.status(500).send({ error: 'Internal server error' });
    }
    if (status === 413) return reply.status(413).send({ error: 'Request too large' });
    return reply.status(status).send({ error: (error.message || 'Request failed').slice(0, 300) });
  });
}, 'ondaris-errors');
