import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Type, type Static } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { checkTestClockAllowed } from './clock.ts';
import { parsePromotionCodes } from './plans/promotion-codes.ts';

/** The repository root: relative settings (data and web folders) are read from here. */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export const DEFAULT_DEMO_PASSWORD = 'Ondaris2026';
/** Lets the roster physicians sign in to a local demo console; an operator sets their own. */
export const DEFAULT_DEMO_DOCTOR_PASSWORD = 'Ondaris-Clinic2026';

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
  /** Sign-in attempts allowed per account address and per client within the login window. */
  loginLimitPerAddress: Type.Integer({ minimum: 1 }),
  loginLimitPerClient: Type.Integer({ minimum: 1 }),
  loginWindowSeconds: Type.Integer({ minimum: 1 }),
  uploadLimitBytes: Type.Integer({ minimum: 1024 }),
  bodyLimitBytes: Type.Integer({ minimum: 1024 }),
  socketFrameLimitBytes: Type.Integer({ minimum: 1024 }),
  /** Frames a socket may send per second (a burst of as many is allowed). */
  socketFramesPerSecond: Type.Integer({ minimum: 1 }),
  /** Sockets one patient may have open at once on one process. */
  socketsPerAccount: Type.Integer({ minimum: 1 }),
  /** How often sockets are pinged; one that missed the last ping is cut off. */
  socketHeartbeatMs: Type.Integer({ minimum: 100 }),
  /** Uploads one patient may make per minute. */
  uploadsPerMinute: Type.Integer({ minimum: 1 }),
  /** Where uploaded media live (`media` in dataDir when empty); processes share it. */
  mediaDir: Type.String(),
  /** On SIGTERM, how long requests in flight may take before the process exits anyway. */
  stopTimeoutMs: Type.Integer({ minimum: 0 }),
  /** Whether physicians' messages are pushed to patients who are not connected. */
  pushEnabled: Type.Boolean(),
  /** The push service's address; Expo's own when empty (a local receiver in tests). */
  pushBaseUrl: Type.String({ pattern: '^(https?://[^\\s]+)?$' }),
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
  /** The live processor's secret key; empty: plan payments go through the stand-in. */
  processorSecretKey: Type.String(),
  /** The processor's API base address (a test server's); empty: the processor's own. */
  processorApiBase: Type.String(),
  /** Signs the processor's event calls; empty: the event route refuses every call. */
  processorWebhookSecret: Type.String(),
  processorCurrency: Type.String({ pattern: '^[a-z]{3}$' }),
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
  /** The password every roster physician signs in with (hashed at start-up). */
  demoDoctorPassword: Type.String({ minLength: 8 }),
  clinicSessionTtlSeconds: Type.Integer({ minimum: 60 }),
  /** Sign-in attempts per physician account and per client address within the window. */
  clinicLoginLimitPerAccount: Type.Integer({ minimum: 1 }),
  clinicLoginLimitPerClient: Type.Integer({ minimum: 1 }),
  clinicLoginWindowSeconds: Type.Integer({ minimum: 1 }),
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
  uploadLimitBytes: ['ONDARIS_UPLOAD_LIMIT_BYTES', String(25 * 1024 * 1024)],
  bodyLimitBytes: ['ONDARIS_BODY_LIMIT_BYTES', String(1024 * 1024)],
  socketFrameLimitBytes: ['ONDARIS_SOCKET_FRAME_LIMIT_BYTES', String(1024 * 1024)],
  socketFramesPerSecond: ['ONDARIS_SOCKET_FRAMES_PER_SECOND', '50'],
  socketsPerAccount: ['ONDARIS_SOCKETS_PER_ACCOUNT', '20'],
  socketHeartbeatMs: ['ONDARIS_SOCKET_HEARTBEAT_MS', '30000'],
  uploadsPerMinute: ['ONDARIS_UPLOADS_PER_MINUTE', '30'],
  mediaDir: ['ONDARIS_MEDIA_DIR', ''],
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
  processorSecretKey: ['ONDARIS_PROCESSOR_SECRET_KEY', ''],
  processorApiBase: ['ONDARIS_PROCESSOR_API_BASE', ''],
  processorWebhookSecret: ['ONDARIS_PROCESSOR_WEBHOOK_SECRET', ''],
  processorCurrency: ['ONDARIS_PROCESSOR_CURRENCY', 'usd'],
  renewalIntervalSeconds: ['ONDARIS_RENEWAL_INTERVAL_SECONDS', '3600'],
  appointmentPriceCents: ['ONDARIS_APPOINTMENT_PRICE_CENTS', '3000'],
  studentPriceCents: ['ONDARIS_STUDENT_PRICE_CENTS', '2000'],
  subscriptionPriceCents: ['ONDARIS_SUBSCRIPTION_PRICE_CENTS', '3000'],
  subscriptionDays: ['ONDARIS_SUBSCRIPTION_DAYS', '30'],
  appointmentWindowSeconds: ['ONDARIS_APPOINTMENT_WINDOW_SECONDS', String(7 * 24 * 3600)],
  promotionCodes: ['ONDARIS_PROMOTION_CODES', 'WELCOME1:1'],
  demoDoctorPassword: ['ONDARIS_DEMO_DOCTOR_PASSWORD', DEFAULT_DEMO_DOCTOR_PASSWORD],
  clinicSessionTtlSeconds: ['ONDARIS_CLINIC_SESSION_SECONDS', String(12 * 3600)],
  clinicLoginLimitPerAccount: ['ONDARIS_CLINIC_LOGIN_LIMIT_PER_ACCOUNT', '10'],
  clinicLoginLimitPerClient: ['ONDARIS_CLINIC_LOGIN_LIMIT_PER_CLIENT', '50'],
  clinicLoginWindowSeconds: ['ONDARIS_CLINIC_LOGIN_WINDOW_SECONDS', '900'],
  logLevel: ['ONDARIS_LOG_LEVEL', 'info'],
};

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
    throw new Error(`Setting ${name} is invalid: ${error.message}`);
  }
  const config = converted as Config;
  checkTestClockAllowed(config.testClock, env.NODE_ENV);
  if (config.processorApiBase !== '' && !URL.canParse(config.processorApiBase)) {
    throw new Error(`Setting ${variables.processorApiBase[0]} is invalid: not an address`);
  }
  config.dataDir = path.resolve(repoRoot, config.dataDir);
  config.webDir = path.resolve(repoRoot, config.webDir);
  // Empty: the media folder inside the data folder.
  if (config.mediaDir) config.mediaDir = path.resolve(repoRoot, config.mediaDir);
  config.demoUsername = config.demoUsername.trim().toLowerCase();
  parsePromotionCodes(config.promotionCodes);
  return config;
}

/** The environment variable that holds a setting (for messages). */
export function variableOf(key: keyof Config): string {
  return variables[key][0];
}
