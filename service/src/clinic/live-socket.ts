// What both console sockets (a conversation page, the queue) share: heartbeats and the
// graceful stop, the own-origin check, the physician's session, and leaving on close.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { sessionOf, type Session } from './access.ts';
import { hostOf } from './context.ts';

/**
 * Opens a console socket; `join` runs once the session is known and returns the call that
 * leaves again (it may throw to refuse).
 */
export function consoleSocket(
  app: FastifyInstance,
  socket: WebSocket,
  request: FastifyRequest,
  join: (session: Session) => Promise<() => void>,
): void {
  const { hub, repos } = app;
  if (hub.connections.stopping) return socket.close(1001, 'Service stopping');
  // Heartbeats and the graceful stop, as for the patients' sockets.
  hub.connections.add(socket, () => Promise.resolve());
  let leave: (() => void) | undefined;
  let closed = false;
  socket.on('close', () => {
    closed = true;
    leave?.();
  });
  socket.on('error', (err) => request.log.warn({ err }, 'clinic socket error'));
  // Browsers always send Origin: only the console's own pages may open this socket. The
  // host is compared, not the scheme, which a TLS proxy in front may change.
  const origin = request.headers.origin;
  if (origin !== undefined && hostOf(origin) !== request.headers.host) {
    socket.close(1008, 'Origin not allowed');
    return;
  }
  (async () => {
    const session = await sessionOf(request, repos, repos.clinic);
    if (!session) return socket.close(1008, 'Please sign in');
    if (closed) return;
    const leaving = await join(session);
    if (closed) leaving();
    else leave = leaving;
  })().catch(() => socket.close(1008, 'Not allowed'));
}
