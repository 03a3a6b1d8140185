// Socket ack round trip and conversation-pull throughput, each next to a bare baseline
// on loopback; the servers run in child processes, the clients here. Run from service/: node --import tsx bench/socket-ack.bench.ts
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import WebSocket, { WebSocketServer } from 'ws';
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';

/**
 * Total over all patients, not per patient.
 */
const ROUND_TRIPS = Number(process.env.BENCH_ROUND_TRIPS ?? 2000);
/**
 * Dropped from the front of both sample lists; with 100 messages per conversation that is the
 * first two patients' blocks.
 */
const WARMUP = 200;
/**
 * Requests per pass. `throughput` makes two passes, the first one untimed, so each route serves
 * twice this number.
 */
const HTTP_REQUESTS = Number(process.env.BENCH_HTTP_REQUESTS ?? 10000);
const HTTP_CONCURRENCY = 16;
// Messages per conversation: each patient's conversation (and so each pushed state) grows
// to this size before the next patient takes over.
const CONVERSATION_SIZE = Number(process.env.BENCH_CONVERSATION_SIZE ?? 100);
/**
 * Rounded up so the last patient takes the remainder: (200 + 2,000) / 100 gives 22 patients, while
 * 450 messages would need 5.
 */
const PATIENTS = Math.ceil((WARMUP + ROUND_TRIPS) / CONVERSATION_SIZE);
/**
 * Account whose token drives the pull measurement. It is separate from the numbered socket
 * patients and gets no messages from this benchmark.
 */
const USERNAME = 'bench@example.com';
// The ack's p99 against a bare ws echo, and the pull's rate against a bare Fastify route.
const ACK_TARGET = 1.5;
/**
 * A lower bound, unlike the ack target: the pull must reach at least this share of the bare
 * route's rate.
 */
const PULL_TARGET = 0.7;
const PASSWORD = 'Bench-Pass1';

/**
 * Expects ascending input. For 2,000 samples p99 reads index 1,980 and p50 index 1,000; the `min`
 * keeps p = 100 on the last element, and an empty list gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

function summary(samples: number[]) {
  // Sorts a copy, because the caller still needs the samples in the order they were taken.
  const sorted = [...samples].sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p99: percentile(sorted, 99) };
}

function openSocket(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

/** Sends frames one after another, each when the previous one's answer arrived; ms per trip. */
async function roundTrips(
  ws: WebSocket,
  count: number,
  frame: (i: number) => string,
  isAnswer: (data: WebSocket.RawData, i: number) => boolean,
): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < count; i++) {
    // The clock starts before the frame is built, so building and sending it are part of the
    // sample, for the echo and the service alike.
    const started = process.hrtime.bigint();
    await new Promise<void>((resolve, reject) => {
      const onMessage = (data: WebSocket.RawData) => {
        const text = (data as Buffer).toString();
        // A refusal would otherwise leave the round trip waiting for ever.
        if (text.startsWith('{"type":"error"')) {
          ws.off('message', onMessage);
          reject(new Error(`frame ${i} refused: ${text.slice(0, 200)}`));
          return;
        }
        // Other frames, such as conversation pushes, leave the listener in place and the trip
        // waiting.
        if (!isAnswer(data, i)) return;
        // Each trip adds its own listener, so it has to go again on success as on refusal;
        // otherwise they would pile up and each old one would still inspect every frame.
        ws.off('message', onMessage);
        resolve();
      };
      ws.on('message', onMessage);
      ws.send(frame(i));
    });
    samples.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return samples;
}

/** Requests per second of POST `url` with `HTTP_CONCURRENCY` keep-alive clients. */
async function throughput(
  port: number,
  url: string,
  headers: Record<string, string>,
): Promise<number> {
  // Connections are reused between requests, so the rate reflects request handling rather than TCP
  // connects.
  const agent = new http.Agent({ keepAlive: true, maxSockets: HTTP_CONCURRENCY });
  const one = () =>
    new Promise<void>((resolve, reject) => {
      const req = http.request(
        {
          host: '127.0.0.1',
          port,
          path: url,
          method: 'POST',
          agent,
          headers: { 'content-type': 'application/json', ...headers },
        },
        (res) => {
          if (res.statusCode !== 200) reject(new Error(`status ${res.statusCode}`));
          // The body must be drained even though nobody reads it: without that `end` never fires
          // and the connection can't be reused. After a bad status the later `resolve` has no
          // effect, as the promise is already rejected.
          res.resume();
          res.on('end', resolve);
        },
      );
      req.on('error', reject);
      req.end('{}');
    });
  let issued = 0;
  // No await stands between the check and the increment, so the workers sharing `issued` send
  // exactly `HTTP_REQUESTS` requests together, never one too many.
  const worker = async () => {
    while (issued < HTTP_REQUESTS) {
      issued++;
      await one();
    }
  };
  await Promise.all(Array.from({ length: HTTP_CONCURRENCY }, worker)); // warm-up pass
  // Without this reset the timed workers would find the quota used up and return at once.
  issued = 0;
  const started = process.hrtime.bigint();
  await Promise.all(Array.from({ length: HTTP_CONCURRENCY }, worker));
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  agent.destroy();
  return HTTP_REQUESTS / seconds;
}

/**
 * Each role fills in its own part: the echo server reports `echoPort`, the service all the other
 * fields.
 */
interface ServerInfo {
  echoPort?: number;
  servicePort?: number;
  barePort?: number;
  token?: string;
  convoIDs?: string[];
}

/** Runs in a child process: the servers live on their own event loop, as deployed. */
async function serve(role: string): Promise<() => Promise<void>> {
  if (role === 'echo') {
    const echo = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    // Converted to a string so the reply goes out as a text frame; sending the Buffer itself would
    // make it a binary one.
    echo.on('connection', (socket) => socket.on('message', (data) => socket.send(data.toString())));
    // The port is chosen by the system, so the address can be read only once the server is
    // listening.
    await new Promise((r) => echo.once('listening', r));
    process.send?.({ echoPort: (echo.address() as { port: number }).port } satisfies ServerInfo);
    return async () => void echo.close();
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ondaris-bench-'));
  const config = {
    ...loadConfig({}),
    dataDir,
    webDir: path.join(dataDir, 'none'),
    demoUsername: '',
    logLevel: 'silent' as const,
    rateLimitPerMinute: 0,
    // One socket sends its frames back to back here, far past a patient's per-second limit.
    socketFramesPerSecond: 100_000,
  };
  const app = await buildApp(config, { logger: false });
  await app.listen({ host: '127.0.0.1', port: 0 });
  await app.inject({
    method: 'POST',
    url: '/patient/create',
    payload: { username: USERNAME, password: PASSWORD },
  });
  const login = (
    await app.inject({
      method: 'POST',
      url: '/patient/login',
      payload: { username: USERNAME, password: PASSWORD },
    })
  ).json();
  const token = String(login.bearerToken);
  // Kept as the parsed reply, so the bare route below has the same record to serialise on each
  // request.
  const pull = (
    await app.inject({
      method: 'POST',
      url: '/conversation/pull',
      headers: { authorization: `Bearer ${token}` },
      payload: {},
    })
  ).json();
  const convoIDs: string[] = [];
  // Index n ties things together across processes: account `bench{n}` owns `convoIDs[n]`, and the
  // parent opens `sockets[n]` for it.
  for (let n = 0; n < PATIENTS; n++) {
    const username = `bench${n}@example.com`;
    await app.inject({
      method: 'POST',
      url: '/patient/create',
      payload: { username, password: PASSWORD },
    });
    const reply = await app.inject({
      method: 'POST',
      url: '/patient/login',
      payload: { username, password: PASSWORD },
    });
    const other = String(reply.json().bearerToken);
    const convo = await app.inject({
      method: 'POST',
      url: '/conversation/create',
      headers: { authorization: `Bearer ${other}` },
      payload: {},
    });
    convoIDs.push(String(convo.json().convoInfo.convoID));
  }
  // A bare Fastify JSON route in the same process, answering a record of the same size.
  const bare = Fastify({ logger: false });
  bare.post('/bare', async () => pull);
  await bare.listen({ host: '127.0.0.1', port: 0 });
  // Reported after both servers listen and all accounts exist, since the parent begins to connect
  // on this message.
  process.send?.({
    servicePort: (app.server.address() as { port: number }).port,
    barePort: (bare.server.address() as { port: number }).port,
    token,
    convoIDs,
  } satisfies ServerInfo);
  return async () => {
    await bare.close();
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
}

function spawn(role: string): Promise<{ child: ChildProcess; info: ServerInfo }> {
  // With `BENCH_PROFILE` set, the service child also records a CPU profile into that directory.
  // Node writes it when the process exits, which is one reason the SIGTERM handler ends with
  // `process.exit`.
  const child = fork(fileURLToPath(import.meta.url), [], {
    execArgv: [
      '--import',
      'tsx',
      ...(process.env.BENCH_PROFILE && role === 'service'
        ? ['--cpu-prof', '--cpu-prof-dir=' + process.env.BENCH_PROFILE]
        : []),
    ],
    env: { ...process.env, BENCH_ROLE: role },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (info) => resolve({ child, info: info as ServerInfo }));
    // Matters before the first message, when it turns a failed start into an error; afterwards the
    // promise is settled and the exit is ignored.
    child.once('exit', (code) => reject(new Error(`${role} server exited with ${code}`)));
  });
}

async function main() {
  const echo = await spawn('echo');
  const service = await spawn('service');
  try {
    const echoClient = await openSocket(`ws://127.0.0.1:${echo.info.echoPort}`);
    // Shaped like a service request, though with a smaller payload.
    const echoFrame = (i: number) =>
      JSON.stringify({ requestID: `r${i}`, requestType: 'PatientMessage', payload: { n: i } });
    const echoSamples: number[] = [];

    const sockets: WebSocket[] = [];
    // All sockets are opened and signed in before any timing, so neither step shows up in the
    // samples.
    for (let n = 0; n < PATIENTS; n++) {
      const ws = await openSocket(`ws://127.0.0.1:${service.info.servicePort}/connect`);
      await new Promise<void>((resolve) => {
        ws.once('message', () => resolve());
        ws.send(
          JSON.stringify({
            requestID: 'auth',
            requestType: 'PatientAuthentication',
            // As the app does: pushes after the first state carry the new message only.
            payload: {
              username: `bench${n}@example.com`,
              password: PASSWORD,
              conversationUpdates: 'incremental',
            },
          }),
        );
      });
      sockets.push(ws);
    }
    const convoIDs = service.info.convoIDs ?? [];
    // Acks are small frames; conversation pushes are skipped without decoding.
    const isAck = (data: WebSocket.RawData, i: number) => {
      const buffer = data as Buffer;
      return buffer.length < 200 && buffer.toString().includes(`"requestID":"m${i}"`);
    };
    const samples: number[] = [];
    for (let n = 0; n < PATIENTS; n++) {
      const first = n * CONVERSATION_SIZE;
      // The last patient may get a shorter block: with 450 messages in all, patient 4 starts at
      // 400 and sends min(100, 50) = 50.
      const count = Math.min(CONVERSATION_SIZE, WARMUP + ROUND_TRIPS - first);
      // Request IDs run on across patients while `i` restarts at 0 in each block: message 7 of
      // patient 3 is `m307`, and `isAck` below gets the same sum.
      const frame = (i: number) =>
        JSON.stringify({
          requestID: `m${first + i}`,
          requestType: 'PatientMessage',
          payload: {
            convoID: convoIDs[n],
            type: 'text',
            content: `Message number ${i} about my cough`,
            visibility: 'all',
          },
        });
      const socket = sockets[n]!;
      // Echo and service take turns block by block, so both see the same machine load.
      echoSamples.push(...(await roundTrips(echoClient, count, echoFrame, () => true)));
      samples.push(
        ...(await roundTrips(socket, count, frame, (data, i) => isAck(data, first + i))),
      );
    }
    for (const ws of sockets) ws.close();
    echoClient.close();
    // Both lists are still in sending order, so the slice removes the earliest trips and leaves
    // `ROUND_TRIPS` samples on either side.
    const echoStats = summary(echoSamples.slice(WARMUP));
    const ackStats = summary(samples.slice(WARMUP));
    // Prints the 30 slowest acks as index:milliseconds; an index below 200 belongs to the warm-up.
    if (process.env.BENCH_DEBUG)
      console.log(
        samples
          .map((v, i) => [i, v])
          .sort((a, b) => b[1]! - a[1]!)
          .slice(0, 30)
          .map(([i, v]) => `${i}:${v!.toFixed(1)}`)
          .join(' '),
      );

    // The two routes are measured one after the other, so they don't compete for the process they
    // share.
    const bareRate = await throughput(service.info.barePort ?? 0, '/bare', {});
    const pullRate = await throughput(service.info.servicePort ?? 0, '/conversation/pull', {
      authorization: `Bearer ${service.info.token}`,
    });

    const fmt = (n: number) => n.toFixed(3);
    // The two ratios point in opposite directions: a p99 of 0.150 ms against 0.120 gives 1.25 and
    // passes, as does a pull rate of 7,500 against 10,000, or 0.75.
    const ackRatio = ackStats.p99 / echoStats.p99;
    const pullRatio = pullRate / bareRate;
    console.log(
      `socket round trip, ${ROUND_TRIPS} sequential frames after ${WARMUP} warm-up (ms):`,
    );
    console.log(`  bare ws echo          p50 ${fmt(echoStats.p50)}  p99 ${fmt(echoStats.p99)}`);
    console.log(`  PatientMessage → ack  p50 ${fmt(ackStats.p50)}  p99 ${fmt(ackStats.p99)}`);
    console.log(
      `  p99 ratio ${ackRatio.toFixed(2)} (target ≤ ${ACK_TARGET}) ${ackRatio <= ACK_TARGET ? 'PASS' : 'FAIL'}`,
    );
    console.log(
      `HTTP, ${HTTP_REQUESTS} requests, ${HTTP_CONCURRENCY} keep-alive clients (requests/s):`,
    );
    console.log(`  bare Fastify route    ${bareRate.toFixed(0)}`);
    console.log(`  /conversation/pull    ${pullRate.toFixed(0)}`);
    console.log(
      `  ratio ${pullRatio.toFixed(2)} (target ≥ ${PULL_TARGET}) ${pullRatio >= PULL_TARGET ? 'PASS' : 'FAIL'}`,
    );
    // Both targets must hold for exit code 0. It is set rather than exited with, so the children
    // are still stopped below.
    process.exitCode = ackRatio <= ACK_TARGET && pullRatio >= PULL_TARGET ? 0 : 1;
  } finally {
    echo.child.kill('SIGTERM');
    service.child.kill('SIGTERM');
  }
}

const role = process.env.BENCH_ROLE;
// The forked children have a role and become servers; a run without one is the parent that
// measures.
if (role) {
  const close = await serve(role);
  process.on('SIGTERM', () => void close().then(() => process.exit(0)));
} else {
  await main();
}
