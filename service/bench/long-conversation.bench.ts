// What one text message costs as the conversation grows: bytes pushed back to the patient
// per message and the ack round trip, at 10, 1,000 and 10,000 messages, with incremental
// updates and with whole states. The service runs in a child process (SQLite), the clients
// here; the sizes take turns message by message so all see the same machine load.
// Run from service/: node --import tsx bench/long-conversation.bench.ts
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';

/**
 * Keep these ascending: `main` takes the first result as the smallest conversation and the last as
 * the largest when it works out the ack ratio.
 */
const SIZES = [10, 1_000, 10_000];
/**
 * Measured messages per size in the incremental round; the warm-up comes on top, so the
 * conversation seeded with 10 ends at 10 + 20 + 300 = 330 messages.
 */
const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 300);
// Whole states of 10,000 messages are 1.6 MB a push: fewer of them make the point.
const WHOLE_MESSAGES = Number(process.env.BENCH_WHOLE_MESSAGES ?? 40);
const WARMUP = 20;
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
  // Each run gets its own directory, so no messages are left over from an earlier one; the
  // function returned below removes it.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ondaris-bench-'));
  // `loadConfig` gets an empty object rather than `process.env`, and the settings after the spread
  // override whatever it returns.
  const app = await buildApp(
    {
      ...loadConfig({}),
      dataDir,
      webDir: path.join(dataDir, 'none'),
      demoUsername: '',
      logLevel: 'silent',
      rateLimitPerMinute: 0,
      socketFramesPerSecond: 100_000,
    },
    { logger: false },
  );
  // Port 0 lets the system pick a free port; the number it chose is read back from the server and
  // sent to the parent.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const conversations: Conversation[] = [];
  // One conversation per size and mode, so each mode starts at the size it is measured at.
  for (const incremental of [true, false])
    for (const size of SIZES) {
      // Size and mode make the name unique: `long10i` for 10 messages with incremental updates,
      // `long10w` for whole states.
      const username = `long${size}${incremental ? 'i' : 'w'}@example.com`;
      // `inject` runs the request through the app's own routes without a network connection, so
      // accounts are made the way a client would make them.
      await app.inject({
        method: 'POST',
        url: '/patient/create',
        payload: { username, password: PASSWORD, firstName: 'Long' },
      });
      const login = await app.inject({
        method: 'POST',
        url: '/patient/login',
        payload: { username, password: PASSWORD },
      });
      const token = String(login.json().bearerToken);
      const created = await app.inject({
        method: 'POST',
        url: '/conversation/create',
        headers: { authorization: `Bearer ${token}` },
        payload: {},
      });
      const convoID = String(created.json().convoInfo.convoID);
      // A long relationship: patient and doctor taking turns, written in one go.
      const rows = Array.from({ length: size }, (_, i) => ({
        convo_id: convoID,
        author: i % 2 ? username : 'nora.vale@ondaris.health',
        content: `Earlier message ${i}: how the cough has been this week, and what helped`,
        type: 'text',
        visibility: 'all',
        created_ms: 1_600_000_000_000 + i * 1000,
      }));
      // SQLite caps the bound parameters of one statement. A batch of 500 rows with 6 columns
      // binds 3,000; the largest conversation takes 20 such inserts, the smallest a single one.
      for (let i = 0; i < rows.length; i += 500) {
        await app.db
          .insertInto('messages')
          .values(rows.slice(i, i + 500))
          .execute();
      }
      conversations.push({ size, incremental, username, convoID });
    }
  // Sent last, after listening and seeding, because the parent starts its clients as soon as this
  // message arrives. `process.send` exists when the process was forked with an IPC channel, hence
  // the optional call.
  process.send?.({
    port: (app.server.address() as { port: number }).port,
    conversations,
  } satisfies ServerInfo);
  // The app closes first, so nothing is still using the data directory when it is deleted.
  return async () => {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
}

/**
 * Forks this same module with `BENCH_ROLE` set, which sends the child into `serve` at the bottom,
 * and resolves with the first message it reports.
 */
function spawnService(): Promise<{ child: ChildProcess; info: ServerInfo }> {
  // The child needs the tsx loader to run TypeScript, and the `ipc` entry in `stdio` is what gives
  // it `process.send`.
  const child = fork(fileURLToPath(import.meta.url), [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, BENCH_ROLE: 'service' },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (info) => resolve({ child, info: info as ServerInfo }));
    // A child that dies before reporting fails the run instead of hanging it. Once the promise has
    // resolved this reject does nothing, so the normal stop at the end is harmless.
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
  // Index n stands for the same conversation in `patients`, `results` and `conversations`.
  const results = patients.map(() => ({ bytes: 0, acks: [] as number[] }));
  for (let i = 0; i < WARMUP + count; i++) {
    for (const [n, patient] of patients.entries()) {
      // Awaited one by one, so a single message is in flight across all sizes and no patient's ack
      // waits behind another's.
      const { ackMs, bytes } = await patient.say(i);
      if (i < WARMUP) continue;
      results[n]!.bytes += bytes;
      results[n]!.acks.push(ackMs);
    }
  }
  for (const p of patients) p.close();
  // Warm-up bytes were skipped above, so dividing by `count` is right: 450,000 bytes over 300
  // messages make 1,500 per message.
  return results.map((r, n) => ({
    size: conversations[n]!.size,
    bytesPerMessage: Math.round(r.bytes / count),
    ackP50: median(r.acks),
  }));
}

async function main() {
  const service = await spawnService();
  try {
    const { port, conversations } = service.info;
    // Filtering keeps the seeding order, and with it the ascending sizes.
    const of = (incremental: boolean) => conversations.filter((c) => c.incremental === incremental);
    const incremental = await round(port, of(true), true, MESSAGES);
    const whole = await round(port, of(false), false, WHOLE_MESSAGES);
    console.log(
      `Bytes pushed to the patient per text message, ${MESSAGES} messages per size ` +
        `(${WHOLE_MESSAGES} with whole states), after ${WARMUP} warm-up; each conversation ` +
        'grows by one message per message sent; SQLite, loopback:',
    );
    console.log('incremental updates:');
    for (const r of incremental) {
      console.log(`  bytes per message at ${fmt(r.size)} messages: ${fmt(r.bytesPerMessage)} B`);
    }
    console.log('whole states (clients that do not ask for updates):');
    for (const r of whole) {
      console.log(
        `  bytes per message at ${fmt(r.size)} messages (whole states): ${fmt(r.bytesPerMessage)} B`,
      );
    }
    const largest = incremental.at(-1)!;
    // The worst size decides: averages of 900, 950 and 2,100 bytes fail against 2,048.
    const flat = Math.max(...incremental.map((r) => r.bytesPerMessage)) <= BYTES_TARGET;
    console.log(
      `  largest incremental push ${fmt(largest.bytesPerMessage)} B (target ≤ ${fmt(BYTES_TARGET)} ` +
        `at every size) ${flat ? 'PASS' : 'FAIL'}`,
    );
    console.log('ack p50 (ms), PatientMessage → ack:');
    for (const [label, rows] of [
      ['incremental', incremental],
      ['whole states', whole],
    ] as const) {
      console.log(
        `  ${label.padEnd(13)}${rows.map((r) => `${fmt(r.size)}: ${r.ackP50.toFixed(3)}`).join('  ')}`,
      );
    }
    // Compares the largest conversation with the smallest: medians of 0.55 and 0.50 ms give 1.10,
    // which passes.
    const ratio = largest.ackP50 / incremental[0]!.ackP50;
    console.log(
      `  ack p50 ratio 10,000 / 10 messages (incremental): ${ratio.toFixed(2)} ` +
        `(target ≤ ${ACK_RATIO_TARGET}) ${ratio <= ACK_RATIO_TARGET ? 'PASS' : 'FAIL'}`,
    );
    // Whole-state results are printed but don't affect the outcome. Setting `exitCode` instead of
    // calling `process.exit` lets the `finally` block run and stop the child.
    process.exitCode = flat && ratio <= ACK_RATIO_TARGET ? 0 : 1;
  } finally {
    service.child.kill('SIGTERM');
  }
}

if (process.env.BENCH_ROLE === 'service') {
  const close = await serve();
  // The parent's SIGTERM leads to an orderly close, which also deletes the temporary directory
  // before the process ends.
  process.on('SIGTERM', () => void close().then(() => process.exit(0)));
} else {
  await main();
}
