// The clinic console: server-rendered pages where a physician answers their own patients.
import type { FastifyInstance } from 'fastify';
import { ClinicError, sessionOf } from './access.ts';
import { CLINIC, notice } from './layout.ts';
import { createClinicContext } from './context.ts';
import { dropSharedPasswords, prepareDemoPhysician } from './physician-passwords.ts';
import { conversationRoutes } from './routes/conversations.ts';
import { coverRoutes } from './routes/cover.ts';
import { documentRoutes } from './routes/documents.ts';
import { queueRoutes } from './routes/queue.ts';
import { recordRoutes } from './routes/records.ts';
import { watchQueue } from './queue-feed.ts';
import { sendRoutes } from './routes/sends.ts';
import { signInRoutes } from './routes/sign-in.ts';

const CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "media-src 'self'",
  "connect-src 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ');

export async function clinicPlugin(app: FastifyInstance): Promise<void> {
  const { repos, config } = app;
  const { clinic } = repos;
  // Each physician has a password of their own; the demo physician's may come from a setting.
  let purge: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    const dropped = await dropSharedPasswords(repos.doctors);
    if (dropped.length > 0)
      app.log.warn({ doctors: dropped }, 'shared physician passwords dropped; set each anew');
    if (config.demoDoctorPassword)
      await prepareDemoPhysician(app, config.defaultDoctor, config.demoDoctorPassword);
    purge = setInterval(() => {
      clinic.purgeExpired().catch((err: unknown) => app.log.warn({ err }, 'session purge failed'));
    }, 3600_000).unref();
  });
  app.addHook('onClose', async () => clearInterval(purge));

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Content-Security-Policy', CSP);
    reply.header('X-Frame-Options', 'DENY');
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
    return payload;
  });

  const ctx = createClinicContext(app);
  const { sessions } = ctx;

  app.setErrorHandler(
    (error: Error & { statusCode?: number; validation?: unknown }, request, reply) => {
      const status =
        error instanceof ClinicError
          ? error.statusCode
          : error.validation
            ? 400
            : (error.statusCode ?? 500);
      if (status >= 500) request.log.error({ err: error }, 'clinic request failed');
      const message =
        error instanceof ClinicError
          ? error.message
          : status === 400
            ? 'The form was not filled in as expected.'
            : status === 413
              ? 'That file is too large.'
              : status >= 500
                ? 'Something went wrong on our side. Please try again.'
                : 'The request could not be handled.';
      const wantsPage =
        (request.headers.accept ?? '').includes('text/html') || request.method === 'POST';
      if (!wantsPage) return reply.status(status).send({ error: message });
      return reply
        .status(status)
        .type('text/html; charset=utf-8')
        .send(
          notice(
            status === 404 ? 'Not found' : 'Not possible',
            message,
            sessions.get(request)?.viewer,
          ),
        );
    },
  );

  // Unknown console addresses get the console's own page, not the patient app.
  app.setNotFoundHandler(async (request, reply) => {
    const session = await sessionOf(request, repos, clinic);
    return reply
      .status(404)
      .type('text/html; charset=utf-8')
      .send(notice('Not found', 'There is no such page in the console.', session?.viewer));
  });

  watchQueue(app);
  signInRoutes(app, ctx);
  queueRoutes(app, ctx);
  conversationRoutes(app, ctx);
  recordRoutes(app, ctx);
  sendRoutes(app, ctx);
  documentRoutes(app, ctx);
  coverRoutes(app, ctx);
}

/** The console under /clinic/, as one feature of the service. */
export async function clinicConsole(app: FastifyInstance): Promise<void> {
  await app.register(clinicPlugin, { prefix: CLINIC });
}
