// Two small guards on every socket: one that never signs in is dropped after a while (and one
// client may hold only so many of those), and one that stops reading is cut off before what
// waits to be sent to it grows without bound.
import type { WebSocket } from 'ws';

/** Policy violation: the close code for a socket dropped by a guard. */
const POLICY_CLOSE = 1008;

/** Closes the socket, and cuts it off when the peer does not answer the close. */
function drop(socket: WebSocket, reason: string): void {
  socket.close(POLICY_CLOSE, reason);
  setTimeout(() => socket.terminate(), 1000).unref();
}

/** Sockets not yet signed in, per client address, each with a deadline. */
export function signInDeadline(options: {
  perClient: number;
  timeoutMs: number;
  /** A slot of the client's share held by every process together, if any. */
  shared?: (client: string) => Promise<(() => void) | undefined>;
}) {
  const pending = new Map<string, number>();
  return {
    /**
     * Admits a new socket from `client` and returns the call that marks it signed in; none
     * (and the socket closed) when the client already holds its share of unsigned sockets.
     */
    admit(socket: WebSocket, client: string): (() => void) | undefined {
      const count = pending.get(client) ?? 0;
      if (count >= options.perClient) {
        drop(socket, 'Too many connections');
        return undefined;
      }
      pending.set(client, count + 1);
      let waiting = true;
      let sharedSlot: (() => void) | undefined;
      // Asked beside the socket's first frames, which are not held up by it.
      options.shared?.(client).then(
        (slot) => {
          if (!slot) {
            if (waiting) drop(socket, 'Too many connections');
          } else if (!waiting) slot();
          else sharedSlot = slot;
        },
        () => undefined,
      );
      const settle = () => {
        if (!waiting) return;
        waiting = false;
        sharedSlot?.();
        clearTimeout(timer);
        const left = (pending.get(client) ?? 1) - 1;
        if (left > 0) pending.set(client, left);
        else pending.delete(client);
      };
      const timer = setTimeout(() => {
        settle();
        drop(socket, 'Sign in took too long');
      }, options.timeoutMs);
      timer.unref();
      socket.once('close', settle);
      return settle;
    },
  };
}

/**
 * The send call of one socket. A peer that stops reading leaves frames waiting in memory; once
 * more than `limitBytes` would wait, the socket is cut off (the app reconnects by its own rules).
 * A single frame larger than the limit still goes to a peer that is keeping up.
 */
export function cappedSender(socket: WebSocket, limitBytes: number): (json: string) => void {
  return (json) => {
    if (socket.readyState !== socket.OPEN) return;
    const waiting = socket.bufferedAmount;
    if (waiting > 0 && waiting + Buffer.byteLength(json) > limitBytes) {
      socket.terminate();
      return;
    }
    socket.send(json);
  };
}
