// The clinic console: server-rendered pages where a physician answers their own patients.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RecordKind } from '../access-log/repository.ts';
import { ClinicError, sessionOf, type Session } from './access.ts';
import { CLINIC, notice } from './layout.ts';
import { createClinicTools } from './context.ts';
import { dropSharedPasswords, prepareDemoPhysician } from './physician-passwords.ts';
import { consoleAssetRoutes } from './routes/assets.ts';
import { clinicConversationRoutes } from './routes/conversations.ts';
import { coverRoutes } from './routes/cover.ts';
import { documentRoutes } from './routes/documents.ts';
import { queueRoutes } from './routes/queue.ts';
import { recordRoutes } from './routes/records.ts';
import { watchQueue } from './queue-feed.ts';
import { sendRoutes } from './routes/sends.ts';
import { signInRoutes } from './routes/sign-in.ts';
import type { TypedApp } from '../plugin.ts';
import {
  prepareDemoSecondFactor,
  secondFactorKey,
  secretBox,
  type SecretBox,
} from './second-factor.ts';

/**
 * Starts from 'none', so a kind of resource not listed here is blocked, and inline scripts and
 * styles are refused too: both must come from files on this origin. form-action, frame-ancestors
 * and base-uri do not fall back to default-src, hence their own entries.
 */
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

export async function clinicPlugin(app: TypedApp): Promise<void> {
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
    if (config.demoDoctorTotpSecret && (await repos.doctors.find(config.defaultDoctor))) {
      await prepareDemoSecondFactor(
        repos.secondFactors,
        secondFactorBox(app),
        config.defaultDoctor,
        config.demoDoctorTotpSecret,
      );
    }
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

  app.decorate('clinicTools', createClinicTools(app));
  const { sessions } = app.clinicTools;
  recordReads(app, sessions);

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
  consoleAssetRoutes(app);
  signInRoutes(app, secondFactorBox(app));
  queueRoutes(app);
  clinicConversationRoutes(app);
  recordRoutes(app);
  sendRoutes(app);
  documentRoutes(app);
  coverRoutes(app);
}

/** The console's pages and files that show a patient's records, and what each shows. */
const RECORD_READS: Readonly<Record<string, RecordKind>> = {
  [`${CLINIC}/conversations/:convoID`]: 'conversation',
  [`${CLINIC}/conversations/:convoID/messages`]: 'conversation',
  [`${CLINIC}/conversations/:convoID/stories/:triageID`]: 'story',
  [`${CLINIC}/conversations/:convoID/history`]: 'history',
  [`${CLINIC}/conversations/:convoID/media/:mediaPath`]: 'media',
  // The forms show the patient's medicines and allergies from the history.
  [`${CLINIC}/conversations/:convoID/prescriptions/new`]: 'history',
  [`${CLINIC}/conversations/:convoID/referrals/new`]: 'history',
};

/**
 * Writes each read of a patient's records into the patient's access log, before the page or
 * file leaves: one that cannot be written down is not shown. The live page's additions (the
 * messages after one already shown) are part of the read that opened it.
 */
function recordReads(app: FastifyInstance, sessions: WeakMap<FastifyRequest, Session>): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const what = RECORD_READS[request.routeOptions.url ?? ''];
    if (!what || request.method !== 'GET' || reply.statusCode !== 200) return payload;
    if ((request.query as { after?: unknown }).after !== undefined) return payload;
    const session = sessions.get(request);
    const convoID = (request.params as { convoID?: string }).convoID;
    const conversation = convoID ? await app.repos.conversations.findById(convoID) : undefined;
    if (!session || !conversation) return payload;
    await app.repos.accessLog.read(
      conversation.patientId,
      session.viewer.username,
      what,
      request.ip,
    );
    return payload;
  });
}

/** Seals physicians' authenticator secrets with the service's key (one per service). */
const boxes = new WeakMap<FastifyInstance['config'], SecretBox>();
export function secondFactorBox(app: Pick<FastifyInstance, 'config'>): SecretBox {
  let box = boxes.get(app.config);
  if (!box) {
    box = secretBox(secondFactorKey(app.config.secondFactorKey, app.config.dataDir));
    boxes.set(app.config, box);
  }
  return box;
}

/** The console under /clinic/, as one feature of the service. */
export async function clinicConsole(app: FastifyInstance): Promise<void> {
  // Registering opens a child scope, so the reply hook and both handlers stay with the console's
  // addresses.
  await app.register(clinicPlugin, { prefix: CLINIC });
}
