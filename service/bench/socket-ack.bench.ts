// The socket ack against a bare `ws` echo, at a conversation of 10 and of 10,000 messages,
// back to back and paced at 25 messages/s; and `/conversation/pull` against a bare Fastify
// route serving the same body. Servers run in child processes (SQLite), the clients here; the
// sides take turns block by block so both see the same machine load.
// Run from service/: node --import tsx bench/socket-ack.bench.ts [--repeats=N] [--smoke]
import { fork, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import WebSocket, { WebSocketServer } from 'ws';
import {
  endWithParent,
  figure,
  ownChild,
  percentile,
  repeats,
  smoke,
} from '../../scripts/bench-report.mjs';
import { caller, startBenchApp } from './support/bench-app.ts';
import { LOAD_PASSWORD, seedPatients } from '../test/support/load.ts';

/**
 * Measures the service as ratios to minimal servers under the same load, and sets the exit code by
 * whether the goals are met. `BENCH_ROLE` picks the part a process plays: without it `main` runs
 * the bench and forks this same module for its helpers; with it `serve` becomes one of them and
 * reports readiness over IPC. `main` times the sockets itself through `Client`, but sends HTTP
 * load as `LoadAsk` messages to the client processes and adds up the rates they return. Results
 * per conversation size are matched by index, in the order of `SIZES`.
 */
const REPEATS = repeats(3);
const SIZES = smoke ? [10, 50] : [10, 10_000];
const BACK_TO_BACK = smoke ? 20 : Number(process.env.BENCH_ROUND_TRIPS ?? 1000);
/**
 * With 1,000 round trips and a block of 100, each side gets ten turns per repeat.
 */
const BLOCK = smoke ? 10 : 100;
const WARMUP = smoke ? 5 : 100;
const PACED = smoke ? 4 : Number(process.env.BENCH_PACED ?? 100);
const PACED_GAP_MS = 40; // 25 messages/s
const PULL_SECONDS = smoke ? 0.3 : Number(process.env.BENCH_PULL_SECONDS ?? 3);
// Keep-alive connections, spread over client processes (one process alone is the limit).
const HTTP_CLIENTS = 3;
/**
 * Per client process, so 3 × 6 = 18 requests are in flight at most.
 */
const HTTP_CONCURRENCY = 6;
/**
 * The two socket goals bound service time over echo time, so lower is better and 1 means equal.
 * The pull goal bounds service rate over bare rate, so there higher is better.
 */
const ACK_GOAL = { op: '<=', value: 1.5 } as const;
const PACED_GOAL = { op: '<=', value: 1.3 } as const;
const PULL_GOAL = { op: '>=', value: 0.7 } as const;

/**
 * The first message a child sends. Every field is optional because each role fills in only its
 * own: echo sends `echoPort`, client sends an empty object that just means ready.
 */
interface ServerInfo {
  echoPort?: number;
  servicePort?: number;
  barePort?: number;
  token?: string;
  /** Per repeat, one patient per size: [repeat][size] */
  patients?: { username: string; convoID: string }[][];
}

/**
 * Crosses the IPC channel to a client process, so it holds plain data only.
 */
interface LoadAsk {
  port: number;
  url: string;
  headers: Record<string, string>;
  seconds: number;
}

/** Runs in a child process: the servers live on their own event loop, as deployed. */
async function serve(role: string): Promise<() => Promise<void>> {
  endWithParent();
  if (role === 'client') {
    // Listening starts before the ready message below, so the parent's first ask finds a handler.
    // An error is sent as a string because the default JSON encoding of IPC would drop an Error's
    // message.
    process.on('message', (ask: LoadAsk) => {
      throughput(ask.port, ask.url, ask.headers, ask.seconds).then(
        (rate) => process.send?.({ rate }),
        (err: unknown) => process.send?.({ error: String(err) }),
      );
    });
    process.send?.({});
    return async () => undefined;
  }
  if (role === 'echo') {
    const echo = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    // `toString` makes the echo a text frame; sending the Buffer as it came would produce a binary
    // one.
    echo.on('connection', (socket) => socket.on('message', (data) => socket.send(data.toString())));
    // Port 0 lets the system choose, so the address can be read only once the server is listening.
    await new Promise((r) => echo.once('listening', r));
    process.send?.({ echoPort: (echo.address() as { port: number }).port } satisfies ServerInfo);
    return async () => void echo.close();
  }
  const { app, close } = await startBenchApp();
  const call = caller(app);
  const patients: ServerInfo['patients'] = [];
  for (let r = 0; r < REPEATS; r++) {
    const row = [];
    // Appended in the order of `SIZES`, since `main` pairs column s of a row with `SIZES[s]`. The
    // prefix, such as `r0s10-`, differs for each repeat and size.
    for (const size of SIZES) row.push(...(await seedPatients(app.db, 1, `r${r}s${size}-`, size)));
    patients.push(row);
  }
  // The pull: a signed-up patient with a doctor, through the service's own requests.
  const account = { username: 'pull@bench.test', password: LOAD_PASSWORD };
  await call('/patient/create', account);
  const token = String((await call('/patient/login', account)).bearerToken);
  await call('/conversation/add/doctor', { doctor: app.config.defaultDoctor }, token);
  // Taken once and kept as a parsed object, so the bare route still pays for serialising the body
  // on each request.
  const pulled = await call('/conversation/pull', {}, token);
  // The same body from a bare Fastify route in the same process.
  const bare = Fastify({ logger: false });
  bare.post('/bare', async () => pulled);
  await bare.listen({ host: '127.0.0.1', port: 0 });
  // Sent last: the parent takes the first message as the sign that both ports answer and the
  // patients are seeded.
  process.send?.({
    servicePort: (app.server.address() as { port: number }).port,
    barePort: (bare.server.address() as { port: number }).port,
    token,
    patients,
  } satisfies ServerInfo);
  return async () => {
    await bare.close();
    await close();
  };
}

function spawn(role: string): Promise<{ child: ChildProcess; info: ServerInfo }> {
  // The child gets the same arguments, so `--smoke` and `--repeats` give it the same `SIZES` and
  // `REPEATS` as the parent; otherwise the seeded patients would not match what `main` indexes.
  const child = ownChild(
    fork(fileURLToPath(import.meta.url), process.argv.slice(2), {
      execArgv: [
        '--import',
        'tsx',
        ...(process.env.BENCH_PROFILE && role === 'service'
          ? ['--cpu-prof', '--cpu-prof-dir=' + process.env.BENCH_PROFILE]
          : []),
      ],
      env: { ...process.env, BENCH_ROLE: role },
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    }),
  );
  // Whichever comes first settles the promise: a child that dies while starting rejects it, while
  // an exit after the first message changes nothing here.
  return new Promise((resolve, reject) => {
    child.once('message', (info) => resolve({ child, info: info as ServerInfo }));
    child.once('exit', (code) => reject(new Error(`${role} server exited with ${code}`)));
  });
}

function openSocket(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

/** A socket whose frames are awaited one request at a time. */
class Client {
  /**
   * The check of the one request in flight. There is a single slot, so a second `trip` begun
   * before the first has settled would replace it and leave the first pending.
   */
  private waiting: ((text: string) => boolean) | undefined;
  private count = 0;
  constructor(
    private readonly ws: WebSocket,
    private readonly frame: (id: string) => string,
    private readonly isAnswer: (text: string, id: string) => boolean,
  ) {
    ws.on('message', (data: Buffer) => {
      // The slot is cleared only when the check returns true; other frames, such as pushes, leave
      // it waiting for the real answer.
      if (this.waiting?.(data.toString())) this.waiting = undefined;
    });
  }

  /** Milliseconds from send to its answer; a refusal fails the bench. */
  trip(): Promise<number> {
    const id = `m${this.count++}`;
    // Taken before the frame is built, so the cost of `JSON.stringify` counts on the service and
    // echo sides alike.
    const started = process.hrtime.bigint();
    return new Promise((resolve, reject) => {
      this.waiting = (text) => {
        if (text.startsWith('{"type":"error"')) {
          reject(new Error(`request ${id} refused: ${text.slice(0, 200)}`));
          return true;
        }
        if (!this.isAnswer(text, id)) return false;
        // Nanoseconds to milliseconds: a difference of 1,500,000 becomes 1.5.
        resolve(Number(process.hrtime.bigint() - started) / 1e6);
        return true;
      };
      this.ws.send(this.frame(id));
    });
  }

  close() {
    this.ws.close();
  }
}

async function signIn(port: number, patient: { username: string; convoID: string }) {
  const ws = await openSocket(`ws://127.0.0.1:${port}/connect`);
  // The first frame received counts as the answer and must name the patient's conversation. The
  // `Client` is created only afterwards, so its first trip does not see this frame.
  const answer = await new Promise<string>((resolve) => {
    ws.once('message', (data: Buffer) => resolve(data.toString()));
    ws.send(
      JSON.stringify({
        requestID: 'auth',
        requestType: 'PatientAuthentication',
        // As the app does: pushes after the first state carry the new message only.
        payload: {
          username: patient.username,
          password: LOAD_PASSWORD,
          conversationUpdates: 'incremental',
        },
      }),
    );
  });
  if (!answer.includes(`"convoID":"${patient.convoID}"`)) {
    throw new Error(`sign-in of ${patient.username} failed: ${answer.slice(0, 200)}`);
  }
  return new Client(
    ws,
    (id) =>
      JSON.stringify({
        requestID: id,
        requestType: 'PatientMessage',
        payload: {
          convoID: patient.convoID,
          type: 'text',
          content: `Message ${id} about my cough`,
          visibility: 'all',
        },
      }),
    // Acks are small frames; the pushes that come with them are longer.
    (text, id) => text.length < 200 && text.includes(`"requestID":"${id}"`),
  );
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** `count` round trips per client, in turns of `block`, all clients alternating. */
async function backToBack(clients: Client[], count: number, block: number) {
  const samples = clients.map(() => [] as number[]);
  for (let done = 0; done < count; done += block) {
    for (const [i, client] of clients.entries()) {
      // The last turn is cut to what remains: a count of 250 in blocks of 100 runs 100, 100 and
      // 50.
      for (let k = 0; k < Math.min(block, count - done); k++) samples[i]!.push(await client.trip());
    }
  }
  return samples;
}

/** One message every `PACED_GAP_MS`, clients taking turns. */
async function paced(clients: Client[], count: number) {
  const samples = clients.map(() => [] as number[]);
  for (let k = 0; k < count; k++) {
    for (const [i, client] of clients.entries()) {
      const started = Date.now();
      samples[i]!.push(await client.trip());
      // The trip's own time comes off the gap: after 3 ms it sleeps 37, after 40 or more it goes
      // straight on. The gap is shared by the sides, so with three of them each sends about every
      // 120 ms.
      await sleep(Math.max(0, PACED_GAP_MS - (Date.now() - started)));
    }
  }
  return samples;
}

/** Requests per second of POST `url` over `seconds`, over every client process at once. */
async function loadFrom(clients: ChildProcess[], ask: LoadAsk): Promise<number> {
  const rates = await Promise.all(
    clients.map(
      (child) =>
        new Promise<number>((resolve, reject) => {
          // Replies carry no id, so a child may have only one ask open at a time. `main` keeps to
          // this by awaiting each load before starting the next.
          child.once('message', (reply: { rate?: number; error?: string }) =>
            reply.rate === undefined ? reject(new Error(reply.error)) : resolve(reply.rate),
          );
          child.send(ask);
        }),
    ),
  );
  return rates.reduce((sum, rate) => sum + rate, 0);
}

/** Requests per second of POST `url` over `seconds`, `HTTP_CONCURRENCY` keep-alive clients. */
async function throughput(
  port: number,
  url: string,
  headers: Record<string, string>,
  seconds: number,
) {
  // As many sockets as workers, so no request queues inside the agent for a free connection.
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
          if (res.statusCode !== 200) reject(new Error(`${url}: status ${res.statusCode}`));
          // The body must be drained, or `end` would not fire and the connection would not return
          // to the agent. After a bad status the later `resolve` has no effect, as the promise is
          // already rejected.
          res.resume();
          res.on('end', resolve);
        },
      );
      req.on('error', reject);
      req.end('{}');
    });
  const pass = async (ms: number) => {
    let count = 0;
    const until = performance.now() + ms;
    const worker = async () => {
      while (performance.now() < until) {
        await one();
        count++;
      }
    };
    const started = performance.now();
    await Promise.all(Array.from({ length: HTTP_CONCURRENCY }, worker));
    // Requests begun before the deadline are finished and counted, so the division uses the time
    // really taken, not the time asked for.
    return count / ((performance.now() - started) / 1000);
  };
  // Opens the agent's connections before the measured pass. For 3 seconds it lasts 500 ms, for 0.3
  // seconds 90 ms.
  await pass(Math.min(500, seconds * 300)); // warm-up
  const rate = await pass(seconds * 1000);
  agent.destroy();
  return rate;
}

const p99 = (values: number[]) => percentile(values, 99);
const p50 = (values: number[]) => percentile(values, 50);

async function main() {
  const echo = await spawn('echo');
  const service = await spawn('service');
  const loaders = await Promise.all(
    Array.from({ length: HTTP_CLIENTS }, async () => (await spawn('client')).child),
  );
  try {
    const { servicePort = 0, barePort = 0, token = '', patients = [] } = service.info;
    const echoWs = await openSocket(`ws://127.0.0.1:${echo.info.echoPort}`);
    // The echo server sends nothing unasked, so any frame is the answer to the request in flight.
    const echoClient = new Client(
      echoWs,
      (id) => JSON.stringify({ requestID: id, requestType: 'PatientMessage', payload: { id } }),
      () => true,
    );
    const ratios = SIZES.map(() => ({ burst: [] as number[], paced: [] as number[] }));
    const medians = SIZES.map(() => [] as number[]);
    for (let r = 0; r < REPEATS; r++) {
      // A fresh conversation of each size every repeat, so each is measured at its size.
      const clients = await Promise.all(patients[r]!.map((p) => signIn(servicePort, p)));
      // The order flips each repeat.
      const sides = r % 2 ? [...clients, echoClient] : [echoClient, ...clients];
      // These samples are thrown away; count equals block, so each side warms up in a single turn.
      await backToBack(sides, WARMUP, WARMUP);
      const burst = await backToBack(sides, BACK_TO_BACK, BLOCK);
      const slow = await paced(sides, PACED);
      // Looks a client up by identity, because its position in `sides` changes with the order of
      // the repeat.
      const at = (samples: number[][], client: Client) => samples[sides.indexOf(client)]!;
      for (const [s, client] of clients.entries()) {
        // Compared with the echo of the same repeat: 0.24 ms against 0.20 ms gives 1.2.
        ratios[s]!.burst.push(p99(at(burst, client)) / p99(at(burst, echoClient)));
        ratios[s]!.paced.push(p99(at(slow, client)) / p99(at(slow, echoClient)));
        medians[s]!.push(p50(at(burst, client)));
      }
      console.log(
        `repeat ${r + 1}: echo p50 ${p50(at(burst, echoClient)).toFixed(3)} ms ` +
          `p99 ${p99(at(burst, echoClient)).toFixed(3)} ms; ack p50 ` +
          clients.map((c, s) => `${SIZES[s]}: ${p50(at(burst, c)).toFixed(3)} ms`).join(', ') +
          ' (back to back)',
      );
      for (const client of clients) client.close();
    }
    echoClient.close();

    const pullRatios: number[] = [];
    for (let r = 0; r < REPEATS; r++) {
      const pull = () =>
        loadFrom(loaders, {
          port: servicePort,
          url: '/conversation/pull',
          headers: { authorization: `Bearer ${token}` },
          seconds: PULL_SECONDS,
        });
      const bare = () =>
        loadFrom(loaders, { port: barePort, url: '/bare', headers: {}, seconds: PULL_SECONDS });
      let pullRate: number;
      let bareRate: number;
      // Even repeats load the bare route first, odd ones the service, so neither side always gets
      // the earlier slot.
      if (r % 2) {
        pullRate = await pull();
        bareRate = await bare();
      } else {
        bareRate = await bare();
        pullRate = await pull();
      }
      console.log(
        `repeat ${r + 1}: /conversation/pull ${pullRate.toFixed(0)} req/s, bare Fastify ${bareRate.toFixed(0)} req/s`,
      );
      pullRatios.push(pullRate / bareRate);
    }

    console.log(
      `Socket ack p99 / bare ws echo p99, ${REPEATS} repeats of ${BACK_TO_BACK} back-to-back ` +
        `round trips per side (after ${WARMUP} warm-up) and ${PACED} paced at 25 messages/s:`,
    );
    let ok = true;
    for (const [s, size] of SIZES.entries()) {
      const label = `${size.toLocaleString('en-US')} messages`;
      // `figure` stands left of `&&` so that it still runs after an earlier goal was missed; the
      // other way round, later figures would be skipped.
      ok =
        figure(`ack p99 / ws echo p99, back to back, at ${label}`, ratios[s]!.burst, ACK_GOAL) &&
        ok;
      ok =
        figure(`ack p99 / ws echo p99, paced 25/s, at ${label}`, ratios[s]!.paced, PACED_GOAL) &&
        ok;
      figure(`ack p50 back to back at ${label}`, medians[s]!, undefined, ' ms');
    }
    console.log(
      `HTTP, ${HTTP_CLIENTS} client processes × ${HTTP_CONCURRENCY} keep-alive connections, ` +
        `${PULL_SECONDS} s per side:`,
    );
    ok = figure('/conversation/pull req/s / bare Fastify route', pullRatios, PULL_GOAL) && ok;
    // 0 means the goals were met, 1 that one was missed; an error ends in 2, set where `main` is
    // called.
    process.exitCode = ok ? 0 : 1;
  } finally {
    echo.child.kill('SIGTERM');
    service.child.kill('SIGTERM');
    for (const child of loaders) child.kill('SIGTERM');
  }
}

const role = process.env.BENCH_ROLE;
if (role) {
  const close = await serve(role);
  // On the SIGTERM that `main` sends, the role's own close runs before the process exits.
  process.on('SIGTERM', () => void close().then(() => process.exit(0)));
} else {
  await main().catch((err: unknown) => {
    console.error(err);
    process.exitCode = 2;
  });
}
