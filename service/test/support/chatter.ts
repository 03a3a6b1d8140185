// A patient socket that keeps sending chat messages, one after another, until told to stop
// or until its socket ends; it remembers what was acked and how the socket ended.
import WebSocket from 'ws';
import { LOAD_PASSWORD, type LoadPatient } from './load.ts';

type Frame = Record<string, unknown>;

/**
 * Requests and replies are paired by id: `request` registers a waiter in `pending`, and the
 * message listener settles it. `start` runs `say` in a loop, and `say` files each content by its
 * outcome.
 */
export class Chatter {
  readonly acked: string[] = [];
  readonly refusals: string[] = [];
  /** Contents sent but neither acked nor refused when the socket ended. */
  readonly unanswered: string[] = [];
  closeCode: number | undefined;
  errored = false;
  /**
   * Replaced whole by each frame that carries a `messages` array, so read the property afresh
   * rather than keep the old Set.
   */
  latest = new Set<string>();
  private readonly pending = new Map<string, (f: Frame) => void>();
  private running = false;
  private loop: Promise<void> = Promise.resolve();
  private readonly ended: Promise<void>;
  private seq = 0;

  private constructor(
    readonly ws: WebSocket,
    readonly patient: LoadPatient,
    readonly tag: string,
  ) {
    ws.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as Frame;
      if (Array.isArray(frame.messages)) {
        this.latest = new Set((frame.messages as { content: string }[]).map((m) => m.content));
        return;
      }
      // A refusal names its request in `failedRequestID`; it resolves the same waiter, so callers
      // tell it from an ack by `type` and not by a rejection.
      const id = (frame.requestID ?? frame.failedRequestID) as string | undefined;
      const waiter = id === undefined ? undefined : this.pending.get(id);
      if (waiter && id !== undefined) {
        this.pending.delete(id);
        waiter(frame);
      }
    });
    ws.on('error', () => {
      this.errored = true;
    });
    // Settles once and never rejects, so `request` and `waitClosed` can still use it after the
    // socket has closed.
    this.ended = new Promise((resolve) =>
      ws.once('close', (code) => {
        this.closeCode = code;
        resolve();
      }),
    );
  }

  static async open(address: string, patient: LoadPatient, tag: string): Promise<Chatter> {
    const ws = new WebSocket(address);
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    const chatter = new Chatter(ws, patient, tag);
    const reply = await chatter.request('PatientAuthentication', {
      username: patient.username,
      password: LOAD_PASSWORD,
    });
    // An empty `type` means success. A socket that ended before replying gives undefined and
    // throws here too.
    if (reply?.type !== '') throw new Error(`sign-in refused: ${String(reply?.error)}`);
    return chatter;
  }

  /** The reply to one request, or undefined when the socket ended first. */
  request(requestType: string, payload: unknown, requestID = `${this.tag}-${++this.seq}`) {
    return new Promise<Frame | undefined>((resolve) => {
      if (this.ws.readyState !== this.ws.OPEN) return resolve(undefined);
      this.pending.set(requestID, resolve);
      // Frees the caller when the socket closes with the reply outstanding; if the reply came
      // first, this later resolve does nothing.
      void this.ended.then(() => resolve(undefined));
      this.ws.send(JSON.stringify({ requestID, requestType, payload }));
    });
  }

  async say(content: string): Promise<Frame | undefined> {
    const reply = await this.request('PatientMessage', {
      convoID: this.patient.convoID,
      type: 'text',
      content,
      visibility: 'all',
    });
    if (reply?.type === '') this.acked.push(content);
    else if (reply) this.refusals.push(String(reply.error));
    else this.unanswered.push(content);
    return reply;
  }

  /** Sends messages back to back until `stop` or the socket's end. */
  start(): void {
    this.running = true;
    this.loop = (async () => {
      let k = 0;
      while (this.running && this.ws.readyState === this.ws.OPEN) {
        // Awaiting each reply keeps the loop to one message in flight. Tag "a" yields "m a 0",
        // then "m a 1"; `storedOnce` selects contents by that "m " prefix.
        await this.say(`m ${this.tag} ${k++}`);
      }
    })();
  }

  /**
   * Lets the message in flight finish, so once this resolves the loop adds nothing more to the
   * outcome lists.
   */
  async stop(): Promise<void> {
    this.running = false;
    await this.loop;
  }

  waitClosed(timeoutMs = 5000): Promise<boolean> {
    return Promise.race([
      this.ended.then(() => true),
      new Promise<boolean>((r) => setTimeout(() => r(false), timeoutMs)),
    ]);
  }

  /**
   * Only begins the close; `closeCode` is set once `waitClosed` gives true.
   */
  close(): void {
    this.ws.close();
  }
}
