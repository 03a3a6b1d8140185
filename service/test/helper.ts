import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import WebSocket from 'ws';
import { buildApp, type BuildOptions } from '../src/app.ts';
import { loadConfig, type Config } from '../src/config.ts';

/**
 * Shared by signUp and the socket client's authenticate, so a test can sign in an account by its
 * username alone.
 */
export const PASSWORD = 'Sturdy-Pass1';

/**
 * With ONDARIS_TEST_DATABASE_URL (a PostgreSQL server's admin database), each app gets a
 * fresh database there instead of a SQLite file.
 */
async function freshPostgres(): Promise<{ url: string; drop(): Promise<void> } | undefined> {
  const admin = process.env.ONDARIS_TEST_DATABASE_URL;
  if (!admin) return undefined;
  // The name goes into the SQL as text, since a database name cannot be a query parameter; it
  // holds only lowercase letters, digits and underscores and needs no quoting.
  const name = `ondaris_test_${Math.random().toString(16).slice(2, 10)}`;
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  const url = new URL(admin);
  // Only the path is swapped, so host, credentials and options stay those of the admin URL.
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: admin });
      await c.connect();
      // FORCE ends sessions still open on the database, which would otherwise make the drop fail.
      await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await c.end();
    },
  };
}

/** A service on a fresh temporary database; closed and removed by `after`. */
export async function startApp(
  overrides: Partial<Config> = {},
  options: BuildOptions = {},
): Promise<FastifyInstance & { cleanup(): Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ondaris-test-'));
  const postgres = await freshPostgres();
  const config: Config = {
    ...loadConfig({}),
    dataDir,
    databaseUrl: postgres?.url ?? '',
    webDir: path.join(dataDir, 'no-web'),
    demoUsername: '',
    logLevel: 'silent',
    // Suites make many accounts from one loopback address; the attack tests set their own.
    signupsPerHourPerClient: 100_000,
    // One key for every service of a test, as on machines sharing a database.
    secondFactorKey: 'ondaris-test-second-factor-key-0123456789',
    ...overrides,
  };
  const app = await buildApp(config, { logger: false, ...options });
  await app.ready();
  return Object.assign(app, {
    async cleanup() {
      await app.close();
      await postgres?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true, maxRetries: 5 });
    },
  });
}

export async function post(app: FastifyInstance, url: string, body: unknown, token?: string) {
  // The reply must be JSON, whatever its status, because the body is parsed before returning.
  const response = await app.inject({
    method: 'POST',
    url,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    payload: JSON.stringify(body),
  });
  return {
    status: response.statusCode,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read nested reply fields freely
    body: response.json() as Record<string, unknown> & any,
    raw: response,
  };
}

export interface SignedIn {
  username: string;
  token: string;
  convoID: string;
}

/** Creates an account, signs in and creates its conversation. */
export async function signUp(
  app: FastifyInstance,
  username: string,
  extra: object = {},
): Promise<SignedIn> {
  // The extra fields are spread last and can replace the defaults, but a different password would
  // make the sign-in below fail, as that uses PASSWORD.
  const created = await post(app, '/patient/create', {
    username,
    password: PASSWORD,
    firstName: 'Pat',
    ...extra,
  });
  if (created.status !== 200) throw new Error(`create failed: ${created.status}`);
  const login = await post(app, '/patient/login', { username, password: PASSWORD });
  const token = String(login.body.bearerToken);
  const convo = await post(app, '/conversation/create', {}, token);
  return {
    username: username.trim().toLowerCase(),
    token,
    convoID: String(convo.body.convoInfo.convoID),
  };
}

let clientSeq = 0;

/** A real socket client that collects every frame it receives. */
export class SocketClient {
  readonly frames: Record<string, unknown>[] = [];
  private waiters: {
    test: (f: Record<string, unknown>) => boolean;
    resolve: (f: Record<string, unknown>) => void;
  }[] = [];

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as Record<string, unknown>;
      this.frames.push(frame);
      // A waiter is dropped once its test passes, and one frame may satisfy several waiters.
      this.waiters = this.waiters.filter((w) => {
        if (!w.test(frame)) return true;
        w.resolve(frame);
        return false;
      });
    });
  }

  static async open(app: FastifyInstance): Promise<SocketClient> {
    // The address is null until the app listens and a string for a pipe, neither of which has a
    // port to connect to.
    const address = app.server.address();
    if (!address || typeof address !== 'object') throw new Error('app is not listening');
    const ws = new WebSocket(`ws://127.0.0.1:${address.port}/connect`);
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    return new SocketClient(ws);
  }

  /** Sends a request and returns its id. */
  // Ids unique across clients, as the app's are: the service takes a patient's repeated id
  // for the same message.
  send(requestType: string, payload: unknown, requestID = `req-${++clientSeq}`): string {
    this.ws.send(JSON.stringify({ requestID, requestType, payload }));
    return requestID;
  }

  /** The first frame (already received or coming) that passes the test. */
  next(
    test: (f: Record<string, unknown>) => boolean,
    timeoutMs = 2000,
  ): Promise<Record<string, unknown>> {
    // Earlier frames are searched first, so a loose test may match an old frame at once; waiting
    // for something new needs a test that tells it apart, such as a request id.
    const seen = this.frames.find(test);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no matching frame')), timeoutMs);
      this.waiters.push({
        test,
        resolve: (f) => {
          clearTimeout(timer);
          resolve(f);
        },
      });
    });
  }

  /** Sends and waits for the reply to this request: its ack or its error frame. */
  async request(requestType: string, payload: unknown): Promise<Record<string, unknown>> {
    const id = this.send(requestType, payload);
    // An ack repeats the id as requestID, an error frame as failedRequestID. A reply that came in
    // before this call is still found among the stored frames.
    return this.next((f) => f.requestID === id || f.failedRequestID === id);
  }

  async authenticate(username: string, password = PASSWORD): Promise<Record<string, unknown>> {
    return this.request('PatientAuthentication', { username, password });
  }

  /** Lets frames in flight arrive. */
  async settle(ms = 100): Promise<void> {
    await new Promise((r) => setTimeout(r, ms));
  }

  close(): void {
    this.ws.close();
  }
}

export async function listen(app: FastifyInstance): Promise<void> {
  // Port 0 lets the system pick a free port, so suites running side by side do not collide.
  await app.listen({ host: '127.0.0.1', port: 0 });
}

// A tiny valid PNG (1×1) and JPEG head for uploads.
export const PNG_BYTES = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de0000000c4944415408d763f8cfc0000003010100c9fe92ef0000000049454e44ae426082',
  'hex',
);

export function multipartBody(
  field: string,
  content: Buffer,
  filename = 'photo.jpg',
  type = 'image/jpeg',
) {
  const boundary = '----ondaristest' + Math.random().toString(16).slice(2);
  // The parts are joined as buffers because turning the content into a string would damage binary
  // bytes.
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

export async function upload(
  app: FastifyInstance,
  token: string,
  content: Buffer = PNG_BYTES,
  field = 'uploadfile',
) {
  // File name and type keep their JPEG defaults whatever the content is, so the default PNG upload
  // is declared as image/jpeg.
  const { payload, headers } = multipartBody(field, content);
  const response = await app.inject({
    method: 'POST',
    url: '/upload',
    headers: { ...headers, authorization: `Bearer ${token}`, accept: 'multipart/form-data' },
    payload,
  });
  return { status: response.statusCode, body: response.json() as Record<string, unknown> };
}
