// Development and test stand-in for the payment processor's public tokens
// call, plus the charge step the plan logic calls with a token. It speaks
// the processor's wire form (form-encoded card fields, Bearer publishable
// key, `{ error: { message, type, code } }` refusals) so the app's client
// runs unchanged against either. Card numbers are never logged or kept:
// only the last four digits stay with a token, in the service's database, so
// any process on that database charges a token another one issued.

import { timingSafeEqual } from 'node:crypto';
import formbody from '@fastify/formbody';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { Kysely } from 'kysely';
import { systemClock } from '../clock.ts';
import type { Database } from '../db/schema.ts';
import { windowCounter } from '../support/limits.ts';
import { checkCard, type ProcessorError } from './cards.ts';
import { type ChargeResult, createTokenStore } from './token-store.ts';

export type { ChargeResult } from './token-store.ts';

/** The publishable key the demo app is built with; a setting overrides it. */
export const DEMO_PUBLISHABLE_KEY = 'pk_test_ondaris_demo';

export interface ProcessorStandInOptions {
  /** The migrated database the tokens are kept in. */
  readonly db: Kysely<Database>;
  /** The publishable key that callers must present (a setting). */
  readonly publishableKey?: string;
  /** How long a token stays chargeable; ten minutes unless set. */
  readonly tokenTtlMs?: number;
  /** Most tokens held at once. */
  readonly maxTokens?: number;
  /**
   * Tokens one client address may have issued within a token's lifetime, so one client's
   * flood cannot push others' pending tokens out; 100 unless set.
   */
  readonly tokensPerClient?: number;
  readonly now?: () => number;
}

export interface ProcessorStandIn {
  /** Serves POST /v1/tokens; register it under the prefix "/processor". */
  readonly plugin: FastifyPluginAsync;
  /** Charges a token once; a reused, unknown or expired token is refused. */
  charge(tokenId: string, amountCents: number, description: string): Promise<ChargeResult>;
}

export type ProcessorPluginOptions =
  | ProcessorStandInOptions
  /** The instance whose tokens the service charges. */
  | { readonly standIn: ProcessorStandIn };

const TOKEN_BODY_LIMIT = 4096;

const ErrorReplySchema = Type.Object({
  error: Type.Object({
    message: Type.String(),
    type: Type.String(),
    code: Type.Optional(Type.String()),
    param: Type.Optional(Type.String()),
    decline_code: Type.Optional(Type.String()),
  }),
});

const TokenReplySchema = Type.Object({
  id: Type.String(),
  object: Type.Literal('token'),
  type: Type.Literal('card'),
  created: Type.Integer(),
  livemode: Type.Boolean(),
  used: Type.Boolean(),
  card: Type.Object({
    object: Type.Literal('card'),
    last4: Type.String(),
    brand: Type.String(),
    exp_month: Type.Integer(),
    exp_year: Type.Integer(),
  }),
});

function sendError(reply: FastifyReply, error: ProcessorError): FastifyReply {
  const { status, ...body } = error;
  return reply.code(status).send({ error: body });
}

/** The presented key is compared in constant time; it is never echoed whole. */
function keyMatches(header: string | undefined, expected: string): 'missing' | 'wrong' | 'ok' {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  if (!match?.[1]) return 'missing';
  const given = Buffer.from(match[1]);
  const wanted = Buffer.from(expected);
  return given.length === wanted.length && timingSafeEqual(given, wanted) ? 'ok' : 'wrong';
}

function maskKey(key: string): string {
  const prefix = /^(pk|sk|rk)_(test|live)_/.exec(key)?.[0] ?? '';
  return `${prefix}${'*'.repeat(4)}${key.length > prefix.length + 4 ? key.slice(-4) : ''}`;
}

export function createProcessorStandIn(options: ProcessorStandInOptions): ProcessorStandIn {
  const publishableKey = options.publishableKey ?? DEMO_PUBLISHABLE_KEY;
  const now = options.now ?? systemClock;
  const ttlMs = options.tokenTtlMs ?? 10 * 60 * 1000;
  const issuedTo = windowCounter(options.tokensPerClient ?? 100, ttlMs, now);
  const store = createTokenStore({
    db: options.db,
    ttlMs,
    maxTokens: options.maxTokens ?? 10_000,
    now,
  });

  const plugin: FastifyPluginAsync = async (app) => {
    if (!app.hasContentTypeParser('application/x-www-form-urlencoded')) {
      await app.register(formbody, { bodyLimit: TOKEN_BODY_LIMIT });
    }

    // Browsers call the processor directly; the credential is a header, never a cookie.
    app.addHook('onRequest', async (_request, reply) => {
      reply.header('Access-Control-Allow-Origin', '*');
    });

    app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) => {
      const status = error.statusCode ?? 500;
      const message =
        status >= 500
          ? 'An error occurred with our connection to the processor.'
          : (error.message ?? '');
      return reply.code(status).send({
        error: { type: status >= 500 ? 'api_error' : 'invalid_request_error', message },
      });
    });

    app.setNotFoundHandler((request, reply) =>
      reply.code(404).send({
        error: {
          type: 'invalid_request_error',
          message: `Unrecognized request URL (${request.method}: ${request.url.split('?')[0]}).`,
        },
      }),
    );

    app.options('/v1/tokens', async (_request, reply) =>
      reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'POST')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
        .header('Access-Control-Max-Age', '600')
        .send(),
    );

    app.post(
      '/v1/tokens',
      {
        bodyLimit: TOKEN_BODY_LIMIT,
        schema: {
          body: Type.Object({}, { additionalProperties: true }),
          response: {
            200: TokenReplySchema,
            400: ErrorReplySchema,
            401: ErrorReplySchema,
            402: ErrorReplySchema,
            429: ErrorReplySchema,
          },
        },
      },
      async (request, reply) => {
        const key = keyMatches(request.headers.authorization, publishableKey);
        if (key !== 'ok') {
          const given = /^Bearer\s+(\S+)/i.exec(request.headers.authorization ?? '')?.[1] ?? '';
          return reply.code(401).send({
            error: {
              type: 'invalid_request_error',
              message:
                key === 'missing'
                  ? "You did not provide an API key. You need to provide your publishable key in the Authorization header, using Bearer auth (e.g. 'Authorization: Bearer YOUR_PUBLISHABLE_KEY')."
                  : `Invalid API Key provided: ${maskKey(given)}`,
            },
          });
        }
        const checked = checkCard(request.body as Record<string, unknown>, now());
        if (!checked.ok) return sendError(reply, checked.error);
        if (!issuedTo.take(request.ip))
          return reply.code(429).send({
            error: {
              type: 'rate_limit_error',
              message: 'Too many requests hit the API too quickly. Please try again later.',
            },
          });
        const token = await store.issue(checked.card);
        return reply.send({
          id: token.id,
          object: 'token',
          type: 'card',
          created: Math.floor(token.created / 1000),
          livemode: false,
          used: false,
          card: { object: 'card', ...checked.card },
        });
      },
    );
  };

  return { plugin, charge: store.charge };
}

/** The tokens route as a plugin; pass `standIn` to charge its tokens elsewhere. */
export const processorPlugin: FastifyPluginAsync<ProcessorPluginOptions> = async (app, options) => {
  const standIn = 'standIn' in options ? options.standIn : createProcessorStandIn(options);
  await app.register(standIn.plugin);
};
