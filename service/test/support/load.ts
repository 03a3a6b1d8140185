// The chat load shared by the load suite and the full-size benchmark: many authenticated
// sockets spread over service processes, each sending chat messages one after another.
import { randomBytes, randomUUID, scryptSync } from 'node:crypto';
import type { Kysely } from 'kysely';
import WebSocket from 'ws';
import type { Database } from '../../src/db/schema.ts';

export const LOAD_PASSWORD = 'Load-Pass-2026';

/**
 * A password hash in the service's own format at a low work factor: the service verifies
 * with the factor stored in the hash, so signing in thousands of load accounts measures the
 * chat rather than the password hashing.
 */
export function cheapHash(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password.normalize('NFC'), salt, 32, { N: 1024, r: 8, p: 1 });
  return ['scrypt', 1024, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
}

export interface LoadPatient {
  username: string;
  convoID: string;
}

/**
 * Creates `count` patients with their conversations directly in the database; each
 * conversation already holds `history` messages (a long relationship) when asked.
 */
export async function seedPatients(
  db: Kysely<Database>,
  count: number,
  prefix = 'load',
  history = 0,
): Promise<LoadPatient[]> {
  const hash = cheapHash(LOAD_PASSWORD);
  const now = Date.now();
  const patients: LoadPatient[] = [];
  const batch = 500;
  for (let start = 0; start < count; start += batch) {
    const rows = [];
    const convos = [];
    for (let i = start; i < Math.min(count, start + batch); i += 1) {
      const id = randomBytes(16).toString('hex');
      const convoID = randomBytes(16).toString('hex');
      const username = `${prefix}${i}@load.test`;
      rows.push({
        id,
        username,
        password_hash: hash,
        profile: JSON.stringify({ firstName: 'Load' }),
        version: 'free',
        credits: 0,
        active_until_ms: 0,
        stripe_id: '',
        payment_last_four: '',
        referral_code: randomBytes(4).toString('hex').toUpperCase(),
        trial: 1,
        interests: JSON.stringify({ presenceMap: {}, bioMap: {}, bio: '' }),
        history: null,
        created_ms: now,
      });
      convos.push({ id: convoID, patient_id: id, doctor_username: null, created_ms: now });
      patients.push({ username, convoID });
    }
    await db.insertInto('patients').values(rows).execute();
    await db.insertInto('conversations').values(convos).execute();
  }
  if (history > 0) await seedHistory(db, patients, history, now);
  return patients;
}

/** `history` earlier messages in every conversation, patient and doctor taking turns. */
async function seedHistory(
  db: Kysely<Database>,
  patients: LoadPatient[],
  history: number,
  now: number,
): Promise<void> {
  const batch = 1000;
  for (const patient of patients) {
    for (let start = 0; start < history; start += batch) {
      const rows = [];
      for (let i = start; i < Math.min(history, start + batch); i += 1) {
        rows.push({
          convo_id: patient.convoID,
          author: i % 2 ? patient.username : 'nora.vale@ondaris.health',
          content: `earlier ${i}: how the week went, what helped and what did not`,
          type: 'text',
          visibility: 'all',
          created_ms: now - (history - i) * 1000,
        });
      }
      await db.insertInto('messages').values(rows).execute();
    }
  }
}

export interface LoadOptions {
  /** Socket addresses, one per service process ("ws://127.0.0.1:port/connect"). */
  addresses: string[];
  patients: LoadPatient[];
  /** Each patient's sockets go to different processes in turn. */
  socketsPerPatient: number;
  messagesPerSocket: number;
  /** How many sockets open at the same moment. */
  connectConcurrency?: number;
  timeoutMs?: number;
  /** Called once every socket is signed in, before any message (memory readings). */
  onConnected?: () => void;
  /**
   * Paced instead of back to back: each socket sends one message every `intervalMs`, the
   * sockets spread evenly over the interval (an offered rate of sockets / interval).
   */
  intervalMs?: number;
  /** Tells this run's messages from another run's in the same database. */
  tag?: string;
  /**
   * Which sockets take incremental updates: "all", "none" (whole states only, the default)
   * or "alternate" (each patient's first socket takes updates, the others whole states).
   */
  incremental?: 'all' | 'none' | 'alternate';
}

export interface LoadResult {
  sockets: number;
  sent: number;
  acked: number;
  refused: number;
  connectMs: number;
  sendMs: number;
  /** Acked messages per second during the send phase. */
  throughput: number;
  p50Ms: number;
  p99Ms: number;
  maxMs: number;
  /** Acked messages missing from the last conversation state a participant socket got. */
  undelivered: number;
  /** Updates that did not start where the socket's ledger stood (each asked for the state). */
  gaps: number;
  /** Every content acked, for the stored-once check. */
  ackedContents: string[];
  close(): Promise<void>;
}

interface LoadSocket {
  ws: WebSocket;
  patient: number;
  incremental: boolean;
  /** The contents of the socket's ledger: its latest whole state and the updates since. */
  latest: Set<string>;
  version?: number;
  gaps: number;
  pending: Map<string, (frame: Record<string, unknown>) => void>;
}

function openSocket(
  address: string,
  patient: number,
  incremental: boolean,
  convoID: string,
): Promise<LoadSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(address, { perMessageDeflate: false });
    const socket: LoadSocket = {
      ws,
      patient,
      incremental,
      latest: new Set(),
      gaps: 0,
      pending: new Map(),
    };
    ws.on('message', (data) => {
      const text = data.toString();
      const frame = JSON.parse(text) as Record<string, unknown>;
      if (Array.isArray(frame.messages)) {
        socket.latest = new Set((frame.messages as { content: string }[]).map((m) => m.content));
        if (typeof frame.version === 'number') socket.version = frame.version;
        return;
      }
      if (frame.type === 'ConversationUpdate') {
        // As the app does: an update from elsewhere than the ledger means a missed frame.
        if (frame.previous !== socket.version) {
          socket.gaps += 1;
          ws.send(
            JSON.stringify({
              requestID: `gap-${socket.gaps}`,
              requestType: 'ConversationState',
              payload: { convoID },
            }),
          );
          return;
        }
        for (const m of frame.changes as { content: string }[]) socket.latest.add(m.content);
        socket.version = frame.version as number;
        return;
      }
      const id = (frame.requestID ?? frame.failedRequestID) as string | undefined;
      if (id === undefined) return;
      const waiter = socket.pending.get(id);
      if (waiter) {
        socket.pending.delete(id);
        waiter(frame);
      }
    });
    ws.once('open', () => resolve(socket));
    ws.once('error', reject);
  });
}

function request(
  socket: LoadSocket,
  requestID: string,
  requestType: string,
  payload: unknown,
): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    socket.pending.set(requestID, resolve);
    socket.ws.send(JSON.stringify({ requestID, requestType, payload }), (err) => {
      if (err) {
        socket.pending.delete(requestID);
        reject(err);
      }
    });
  });
}

async function inBatches<T>(items: T[], size: number, work: (item: T) => Promise<void>) {
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const item = items[next++] as T;
      await work(item);
    }
  };
  await Promise.all(Array.from({ length: Math.min(size, items.length) }, worker));
}

const percentile = (sorted: number[], p: number): number =>
  sorted.length === 0
    ? 0
    : (sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] as number);

/** Opens and authenticates every socket, sends every message, and checks delivery. */
export async function runLoad(options: LoadOptions): Promise<LoadResult> {
  const { addresses, patients, socketsPerPatient, messagesPerSocket } = options;
  const timeoutMs = options.timeoutMs ?? 60_000;
  const mode = options.incremental ?? 'none';
  // Request ids are unique per run, as the app's are: the service takes a repeated id from the
  // same patient for the same message, so a second run reusing them would store nothing.
  const run = randomUUID().slice(0, 8);
  const plan: { patient: number; address: string; incremental: boolean }[] = [];
  patients.forEach((_, i) => {
    for (let j = 0; j < socketsPerPatient; j += 1) {
      plan.push({
        patient: i,
        address: addresses[(i + j) % addresses.length] as string,
        incremental: mode === 'all' || (mode === 'alternate' && j === 0),
      });
    }
  });
  const sockets: LoadSocket[] = [];
  const connectStarted = performance.now();
  await inBatches(plan, options.connectConcurrency ?? 200, async (planned) => {
    const { patient, address, incremental } = planned;
    const { username, convoID } = patients[patient] as LoadPatient;
    const socket = await openSocket(address, patient, incremental, convoID);
    sockets.push(socket);
    const reply = await request(socket, `auth-${sockets.length}`, 'PatientAuthentication', {
      username,
      password: LOAD_PASSWORD,
      ...(incremental ? { conversationUpdates: 'incremental' } : {}),
    });
    if (reply.type !== '') throw new Error(`sign-in refused: ${String(reply.error)}`);
    // As the app does: the whole state once, then the changes.
    if (incremental) {
      await request(socket, `state-${sockets.length}`, 'ConversationState', { convoID });
    }
  });
  const connectMs = performance.now() - connectStarted;
  await new Promise((r) => setTimeout(r, 200));
  options.onConnected?.();

  const latencies: number[] = [];
  const acked: string[][] = patients.map(() => []);
  let refused = 0;
  const sendStarted = performance.now();
  await Promise.all(
    sockets.map(async (socket, s) => {
      const patient = patients[socket.patient] as LoadPatient;
      const offset = options.intervalMs ? (s / sockets.length) * options.intervalMs : 0;
      for (let k = 0; k < messagesPerSocket; k += 1) {
        if (options.intervalMs) {
          const due = sendStarted + offset + k * options.intervalMs;
          const wait = due - performance.now();
          if (wait > 0) await new Promise((r) => setTimeout(r, wait));
        }
        const content = `m ${options.tag ?? ''}${s} ${k}`;
        const started = performance.now();
        const reply = await request(socket, `msg-${run}-${s}-${k}`, 'PatientMessage', {
          convoID: patient.convoID,
          type: 'text',
          content,
          visibility: 'all',
        });
        if (reply.type === '') {
          latencies.push(performance.now() - started);
          (acked[socket.patient] as string[]).push(content);
        } else {
          refused += 1;
        }
      }
    }),
  );
  const sendMs = performance.now() - sendStarted;

  // Every participant's latest state must come to hold all of its conversation's messages.
  const missingNow = () => {
    let missing = 0;
    for (const socket of sockets) {
      for (const content of acked[socket.patient] as string[]) {
        if (!socket.latest.has(content)) missing += 1;
      }
    }
    return missing;
  };
  const deadline = Date.now() + timeoutMs;
  let undelivered = missingNow();
  while (undelivered > 0 && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 100));
    undelivered = missingNow();
  }

  latencies.sort((a, b) => a - b);
  const ackedContents = acked.flat();
  return {
    sockets: sockets.length,
    sent: sockets.length * messagesPerSocket,
    acked: ackedContents.length,
    refused,
    connectMs,
    sendMs,
    throughput: ackedContents.length / (sendMs / 1000),
    p50Ms: percentile(latencies, 50),
    p99Ms: percentile(latencies, 99),
    maxMs: latencies.at(-1) ?? 0,
    undelivered,
    gaps: sockets.reduce((n, s) => n + s.gaps, 0),
    ackedContents,
    async close() {
      await Promise.all(
        sockets.map(
          (s) =>
            new Promise<void>((resolve) => {
              if (s.ws.readyState === s.ws.CLOSED) return resolve();
              s.ws.once('close', () => resolve());
              s.ws.close();
            }),
        ),
      );
    },
  };
}

/** Contents stored more than once, and acked contents not stored at all. */
export async function storedOnce(
  db: Kysely<Database>,
  ackedContents: string[],
): Promise<{ duplicated: number; lost: number }> {
  const rows = await db
    .selectFrom('messages')
    .select(['content', (eb) => eb.fn.countAll<number>().as('n')])
    .where('content', 'like', 'm %')
    .groupBy('content')
    .execute();
  const counts = new Map(rows.map((r) => [r.content, Number(r.n)]));
  let duplicated = 0;
  let lost = 0;
  for (const content of ackedContents) {
    const n = counts.get(content) ?? 0;
    if (n === 0) lost += 1;
    if (n > 1) duplicated += 1;
  }
  return { duplicated, lost };
}
