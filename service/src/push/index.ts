import { Type } from '@sinclair/typebox';
import { sql } from 'kysely';
import {
  PushRegisterBodySchema,
  PushUnregisterBodySchema,
  errorReplies,
} from '@ondaris/wire/schemas';
import { signedIn } from '../support/authenticate.ts';
import { HttpError } from '../errors.ts';
import { shared, type TypedApp } from '../plugin.ts';
import { createPushNotifier } from './notifier.ts';
import { localPresence, postgresPresence, type Presence } from './presence.ts';
import { createPushSender } from './sender.ts';

// Expo push tokens, as the device's notification module hands them out.
const EXPO_TOKEN = /^Expo(nent)?PushToken\[[A-Za-z0-9_-]{1,200}\]$/;

const DoneSchema = Type.Object({});

/**
 * Push notifications to patients who are connected nowhere: device tokens per patient,
 * and the pushes for what the physician's side sends them.
 */
export const pushPlugin = shared(async function push(app: TypedApp): Promise<void> {
  const { config, repos, hub, log } = app;
  const devices = repos.push;
  const presence: Presence =
    app.dialect === 'postgres'
      ? postgresPresence(
          config.databaseUrl,
          async (key) => {
            const { rows } = await sql<{ free: boolean }>`
              SELECT pg_try_advisory_xact_lock(${key}::bigint) AS free`.execute(app.db);
            return rows[0]?.free === true;
          },
          log,
        )
      : localPresence();
  const notifier = createPushNotifier({
    repos,
    presence,
    clock: app.clock,
    sender: createPushSender({
      baseUrl: config.pushBaseUrl,
      accessToken: config.pushAccessToken,
      retries: config.pushRetries,
      retryBaseMs: config.pushRetryBaseMs,
      log,
    }),
    settings: {
      coalesceMs: config.pushCoalesceSeconds * 1000,
      receiptDelayMs: config.pushReceiptDelayMs,
    },
    log,
  });
  app.decorate('push', notifier);

  if (config.pushEnabled) {
    hub.observe({
      posted: (convoID, message) => notifier.posted(convoID, message),
      joined(_convoID, participant) {
        if (participant.role !== 'patient') return;
        const release = presence.hold(participant.username);
        void repos.patients.findByUsername(participant.username).then(
          (patient) => patient && notifier.seen(patient.id),
          (err: unknown) => log.warn({ err }, 'push reset failed'),
        );
        return release;
      },
    });
  }
  const receipts = setInterval(() => notifier.checkReceipts(), config.pushReceiptPollMs);
  receipts.unref();
  app.addHook('onClose', async () => {
    clearInterval(receipts);
    await notifier.close();
    await presence.close();
  });

  app.post(
    '/patient/push/register',
    {
      preHandler: app.authenticate,
      schema: { body: PushRegisterBodySchema, response: { 200: DoneSchema, ...errorReplies } },
    },
    async (request) => {
      const patient = signedIn(request);
      const { token, tag, platform } = request.body;
      if (!EXPO_TOKEN.test(token)) throw new HttpError(400, 'Invalid push token');
      // The tag names the patient; a device is only ever registered for the one signed in.
      if (tag.trim().toLowerCase() !== patient.username)
        throw new HttpError(403, 'The tag is not this patient');
      await devices.register(patient.id, token, platform, config.pushDevicesPerPatient);
      return {};
    },
  );

  app.post(
    '/patient/push/unregister',
    {
      preHandler: app.authenticate,
      schema: { body: PushUnregisterBodySchema, response: { 200: DoneSchema, ...errorReplies } },
    },
    async (request) => {
      await devices.unregister(signedIn(request).id, request.body.token);
      return {};
    },
  );
}, 'push');
