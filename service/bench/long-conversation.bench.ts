// What one text message costs as the conversation grows: bytes pushed back to the patient
// per message and the ack round trip, at 10, 1,000 and 10,000 messages, with incremental
// updates and with whole states. The service runs in a child process (SQLite), the clients
// here; the sizes take turns message by message so all see the same machine load. The ack
// here is paced (one message at a time, each after the last one's push); socket-ack.bench.ts
// measures it back to back.
// Run from service/: node --import tsx bench/long-conversation.bench.ts [--smoke]
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import { endWithParent, figure, ownChild, smoke, spread } from '../../scripts/bench-report.mjs';
import { caller, startBenchApp } from './support/bench-app.ts';

const SIZES = smoke ? [20, 100] : [20, 1_000, 10_000];
const MESSAGES = smoke ? 5 : Number(process.env.BENCH_MESSAGES ?? 300);
// Whole states of 10,000 messages are 1.6 MB a push: fewer of them make the point.
const WHOLE_MESSAGES = smoke ? 3 : Number(process.env.BENCH_WHOLE_MESSAGES ?? 40);
const WARMUP = smoke ? 2 : 20;
const PASSWORD = 'Bench-Pass1';
const ACK_RATIO_TARGET = 1.2;
const BYTES_TARGET = 2048;

interface Conversation {
  size: number;
  incremental: boolean;
  username: string;
  convoID: string;
}
interface ServerInfo {
  port: number;
  conversations: Conversation[];
}

/** The child: a service whose patients' conversations are already `SIZES` long. */
async function serve(): Promise<() => Promise<void>> {
  endWithParent();
  const { app, close } = await startBenchApp();
  const call = caller(app);
  const conversations: Conversation[] = [];
  // One conversation per size and mode, so each mode starts at the size it is measured at.
  for (const incremental of [true, false])
    for (const size of SIZES) {
      const username = `long${size}${incremental ? 'i' : 'w'}@example.com`;
      await call('/patient/create', { username, password: PASSWORD, firstName: 'Long' });
      const login = await call('/patient/login', { username, password: PASSWORD });
      const created = await call('/conversation/create', {}, String(login.bearerToken));
      const convoID = String(created.convoInfo.convoID);
      // A long relationship: patient and doctor taking turns, written in one go.
      const rows = Array.from({ length: size }, (_, i) => ({
        convo_id: convoID,
        author: i % 2 ? username : 'nora.vale@ondaris.health',
        content: `Earlier message ${i}: how the cough has been this week, and what helped`,
        type: 'text',
        visibility: 'all',
        created_ms: 1_600_000_000_000 + i * 1000,
      }));
      for (let i = 0; i < rows.length; i += 500) {
        await app.db
          .insertInto('messages')
          .values(rows.slice(i, i + 500))
          .execute();
      }
      conversations.push({ size, incremental, username, convoID });
    }
  process.send?.({
    port: (app.server.address() as { port: number }).port,
    conversations,
  } satisfies ServerInfo);
  return async () => {
    await close();
  };
}

function spawnService(): Promise<{ child: ChildProcess; info: ServerInfo }> {
  const child = ownChild(
    fork(fileURLToPath(import.meta.url), process.argv.slice(2), {
      execArgv: ['--import', 'tsx'],
      env: { ...process.env, BENCH_ROLE: 'service' },
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    }),
  );
  return new Promise((resolve, reject) => {
    child.once('message', (info) => resolve({ child, info: info as ServerInfo }));
    child.once('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
}

/** One patient socket that measures each message: ack time and bytes pushed back. */
class Patient {
  /**
   * Handler of the request in flight; it returns true when finished. There is one slot per socket,
   * so a second `exchange` must not start before the first settles. Frames that arrive while it is
   * empty are not counted.
   */
  private waiting: ((data: Buffer) => boolean) | undefined;
  private constructor(
    private readonly ws: WebSocket,
    readonly conversation: Conversation,
    readonly incremental: boolean,
  ) {
    ws.on('message', (data: Buffer) => {
      // Clearing here is in time for the next request: resolving the promise merely schedules the
      // awaiting code, which runs after this listener returns.
      if (this.waiting?.(data)) this.waiting = undefined;
    });
  }

  static async open(port: number, conversation: Conversation, incremental: boolean) {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/connect`);
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    const patient = new Patient(ws, conversation, incremental);
    // Signing in waits for the ack alone. Without the `conversationUpdates` field the socket stays
    // in whole-state mode.
    await patient.exchange(
      'auth',
      'PatientAuthentication',
      {
        username: conversation.username,
        password: PASSWORD,
        ...(incremental ? { conversationUpdates: 'incremental' } : {}),
      },
      false,
    );
    // Fetches the first full state and waits for its push, so those bytes don't end up in the
    // count of the first message.
    await patient.exchange('state', 'ConversationState', { convoID: conversation.convoID }, true);
    return patient;
  }

  /**
   * Sends one request; resolves when its ack came and, if `pushed`, the push that follows;
   * with the ack's time (ms) and the bytes of every other frame meanwhile.
   */
  exchange(
    requestID: string,
    requestType: string,
    payload: object,
    pushed: boolean,
  ): Promise<{ ackMs: number; bytes: number }> {
    const started = process.hrtime.bigint();
    let ackMs: number | undefined;
    let bytes = 0;
    // Starts out satisfied when no push is expected, so the ack alone completes the exchange.
    let push = !pushed;
    return new Promise((resolve, reject) => {
      this.waiting = (data) => {
        // Decodes 40 bytes at most, so a push of megabytes costs no string conversion during the
        // timing. This relies on `type` and `requestID` standing at the very start of a frame.
        const head = data.subarray(0, 40).toString();
        if (head.startsWith('{"type":"error"')) {
          reject(new Error(`refused: ${data.toString().slice(0, 200)}`));
          return true;
        }
        // The closing quote is part of the match, so `m1` doesn't match the ack of `m10`.
        if (ackMs === undefined && head.includes(`"requestID":"${requestID}"`)) {
          ackMs = Number(process.hrtime.bigint() - started) / 1e6;
        } else {
          bytes += data.length;
          if (head.startsWith('{"type":"Conversation')) push = true;
        }
        // Ack and push may come in either order; the exchange ends when both are in, while `ackMs`
        // keeps the moment the ack itself arrived.
        if (ackMs === undefined || !push) return false;
        resolve({ ackMs, bytes });
        return true;
      };
      // Sent after the handler is in place, so no answer can be missed.
      this.ws.send(JSON.stringify({ requestID, requestType, payload }));
    });
  }

  say(i: number) {
    return this.exchange(
      `m${i}`,
      'PatientMessage',
      {
        convoID: this.conversation.convoID,
        type: 'text',
        content: `Message ${i}: the cough is a little better today`,
        visibility: 'all',
      },
      true,
    );
  }

  close() {
    this.ws.close();
  }
}

/**
 * Sorts a copy, leaving the caller's array in order. With an even count it takes the upper middle
 * value: 1, 2, 3, 4 gives index 2, so 3. An empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
const fmt = (n: number) => n.toLocaleString('en-US');

/** Each size's patients say `count` messages, taking turns; per size: bytes and ack times. */
async function round(
  port: number,
  conversations: Conversation[],
  incremental: boolean,
  count: number,
) {
  const patients = await Promise.all(conversations.map((c) => Patient.open(port, c, incremental)));
  const results = patients.map(() => ({ bytes: [] as number[], acks: [] as number[] }));
  for (let i = 0; i < WARMUP + count; i++) {
    for (const [n, patient] of patients.entries()) {
      const { ackMs, bytes } = await patient.say(i);
      if (i < WARMUP) continue;
      results[n]!.bytes.push(bytes);
      results[n]!.acks.push(ackMs);
    }
  }
  for (const p of patients) p.close();
  return results.map((r, n) => ({
    size: conversations[n]!.size,
    bytes: r.bytes,
    bytesPerMessage: spread(r.bytes).median,
    ackP50: median(r.acks),
  }));
}

async function main() {
  const service = await spawnService();
  try {
    const { port, conversations } = service.info;
    const of = (incremental: boolean) => conversations.filter((c) => c.incremental === incremental);
    const incremental = await round(port, of(true), true, MESSAGES);
    const whole = await round(port, of(false), false, WHOLE_MESSAGES);
    console.log(
      `Bytes pushed to the patient per text message, ${MESSAGES} messages per size ` +
        `(${WHOLE_MESSAGES} with whole states), after ${WARMUP} warm-up; each conversation ` +
        'grows by one message per message sent; SQLite, loopback:',
    );
    console.log('incremental updates (min–median–max over the messages):');
    let flat = true;
    for (const r of incremental) {
      flat =
        figure(
          `bytes per new message, incremental, at ${fmt(r.size)} messages`,
          r.bytes,
          {
            op: '<=',
            value: BYTES_TARGET,
          },
          ' B',
        ) && flat;
    }
    console.log('whole states (clients that do not ask for updates):');
    for (const r of whole) {
      console.log(
        `  bytes per message at ${fmt(r.size)} messages (whole states): ${fmt(r.bytesPerMessage)} B`,
      );
    }
    const largest = incremental.at(-1)!;
    // Flat: the largest conversation's push within a tenth of the smallest's.
    flat =
      figure(
        `bytes per new message, ${fmt(largest.size)} / ${fmt(incremental[0]!.size)} messages`,
        [largest.bytesPerMessage / incremental[0]!.bytesPerMessage],
        { op: '<=', value: 1.1 },
      ) && flat;
    console.log('ack p50 (ms), PatientMessage → ack:');
    for (const [label, rows] of [
      ['incremental', incremental],
      ['whole states', whole],
    ] as const) {
      console.log(
        `  ${label.padEnd(13)}${rows.map((r) => `${fmt(r.size)}: ${r.ackP50.toFixed(3)}`).join('  ')}`,
      );
    }
    const ratio = largest.ackP50 / incremental[0]!.ackP50;
    console.log(
      `  ack p50 ratio ${fmt(largest.size)} / ${fmt(incremental[0]!.size)} messages, paced (incremental): ${ratio.toFixed(2)} ` +
        `(target ≤ ${ACK_RATIO_TARGET}) ${ratio <= ACK_RATIO_TARGET ? 'PASS' : 'FAIL'}`,
    );
    process.exitCode = flat && (smoke || ratio <= ACK_RATIO_TARGET) ? 0 : 1;
  } finally {
    service.child.kill('SIGTERM');
  }
}

if (process.env.BENCH_ROLE === 'service') {
  const close = await serve();
  process.on('SIGTERM', () => void close().then(() => process.exit(0)));
} else {
  await main().catch((err: unknown) => {
    console.error(err);
    process.exitCode = 2;
  });
}
