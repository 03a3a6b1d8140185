// Live updates for an open conversation page: the physician's socket joins the hub like any
// participant's.
import { INCREMENTAL_UPDATES } from '@ondaris/wire';
import { Type } from '@sinclair/typebox';
import type { WebSocket } from 'ws';
import { cappedSender } from '../../support/socket-guards.ts';
import { ownConversation, sessionOf } from '../access.ts';
import { ConvoParamsSchema, hostOf } from '../context.ts';
import type { TypedApp } from '../../plugin.ts';

export function liveUpdateRoutes(app: TypedApp): void {
  const { repos, hub, config } = app;
  const { clinic } = repos;

  app.get(
    '/conversations/:convoID/live',
    {
      websocket: true,
      schema: {
        params: ConvoParamsSchema,
        querystring: Type.Object({ updates: Type.Optional(Type.String({ maxLength: 20 })) }),
      },
    },
    (socket: WebSocket, request) => {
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
        const session = await sessionOf(request, repos, clinic);
        if (!session) return socket.close(1008, 'Please sign in');
        const conversation = await ownConversation(repos, session, request.params.convoID);
        if (closed) return;
        // The console's script asks for changes only; other clients get whole states. The
        // page already shows the conversation, so its updates start from now.
        const incremental = request.query.updates === INCREMENTAL_UPDATES;
        leave = hub.join(
          conversation.id,
          {
            role: 'doctor',
            username: session.viewer.username,
            incremental,
            send: cappedSender(socket, config.socketBufferLimitBytes),
          },
          incremental,
        );
      })().catch(() => socket.close(1008, 'Not allowed'));
    },
  );
}
