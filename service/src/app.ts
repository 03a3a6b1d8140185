import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import websocket from '@fastify/websocket';
import path from 'node:path';
import Fastify, {
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyServerOptions,
} from 'fastify';
import { patientAuthenticator } from './accounts/authenticate.ts';
import { createLoginLimiters } from './accounts/login-limiter.ts';
import { passwords } from './accounts/passwords.ts';
import { assistantPlugin } from './assistant/index.ts';
import { accountRoutes } from './accounts/routes.ts';
import { clinicConsole } from './clinic/index.ts';
import { systemClock, testClock, testClockRoutes, type Clock } from './clock.ts';
import type { Config } from './config.ts';
import type { AssistantHooks } from './conversations/assistant-hooks.ts';
import { Hub, type Fanout } from './conversations/hub.ts';
import { postgresFanout } from './conversations/pg-fanout.ts';
import { conversationRoutes } from './conversations/routes.ts';
import { socketRoutes } from './conversations/socket.ts';
import { openDatabase } from './db/index.ts';
import { migrateToLatest } from './db/migrate.ts';
import { errorsPlugin } from './errors.ts';
import { mediaRoutes } from './media/routes.ts';
import { localFolderStorage } from './media/storage.ts';
import { planRoutes } from './plans/routes.ts';
import { createProcessorStandIn, processorPlugin } from './processor/index.ts';
import { pushPlugin } from './push/index.ts';
import { createRepositories } from './repositories.ts';
import { seed } from './seed.ts';
import { staticImageRoutes } from './static/routes.ts';
import { registerWebApp } from './web/web-app.ts';
import { symptomRoutes } from './symptoms/routes.ts';
import './types.ts';

export interface BuildOptions {
  logger?: FastifyServerOptions['logger'];
  /** Carries hub events between processes; in-process when absent. */
  fanout?: Fanout;
  /** Extra feature plugins, registered after the built-in ones (tests, experiments). */
  plugins?: FastifyPluginAsync[];
  /** Every time the service reads; the system clock when absent. */
  clock?: Clock;
}

/**
 * Feature plugins, each encapsulated and registered after the shared decorations
 * (`config`, `db`, `repos`, `hub`, `assistant`, `authenticate`). A new feature is one line.
 */
const features: FastifyPluginAsync[] = [
  accountRoutes,
  conversationRoutes,
  socketRoutes,
  mediaRoutes,
  symptomRoutes,
  staticImageRoutes,
  assistantPlugin,
  planRoutes,
  clinicConsole,
  pushPlugin,
];

/** Builds the whole service; `await app.ready()` (or listen) runs migrations and seeding. */
export async function buildApp(
  config: Config,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? {
      level: config.logLevel,
      redact: [
        'req.headers.authorization',
        'req.headers.cookie',
        'body.password',
        'payload.password',
      ],
    },
    bodyLimit: config.bodyLimitBytes,
    // Bodies are checked against the wire's schemas as sent: a number is not a user name.
    ajv: { customOptions: { coerceTypes: false } },
    // Ids in routes are our own; keep error texts short and predictable.
    return503OnClosing: true,
  });

  await app.register(errorsPlugin);

  const { db, dialect } = openDatabase(config);
  // The test clock only when the setting asks for it (never in production, see config.ts).
  const movable = config.testClock && !options.clock ? testClock() : undefined;
  const clock = options.clock ?? movable?.now ?? systemClock;
  const repos = createRepositories(db, { tokenTtlSeconds: config.tokenTtlSeconds, clock });
  // With PostgreSQL, several processes share socket traffic through LISTEN/NOTIFY.
  const fanout =
    options.fanout ??
    (dialect === 'postgres' ? await postgresFanout(config.databaseUrl, app.log) : undefined);
  const hub = new Hub(repos.messages, app.log, fanout);
  const assistant: AssistantHooks = {};
  app.decorate('config', config);
  app.decorate('clock', clock);
  app.decorate('db', db);
  app.decorate('dialect', dialect);
  app.decorate('repos', repos);
  app.decorate('hub', hub);
  app.decorate('assistant', assistant);
  app.decorate(
    'loginLimiters',
    createLoginLimiters({
      perAddress: config.loginLimitPerAddress,
      perClient: config.loginLimitPerClient,
      windowSeconds: config.loginWindowSeconds,
      clock,
    }),
  );
  app.decorate(
    'clinicLimiters',
    createLoginLimiters({
      perAddress: config.clinicLoginLimitPerAccount,
      perClient: config.clinicLoginLimitPerClient,
      windowSeconds: config.clinicLoginWindowSeconds,
      clock,
    }),
  );
  app.decorate('passwords', passwords);
  // One store for the patients' uploads and the documents physicians send, read back by both.
  app.decorate(
    'mediaStorage',
    localFolderStorage(config.mediaDir || path.join(config.dataDir, 'media')),
  );
  app.decorate('authenticate', patientAuthenticator(repos));
  app.decorateRequest('patient', undefined);

  let purge: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    await migrateToLatest(db as never, dialect);
    await seed(app);
    // Expired tokens are refused anyway; this only keeps the table small.
    purge = setInterval(() => {
      repos.tokens
        .purgeExpired()
        .catch((err: unknown) => app.log.warn({ err }, 'token purge failed'));
    }, 3600_000).unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(purge);
    await hub.close();
    await db.destroy();
  });

  if (config.rateLimitPerMinute > 0) {
    await app.register(rateLimit, { max: config.rateLimitPerMinute, timeWindow: '1 minute' });
  }
  await app.register(cookie);
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: config.uploadLimitBytes, files: 1 } });
  // Frames above the setting get an error reply; only far larger ones close the socket.
  await app.register(websocket, { options: { maxPayload: config.socketFrameLimitBytes * 4 } });

  for (const feature of features) await app.register(feature);
  if (config.processorStandin) {
    // One stand-in: its tokens route and the charges the plan logic makes share its tokens,
    // which are kept in the database, so every process on it charges them.
    const standIn = createProcessorStandIn({
      publishableKey: config.processorPublishableKey,
      db,
      now: clock,
    });
    app.decorate('processor', standIn);
    await app.register(processorPlugin, { prefix: '/processor', standIn });
  } else {
    app.decorate('processor', undefined);
  }
  if (movable) await app.register(testClockRoutes(movable));
  for (const plugin of options.plugins ?? []) await app.register(plugin);

  await registerWebApp(app, config.webDir);
  return app;
}
