import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import websocket from '@fastify/websocket';
import Fastify, {
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyServerOptions,
} from 'fastify';
import { createAccountCache, localSignals } from './accounts/account-cache.ts';
import { postgresAccountSignals } from './accounts/pg-account-signals.ts';
import { patientAuthenticator } from './support/authenticate.ts';
import { clientKey, createLoginLimiters } from './support/login-limiter.ts';
import { passwords } from './support/passwords.ts';
import { assistantPlugin } from './assistant/index.ts';
import { accessLogRoutes } from './access-log/routes.ts';
import { accountRoutes } from './accounts/routes.ts';
import { sessionRoutes } from './accounts/session-routes.ts';
import { clinicConsole } from './clinic/index.ts';
import { systemClock, testClock, testClockRoutes, type Clock } from './clock.ts';
import { trustProxyOf, type Config } from './config.ts';
import { capConnectionsPerPeer } from './connection-cap.ts';
import type { AssistantHooks } from './support/assistant-hooks.ts';
import { Hub, type Fanout } from './conversations/hub.ts';
import { postgresFanout } from './conversations/pg-fanout.ts';
import { conversationRoutes } from './conversations/routes.ts';
import { socketRoutes } from './conversations/socket.ts';
import { openDatabase } from './db/index.ts';
import { migrateToLatest } from './db/migrate.ts';
import { errorsPlugin } from './errors.ts';
import { memoryLimitStore, postgresLimitStore } from './limit-store.ts';
import { mediaStorageFor } from './media/choose-storage.ts';
import { mediaRoutes } from './media/routes.ts';
import { plansPlugin } from './plans/index.ts';
import { createProcessorStandIn, processorPlugin } from './processor/index.ts';
import { pushPlugin } from './push/index.ts';
import { createRepositories } from './repositories.ts';
import { securityHeaders } from './security-headers.ts';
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
  sessionRoutes,
  conversationRoutes,
  socketRoutes,
  mediaRoutes,
  symptomRoutes,
  staticImageRoutes,
  assistantPlugin,
  plansPlugin,
  clinicConsole,
  pushPlugin,
  accessLogRoutes,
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
    // Forwarded client addresses and protocol are believed only from the proxies of the setting.
    trustProxy: trustProxyOf(config.trustProxy),
    // A client that sends its request slowly (or never finishes it) is cut off.
    requestTimeout: config.requestTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(config.headersTimeoutMs, config.requestTimeoutMs),
      connectionsCheckingInterval: Math.min(1000, Math.ceil(config.headersTimeoutMs / 2)),
    },
    // Bodies are checked against the wire's schemas as sent: a number is not a user name.
    ajv: { customOptions: { coerceTypes: false } },
    // Ids in routes are our own; keep error texts short and predictable.
    return503OnClosing: true,
  });

  // Behind a trusted proxy every connection comes from the proxy, which caps clients itself.
  if (!trustProxyOf(config.trustProxy))
    capConnectionsPerPeer(app.server, config.connectionsPerClient);
  await app.register(errorsPlugin);

  const { db, dialect } = openDatabase(config);
  // The test clock only when the setting asks for it (never in production, see config.ts).
  const movable = config.testClock && !options.clock ? testClock() : undefined;
  const clock = options.clock ?? movable?.now ?? systemClock;
  // What tokens resolve to stays in memory; revocations and changes reach every process.
  const accountSignals =
    dialect === 'postgres'
      ? await postgresAccountSignals(config.databaseUrl, app.log)
      : localSignals();
  const accounts = createAccountCache({ signals: accountSignals });
  const repos = createRepositories(db, {
    tokenTtlSeconds: config.tokenTtlSeconds,
    clock,
    accounts,
    dialect,
  });
  // With PostgreSQL, several processes share socket traffic through LISTEN/NOTIFY.
  const fanout =
    options.fanout ??
    (dialect === 'postgres' ? await postgresFanout(config.databaseUrl, app.log) : undefined);
  const hub = new Hub(repos.messages, app.log, fanout, clock);
  const mediaStorage = mediaStorageFor(config);
  const assistant: AssistantHooks = {};
  app.decorate('config', config);
  app.decorate('clock', clock);
  app.decorate('db', db);
  app.decorate('dialect', dialect);
  app.decorate('repos', repos);
  app.decorate('hub', hub);
  // One store for the patients' uploads and the documents physicians send, read back by both.
  app.decorate('mediaStorage', mediaStorage);
  app.decorate('assistant', assistant);
  // Several processes on one PostgreSQL database share every limit there; one process on
  // SQLite keeps them in memory.
  const limits =
    dialect === 'postgres'
      ? postgresLimitStore(db, clock, (err) => app.log.warn({ err }, 'shared limit failed'))
      : memoryLimitStore();
  app.decorate('limits', limits);
  app.decorate(
    'loginLimiters',
    createLoginLimiters({
      perAddress: config.loginLimitPerAddress,
      perClient: config.loginLimitPerClient,
      perAccount: config.loginAccountBudget,
      windowSeconds: config.loginWindowSeconds,
      backoffMaxSeconds: config.loginBackoffMaxSeconds,
      clock,
      store: limits,
      name: 'login',
    }),
  );
  app.decorate(
    'clinicLimiters',
    createLoginLimiters({
      perAddress: config.clinicLoginLimitPerAccount,
      perClient: config.clinicLoginLimitPerClient,
      perAccount: config.clinicLoginAccountBudget,
      windowSeconds: config.clinicLoginWindowSeconds,
      backoffMaxSeconds: config.loginBackoffMaxSeconds,
      clock,
      store: limits,
      name: 'clinic',
    }),
  );
  app.decorate('passwords', passwords);
  app.decorate('authenticate', patientAuthenticator(repos));
  app.decorateRequest('patient', undefined);

  let purge: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    await migrateToLatest(db as never, dialect);
    await seed(app);
    // Expired tokens are refused anyway, and old request ids are never sent again; this only
    // keeps the tables small.
    purge = setInterval(() => {
      repos.tokens
        .purgeExpired()
        .catch((err: unknown) => app.log.warn({ err }, 'token purge failed'));
      repos.messageRequests
        .purgeExpired()
        .catch((err: unknown) => app.log.warn({ err }, 'request id purge failed'));
    }, 3600_000).unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(purge);
    await hub.close();
    await accountSignals.close();
    mediaStorage.close();
    await limits.close();
    await db.destroy();
  });

  if (config.rateLimitPerMinute > 0) {
    await app.register(rateLimit, {
      max: config.rateLimitPerMinute,
      timeWindow: '1 minute',
      // An IPv6 client is its whole /64, as for the sign-in limits.
      keyGenerator: (request) => clientKey(request.ip),
      // The budget's headers only on a refusal (with Retry-After), not on every reply.
      addHeadersOnExceeding: {
        'x-ratelimit-limit': false,
        'x-ratelimit-remaining': false,
        'x-ratelimit-reset': false,
      },
    });
  }
  await app.register(securityHeaders);
  await app.register(cookie);
  await app.register(formbody);
  // Multipart bodies are registered by the features that take them (the clinic console,
  // uploads): their hooks would otherwise run on every request.
  // Frames above the setting get an error reply; only far larger ones close the socket.
  await app.register(websocket, { options: { maxPayload: config.socketFrameLimitBytes * 4 } });

  for (const feature of features) await app.register(feature);
  if (config.processorStandin) {
    // One stand-in: its tokens route and the charges the plan logic makes share its tokens,
    // which are kept in the database, so every process on it charges them.
    const standIn = createProcessorStandIn({
      publishableKey: config.processorPublishableKey,
      db,
      tokensPerClient: config.processorTokensPerClient,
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
