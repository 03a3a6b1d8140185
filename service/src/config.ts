import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { isValidPassword } from '@ondaris/wire';
import { checkTestClockAllowed } from './clock.ts';
import { parsePromotionCodes } from './plans/promotion-codes.ts';

/** The repository root: relative settings (data and web folders) are read from here. */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export const DEFAULT_DEMO_PASSWORD = 'Ondaris2026';

const ConfigSchema = Type.Object({
  host: Type.String({ minLength: 1 }),
  port: Type.Integer({ minimum: 0, maximum: 65535 }),
  dataDir: Type.String({ minLength: 1 }),
  webDir: Type.String({ minLength: 1 }),
  /** PostgreSQL connection string; SQLite in dataDir when empty. */
  databaseUrl: Type.String(),
  tokenTtlSeconds: Type.Integer({ minimum: 60 }),
  demoUsername: Type.String(),
  demoPassword: Type.String({ minLength: 8 }),
  defaultDoctor: Type.String({ minLength: 1 }),
  apiVersion: Type.String({ minLength: 1 }),
  /** Requests per minute and client address over the whole service; 0 turns the limit off. */
  rateLimitPerMinute: Type.Integer({ minimum: 0 }),
  /**
   * Failed sign-ins to one account from one client before each further try waits (doubling up
   * to the back-off maximum); failed sign-ins per client across accounts within the window.
   */
  loginLimitPerAddress: Type.Integer({ minimum: 1 }),
  loginLimitPerClient: Type.Integer({ minimum: 1 }),
  loginWindowSeconds: Type.Integer({ minimum: 1 }),
  /**
   * Failed sign-ins to one account within the window from clients it never signed in from,
   * over all of them; past it they take turns, while the owner's devices go on.
   */
  loginAccountBudget: Type.Integer({ minimum: 1 }),
  loginBackoffMaxSeconds: Type.Integer({ minimum: 1 }),
  /**
   * Behind a proxy: '' (or false) trusts no forwarded headers; true trusts them from any peer;
   * otherwise the proxies' addresses or ranges, comma-separated.
   */
  trustProxy: Type.String(),
  /** TCP connections one client address may hold at once; 0 turns the cap off. */
  connectionsPerClient: Type.Integer({ minimum: 0 }),
  headersTimeoutMs: Type.Integer({ minimum: 100 }),
  requestTimeoutMs: Type.Integer({ minimum: 100 }),
  keepAliveTimeoutMs: Type.Integer({ minimum: 100 }),
  /** Accounts one client address may create per hour. */
  signupsPerHourPerClient: Type.Integer({ minimum: 1 }),
  /** Click-tracking records one client address may add per minute. */
  clicksPerMinutePerClient: Type.Integer({ minimum: 1 }),
  uploadLimitBytes: Type.Integer({ minimum: 1024 }),
  bodyLimitBytes: Type.Integer({ minimum: 1024 }),
  socketFrameLimitBytes: Type.Integer({ minimum: 1024 }),
  /** Frames a socket may send per second (a burst of as many is allowed). */
  socketFramesPerSecond: Type.Integer({ minimum: 1 }),
  /** Sockets one patient may have open at once on one process. */
  socketsPerAccount: Type.Integer({ minimum: 1 }),
  /** How often sockets are pinged; one that missed the last ping is cut off. */
  socketHeartbeatMs: Type.Integer({ minimum: 100 }),
  /** A socket must sign in within this time; one client may hold this many that have not. */
  socketAuthTimeoutMs: Type.Integer({ minimum: 100 }),
  unauthenticatedSocketsPerClient: Type.Integer({ minimum: 1 }),
  /** A socket with more bytes than this still unsent (it stopped reading) is cut off. */
  socketBufferLimitBytes: Type.Integer({ minimum: 1024 }),
  /** Uploads one patient may make per minute. */
  uploadsPerMinute: Type.Integer({ minimum: 1 }),
  /** Bytes of media one patient may keep in all. */
  uploadQuotaBytes: Type.Integer({ minimum: 1024 }),
  /** Largest stored medical history (older saves are dropped to stay below it). */
  historyLimitBytes: Type.Integer({ minimum: 1024 }),
  /** Symptom stories not yet sent that one conversation may hold. */
  openStoriesPerConversation: Type.Integer({ minimum: 1 }),
  /** Failed promotion codes one patient may try per hour. */
  promotionTriesPerHour: Type.Integer({ minimum: 1 }),
  /** Where uploaded media live (`media` in dataDir when empty); processes share it. */
  mediaDir: Type.String(),
  /** "folder" (mediaDir) or "s3" (a bucket of an S3-compatible store, below). */
  mediaStorage: Type.Union([Type.Literal('folder'), Type.Literal('s3')]),
  /** The S3-compatible store's address; empty for AWS itself, by region. */
  s3Endpoint: Type.String(),
  s3Region: Type.String({ minLength: 1 }),
  s3Bucket: Type.String(),
  /** Object names: this prefix, then the media path. */
  s3Prefix: Type.String(),
  /** Empty: the SDK's own credentials chain (environment, instance role). */
  s3AccessKeyId: Type.String(),
  s3SecretAccessKey: Type.String(),
  /** The bucket in the path, not the host name, as most self-hosted stores want. */
  s3ForcePathStyle: Type.Boolean(),
  /** On SIGTERM, how long requests in flight may take before the process exits anyway. */
  stopTimeoutMs: Type.Integer({ minimum: 0 }),
  /** Whether physicians' messages are pushed to patients who are not connected. */
  pushEnabled: Type.Boolean(),
  /** The push service's address; Expo's own when empty (a local receiver in tests). */
  pushBaseUrl: Type.String({ pattern: '^(https?://[^\\s]+)?$', expects: 'an http(s) address' }),
  /** Expo's push security access token, when the Expo project requires one. */
  pushAccessToken: Type.String(),
  /** Events within this many seconds of a notification fold into it (0: every one alerts). */
  pushCoalesceSeconds: Type.Integer({ minimum: 0 }),
  /** How long after a send its receipt is asked for (Expo keeps them about a day). */
  pushReceiptDelayMs: Type.Integer({ minimum: 0 }),
  /** How often due receipts are looked for. */
  pushReceiptPollMs: Type.Integer({ minimum: 10 }),
  /** Tries after the first when the push service answers 429 or 5xx, or not at all. */
  pushRetries: Type.Integer({ minimum: 0, maximum: 10 }),
  /** First wait before such a try; doubled each time. */
  pushRetryBaseMs: Type.Integer({ minimum: 1 }),
  /** Devices kept per patient; the longest unused go first. */
  pushDevicesPerPatient: Type.Integer({ minimum: 1 }),
  processorStandin: Type.Boolean(),
  /** Lets tests move the service's time forward (POST /test/clock); refused in production. */
  testClock: Type.Boolean(),
  processorPublishableKey: Type.String({ minLength: 1 }),
  /** Card tokens one client address may have the stand-in issue within a token's lifetime. */
  processorTokensPerClient: Type.Integer({ minimum: 1 }),
  /** Other origins the web app may fetch from or connect to (a real payment processor, an image host), space-separated. */
  webExtraSources: Type.String(),
  /** The live processor's secret key; empty: plan payments go through the stand-in. */
  processorSecretKey: Type.String(),
  /** The processor's API base address (a test server's); empty: the processor's own. */
  processorApiBase: Type.String(),
  /** Signs the processor's event calls; empty: the event route refuses every call. */
  processorWebhookSecret: Type.String(),
  processorCurrency: Type.String({
    pattern: '^[a-z]{3}$',
    expects: 'a three-letter currency code in lower case, such as usd or eur',
  }),
  /** How long one payment may wait on the processor before it answers that nothing was charged. */
  processorTimeoutMs: Type.Integer({ minimum: 500, maximum: 60_000 }),
  /** How often ended subscription periods are renewed; 0 turns renewal off. */
  renewalIntervalSeconds: Type.Integer({ minimum: 0 }),
  // ---- plans ----
  /** One appointment credit on the pay-per-appointment plan ("$30"). */
  appointmentPriceCents: Type.Integer({ minimum: 1 }),
  /** The student price of a credit ("$20"). */
  studentPriceCents: Type.Integer({ minimum: 1 }),
  /** One month of the subscription ("$30 a month"). */
  subscriptionPriceCents: Type.Integer({ minimum: 1 }),
  subscriptionDays: Type.Integer({ minimum: 1 }),
  /** How long one credit keeps an appointment open (a week). */
  appointmentWindowSeconds: Type.Integer({ minimum: 1 }),
  /** "CODE:credits" pairs, comma-separated, stored at start-up. */
  promotionCodes: Type.String(),
  // ---- the clinic console ----
  /**
   * The demo physician's own password (stored hashed at start-up); empty: a one-time password
   * is made at the first start and printed. Other physicians get theirs by the operator command.
   */
  demoDoctorPassword: Type.String(),
  /**
   * The demo physician's authenticator secret (base32), enrolled at start-up; empty: one is
   * made at the first start and printed once.
   */
  demoDoctorTotpSecret: Type.String({
    pattern: '^([A-Z2-7]{16,128})?$',
    expects: 'an authenticator secret in base32 (16 or more of A-Z and 2-7)',
  }),
  /**
   * Seals physicians' authenticator secrets in the database; empty: a key made once and kept
   * in the data folder (set it, the same everywhere, when several machines share a database).
   */
  secondFactorKey: Type.String({
    pattern: '^(.{32,})?$',
    expects: 'a key of at least 32 characters',
  }),
  clinicSessionTtlSeconds: Type.Integer({ minimum: 60 }),
  /** Sign-in attempts per physician account and per client address within the window. */
  clinicLoginLimitPerAccount: Type.Integer({ minimum: 1 }),
  clinicLoginLimitPerClient: Type.Integer({ minimum: 1 }),
  clinicLoginWindowSeconds: Type.Integer({ minimum: 1 }),
  /** As loginAccountBudget, for physicians' console accounts; a valid second factor still passes. */
  clinicLoginAccountBudget: Type.Integer({ minimum: 1 }),
  logLevel: Type.Union([
    Type.Literal('fatal'),
    Type.Literal('error'),
    Type.Literal('warn'),
    Type.Literal('info'),
    Type.Literal('debug'),
    Type.Literal('silent'),
  ]),
});

export type Config = Static<typeof ConfigSchema>;

/** Environment variable for each setting, with its demo default. */
const variables: Record<keyof Config, [name: string, fallback: string]> = {
  host: ['ONDARIS_HOST', '127.0.0.1'],
  port: ['ONDARIS_PORT', '8080'],
  dataDir: ['ONDARIS_DATA_DIR', './data'],
  webDir: ['ONDARIS_WEB_DIR', './app/dist'],
  databaseUrl: ['ONDARIS_DATABASE_URL', ''],
  tokenTtlSeconds: ['ONDARIS_TOKEN_TTL_SECONDS', String(30 * 24 * 3600)],
  demoUsername: ['ONDARIS_DEMO_USERNAME', 'demo@ondaris.test'],
  demoPassword: ['ONDARIS_DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD],
  defaultDoctor: ['ONDARIS_DEFAULT_DOCTOR', 'nora.vale@ondaris.health'],
  apiVersion: ['ONDARIS_API_VERSION', '1.0'],
  rateLimitPerMinute: ['ONDARIS_RATE_LIMIT_PER_MINUTE', '1200'],
  loginLimitPerAddress: ['ONDARIS_LOGIN_LIMIT_PER_ADDRESS', '10'],
  loginLimitPerClient: ['ONDARIS_LOGIN_LIMIT_PER_CLIENT', '50'],
  loginWindowSeconds: ['ONDARIS_LOGIN_WINDOW_SECONDS', '900'],
  loginBackoffMaxSeconds: ['ONDARIS_LOGIN_BACKOFF_MAX_SECONDS', '900'],
  loginAccountBudget: ['ONDARIS_LOGIN_ACCOUNT_BUDGET', '30'],
  trustProxy: ['ONDARIS_TRUST_PROXY', ''],
  connectionsPerClient: ['ONDARIS_CONNECTIONS_PER_CLIENT', '256'],
  headersTimeoutMs: ['ONDARIS_HEADERS_TIMEOUT_MS', '10000'],
  requestTimeoutMs: ['ONDARIS_REQUEST_TIMEOUT_MS', '300000'],
  keepAliveTimeoutMs: ['ONDARIS_KEEP_ALIVE_TIMEOUT_MS', '5000'],
  signupsPerHourPerClient: ['ONDARIS_SIGNUPS_PER_HOUR_PER_CLIENT', '20'],
  clicksPerMinutePerClient: ['ONDARIS_CLICKS_PER_MINUTE_PER_CLIENT', '60'],
  uploadLimitBytes: ['ONDARIS_UPLOAD_LIMIT_BYTES', String(25 * 1024 * 1024)],
  bodyLimitBytes: ['ONDARIS_BODY_LIMIT_BYTES', String(1024 * 1024)],
  socketFrameLimitBytes: ['ONDARIS_SOCKET_FRAME_LIMIT_BYTES', String(1024 * 1024)],
  socketFramesPerSecond: ['ONDARIS_SOCKET_FRAMES_PER_SECOND', '50'],
  socketsPerAccount: ['ONDARIS_SOCKETS_PER_ACCOUNT', '20'],
  socketHeartbeatMs: ['ONDARIS_SOCKET_HEARTBEAT_MS', '30000'],
  socketAuthTimeoutMs: ['ONDARIS_SOCKET_AUTH_TIMEOUT_MS', '10000'],
  unauthenticatedSocketsPerClient: ['ONDARIS_UNAUTHENTICATED_SOCKETS_PER_CLIENT', '20'],
  socketBufferLimitBytes: ['ONDARIS_SOCKET_BUFFER_LIMIT_BYTES', String(16 * 1024 * 1024)],
  uploadsPerMinute: ['ONDARIS_UPLOADS_PER_MINUTE', '30'],
  uploadQuotaBytes: ['ONDARIS_UPLOAD_QUOTA_BYTES', String(500 * 1024 * 1024)],
  historyLimitBytes: ['ONDARIS_HISTORY_LIMIT_BYTES', String(1024 * 1024)],
  openStoriesPerConversation: ['ONDARIS_OPEN_STORIES_PER_CONVERSATION', '10'],
  promotionTriesPerHour: ['ONDARIS_PROMOTION_TRIES_PER_HOUR', '10'],
  mediaDir: ['ONDARIS_MEDIA_DIR', ''],
  mediaStorage: ['ONDARIS_MEDIA_STORAGE', 'folder'],
  s3Endpoint: ['ONDARIS_S3_ENDPOINT', ''],
  s3Region: ['ONDARIS_S3_REGION', 'us-east-1'],
  s3Bucket: ['ONDARIS_S3_BUCKET', ''],
  s3Prefix: ['ONDARIS_S3_PREFIX', 'media/'],
  s3AccessKeyId: ['ONDARIS_S3_ACCESS_KEY_ID', ''],
  s3SecretAccessKey: ['ONDARIS_S3_SECRET_ACCESS_KEY', ''],
  s3ForcePathStyle: ['ONDARIS_S3_FORCE_PATH_STYLE', 'false'],
  stopTimeoutMs: ['ONDARIS_STOP_TIMEOUT_MS', '10000'],
  pushEnabled: ['ONDARIS_PUSH_ENABLED', 'true'],
  pushBaseUrl: ['EXPO_BASE_URL', ''],
  pushAccessToken: ['ONDARIS_PUSH_ACCESS_TOKEN', ''],
  pushCoalesceSeconds: ['ONDARIS_PUSH_COALESCE_SECONDS', '60'],
  pushReceiptDelayMs: ['ONDARIS_PUSH_RECEIPT_DELAY_MS', String(15 * 60 * 1000)],
  pushReceiptPollMs: ['ONDARIS_PUSH_RECEIPT_POLL_MS', '60000'],
  pushRetries: ['ONDARIS_PUSH_RETRIES', '4'],
  pushRetryBaseMs: ['ONDARIS_PUSH_RETRY_BASE_MS', '1000'],
  pushDevicesPerPatient: ['ONDARIS_PUSH_DEVICES_PER_PATIENT', '10'],
  processorStandin: ['ONDARIS_PROCESSOR_STANDIN', 'true'],
  testClock: ['ONDARIS_TEST_CLOCK', 'false'],
  processorPublishableKey: ['ONDARIS_PROCESSOR_PUBLISHABLE_KEY', 'pk_test_ondaris_demo'],
  processorTokensPerClient: ['ONDARIS_PROCESSOR_TOKENS_PER_CLIENT', '50'],
  webExtraSources: ['ONDARIS_WEB_EXTRA_SOURCES', ''],
  processorSecretKey: ['ONDARIS_PROCESSOR_SECRET_KEY', ''],
  processorApiBase: ['ONDARIS_PROCESSOR_API_BASE', ''],
  processorWebhookSecret: ['ONDARIS_PROCESSOR_WEBHOOK_SECRET', ''],
  processorCurrency: ['ONDARIS_PROCESSOR_CURRENCY', 'usd'],
  processorTimeoutMs: ['ONDARIS_PROCESSOR_TIMEOUT_MS', '9000'],
  renewalIntervalSeconds: ['ONDARIS_RENEWAL_INTERVAL_SECONDS', '3600'],
  appointmentPriceCents: ['ONDARIS_APPOINTMENT_PRICE_CENTS', '3000'],
  studentPriceCents: ['ONDARIS_STUDENT_PRICE_CENTS', '2000'],
  subscriptionPriceCents: ['ONDARIS_SUBSCRIPTION_PRICE_CENTS', '3000'],
  subscriptionDays: ['ONDARIS_SUBSCRIPTION_DAYS', '30'],
  appointmentWindowSeconds: ['ONDARIS_APPOINTMENT_WINDOW_SECONDS', String(7 * 24 * 3600)],
  promotionCodes: ['ONDARIS_PROMOTION_CODES', 'WELCOME1:1'],
  demoDoctorPassword: ['ONDARIS_DEMO_DOCTOR_PASSWORD', ''],
  demoDoctorTotpSecret: ['ONDARIS_DEMO_DOCTOR_TOTP_SECRET', ''],
  secondFactorKey: ['ONDARIS_SECOND_FACTOR_KEY', ''],
  clinicSessionTtlSeconds: ['ONDARIS_CLINIC_SESSION_SECONDS', String(12 * 3600)],
  clinicLoginLimitPerAccount: ['ONDARIS_CLINIC_LOGIN_LIMIT_PER_ACCOUNT', '10'],
  clinicLoginLimitPerClient: ['ONDARIS_CLINIC_LOGIN_LIMIT_PER_CLIENT', '50'],
  clinicLoginWindowSeconds: ['ONDARIS_CLINIC_LOGIN_WINDOW_SECONDS', '900'],
  clinicLoginAccountBudget: ['ONDARIS_CLINIC_LOGIN_ACCOUNT_BUDGET', '30'],
  logLevel: ['ONDARIS_LOG_LEVEL', 'info'],
};

/** What a setting's value must be, in words an operator reads. */
function expectation(schema: TSchema): string {
  const own = (schema as { expects?: unknown }).expects;
  if (typeof own === 'string') return own;
  if (schema.anyOf) {
    const values = (schema.anyOf as TSchema[]).map((one) => String(one.const));
    return `one of ${values.join(', ')}`;
  }
  if (schema.type === 'boolean') return 'true or false';
  if (schema.type === 'integer') {
    const { minimum, maximum } = schema as { minimum?: number; maximum?: number };
    if (minimum !== undefined && maximum !== undefined) {
      return `a whole number from ${minimum} to ${maximum}`;
    }
    return minimum !== undefined ? `a whole number of at least ${minimum}` : 'a whole number';
  }
  const { minLength } = schema as { minLength?: number };
  return minLength ? `text of at least ${minLength} characters` : 'text';
}

const SECRET_KEY = /^(sk|rk)_(test|live)_[A-Za-z0-9]+$/;

/**
 * The live gateway half set up fails only at the first payment or refund, so start-up refuses
 * it: a secret key of the right kind, the stand-in off beside it (its tokens mean nothing to
 * the processor), and with a live key the webhook secret (refunds and disputes are refused
 * without it and would leave what they paid for standing).
 */
function checkGateway(config: Config): void {
  const key = config.processorSecretKey;
  const secret = config.processorWebhookSecret;
  if (secret !== '' && !secret.startsWith('whsec_')) {
    throw new Error(
      `Setting ${variables.processorWebhookSecret[0]} is invalid: expected the webhook's signing secret (whsec_…)`,
    );
  }
  if (key === '') return;
  if (!SECRET_KEY.test(key)) {
    const kind = /^pk_/.test(key) ? ', not the publishable key (pk_…)' : '';
    throw new Error(
      `Setting ${variables.processorSecretKey[0]} is invalid: expected the processor's secret key (sk_live_… or sk_test_…)${kind}`,
    );
  }
  if (config.processorStandin) {
    throw new Error(
      `Setting ${variables.processorStandin[0]} is invalid: expected false when ${variables.processorSecretKey[0]} is set`,
    );
  }
  if (/_live_/.test(key) && secret === '') {
    throw new Error(
      `Setting ${variables.processorWebhookSecret[0]} is invalid: expected the webhook's signing secret (whsec_…) with a live key`,
    );
  }
}

/** Reads the settings once from the environment; throws naming the first bad variable. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const raw: Record<string, unknown> = {};
  for (const [key, [name, fallback]] of Object.entries(variables)) {
    const given = env[name];
    raw[key] = given === undefined || given === '' ? fallback : given;
  }
  if (env.ONDARIS_DEMO_USERNAME === '') raw.demoUsername = '';
  const converted = Value.Convert(ConfigSchema, raw) as Record<string, unknown>;
  const error = Value.Errors(ConfigSchema, converted).First();
  if (error) {
    const key = error.path.replace(/^\//, '') as keyof Config;
    const name = variables[key]?.[0] ?? key;
    throw new Error(`Setting ${name} is invalid: expected ${expectation(error.schema)}`);
  }
  const config = converted as Config;
  if (config.mediaStorage === 's3' && !config.s3Bucket) {
    throw new Error(
      'Setting ONDARIS_S3_BUCKET is invalid: needed when ONDARIS_MEDIA_STORAGE is s3',
    );
  }
  if (!config.s3AccessKeyId !== !config.s3SecretAccessKey) {
    throw new Error(
      'Settings ONDARIS_S3_ACCESS_KEY_ID and ONDARIS_S3_SECRET_ACCESS_KEY go together',
    );
  }
  checkTestClockAllowed(config.testClock, env.NODE_ENV);
  checkGateway(config);
  if (config.processorApiBase !== '' && !URL.canParse(config.processorApiBase)) {
    throw new Error(`Setting ${variables.processorApiBase[0]} is invalid: not an address`);
  }
  config.dataDir = path.resolve(repoRoot, config.dataDir);
  config.webDir = path.resolve(repoRoot, config.webDir);
  // Empty: the media folder inside the data folder.
  if (config.mediaDir) config.mediaDir = path.resolve(repoRoot, config.mediaDir);
  config.demoUsername = config.demoUsername.trim().toLowerCase();
  parsePromotionCodes(config.promotionCodes);
  if (config.demoDoctorPassword && !isValidPassword(config.demoDoctorPassword))
    throw new Error(
      `Setting ${variables.demoDoctorPassword[0]} is invalid: it needs at least 8 characters with a lower-case letter, a capital and a digit`,
    );
  return config;
}

/**
 * The settings for a command's start: a bad one ends the process with its one line (the
 * variable and what it expects), with no stack in front of it.
 */
export function loadConfigOrExit(env: NodeJS.ProcessEnv = process.env): Config {
  try {
    return loadConfig(env);
  } catch (err) {
    process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
    process.exit(1);
  }
}

/** Fastify's `trustProxy` from the setting: off, every peer, or the proxies listed. */
export function trustProxyOf(setting: string): boolean | string {
  const value = setting.trim();
  if (value === '' || value.toLowerCase() === 'false') return false;
  if (value.toLowerCase() === 'true') return true;
  return value;
}

/** The environment variable that holds a setting (for messages). */
export function variableOf(key: keyof Config): string {
  return variables[key][0];
}
