import type { WebSocket } from 'ws';

/** Normal closure: the service is stopping on purpose, nothing was lost. */
export const NORMAL_CLOSE = 1000;

interface Tracked {
  socket: WebSocket;
  /** The patient once authenticated; counts towards the per-account limit. */
  username?: string;
  alive: boolean;
  /** Settles when the frames received so far are handled. */
  idle: () => Promise<void>;
}

/**
 * The open patient sockets of this process: heartbeats, per-account counts, and the
 * graceful stop (no new frames, the ones in flight finished, then a normal close).
 */
export class Connections {
  private readonly open = new Set<Tracked>();
  private heartbeat: NodeJS.Timeout | undefined;
  private draining = false;

  get stopping(): boolean {
    return this.draining;
  }

  get size(): number {
    return this.open.size;
  }

  add(socket: WebSocket, idle: () => Promise<void>): Tracked {
    const tracked: Tracked = { socket, alive: true, idle };
    this.open.add(tracked);
    socket.on('pong', () => {
      tracked.alive = true;
    });
    socket.once('close', () => this.open.delete(tracked));
    return tracked;
  }

  /** Closes the sockets signed in as `username` (they signed out everywhere). */
  closeFor(username: string, reason: string): void {
    for (const t of this.open) if (t.username === username) t.socket.close(1008, reason);
  }

  /** Open sockets signed in as `username`. */
  countFor(username: string): number {
    let n = 0;
    for (const t of this.open) if (t.username === username) n += 1;
    return n;
  }

  /**
   * Pings every socket twice an interval; one that did not answer the previous ping has
   * gone without a close frame and is cut off (so within one interval), which also takes
   * it out of its conversation.
   */
  startHeartbeat(intervalMs: number): void {
    clearInterval(this.heartbeat);
    this.heartbeat = setInterval(() => {
      for (const t of this.open) {
        if (!t.alive) {
          t.socket.terminate();
          continue;
        }
        t.alive = false;
        try {
          t.socket.ping();
        } catch {
          t.socket.terminate();
        }
      }
    }, intervalMs / 2);
    this.heartbeat.unref();
  }

  /**
   * Stops taking frames, lets those in flight finish (at most `timeoutMs`), then closes
   * every socket with a normal close code.
   */
  async drain(timeoutMs: number): Promise<void> {
    this.draining = true;
    clearInterval(this.heartbeat);
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, timeoutMs);
    });
    await Promise.race([Promise.all([...this.open].map((t) => t.idle())), late]);
    clearTimeout(timer);
    const closing = [...this.open].map(
      (t) =>
        new Promise<void>((resolve) => {
          if (t.socket.readyState === t.socket.CLOSED) return resolve();
          t.socket.once('close', () => resolve());
          t.socket.close(NORMAL_CLOSE, 'Service stopping');
          // A peer that never answers the close frame is cut off.
          setTimeout(() => {
            t.socket.terminate();
            resolve();
          }, 2000).unref();
        }),
    );
    await Promise.all(closing);
  }

  stop(): void {
    clearInterval(this.heartbeat);
  }
}
