// The physician's queue: the list page, its rows for the live page, "mark handled", and the
// queue's own socket, which says when a row changed (and when a red flag arrived).
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { cappedSender } from '../../support/socket-guards.ts';
import { doctorName, redirect, type Session } from '../access.ts';
import { consoleSocket } from '../live-socket.ts';
import { CLINIC } from '../layout.ts';
import { fillQueue, queueRoom } from '../queue-feed.ts';
import { queuePage, queueRows, type QueueView } from '../queue-page.ts';
import { ConvoParamsSchema, FormBodySchema } from '../context.ts';
import type { TypedApp } from '../../plugin.ts';

/**
 * Shows a physician's queue as a full page or as bare rows, marks conversations handled, and runs
 * the socket that says when a row changed. Page and rows are built from the same queueView, so a
 * live refresh follows the same search and paging as the first load. The socket carries only the
 * id of the changed conversation; the content is fetched again over HTTP, under the session check.
 * Marking a conversation handled sends that signal to the rooms of the physicians who hold it.
 */
const QueueQuery = Type.Object({
  q: Type.Optional(Type.String({ maxLength: 200 })),
  page: Type.Optional(Type.String({ pattern: '^[0-9]{1,6}$' })),
});
type QueueRequest = FastifyRequest<{ Querystring: { q?: string; page?: string } }>;

/**
 * Blank or missing parts are dropped before joining, so a first name " Ana " with no last name
 * gives "Ana" without a stray space. With neither part the fallback is used, which here is the
 * patient's username.
 */
const nameOf = (profile: Record<string, string>, fallback: string) =>
  [profile.firstName, profile.lastName]
    .map((p) => (p ?? '').trim())
    .filter((p) => p !== '')
    .join(' ') || fallback;

export function queueRoutes(app: TypedApp): void {
  const { repos, hub, config } = app;
  const { sessionFor, requireSession, sendPage, postedConversation } = app.clinicTools;

  async function queueView(session: Session, request: QueueRequest): Promise<QueueView> {
    // Awaited before the page is read, so that the rows below already reflect whatever the filling
    // step wrote for this physician.
    await fillQueue(app, session.viewer.username);
    const query = (request.query.q ?? '').trim();
    // Without a page number the first page is read. The schema has already limited the value to
    // one to six digits, so Number() cannot give NaN here.
    const queue = await repos.clinicQueue.page(
      session.viewer.username,
      query,
      Number(request.query.page ?? 1),
    );
    // Built from the full list of doctors, since a row may need the name of a colleague and not
    // only the viewer's.
    const doctorNames = new Map(
      (await repos.doctors.list()).map((d) => [d.username ?? '', doctorName(d)]),
    );
    return {
      viewer: session.viewer,
      queue,
      query,
      nowMs: app.clock(),
      doctorNames,
      patientName: (row) => nameOf(row.patientProfile, row.patientUsername),
    };
  }

  app.get(
    '/conversations',
    { preHandler: requireSession, schema: { querystring: QueueQuery } },
    async (request, reply) =>
      sendPage(reply, queuePage(await queueView(sessionFor(request), request))),
  );

  app.get(
    '/queue/rows',
    { preHandler: requireSession, schema: { querystring: QueueQuery } },
    async (request, reply) =>
      sendPage(reply, queueRows(await queueView(sessionFor(request), request)).value),
  );

  app.post(
    '/conversations/:convoID/handled',
    { preHandler: requireSession, schema: { params: ConvoParamsSchema, body: FormBodySchema } },
    async (request, reply) => {
      const { session, conversation } = await postedConversation(request);
      await repos.clinicQueue.markHandled(conversation.id, session.viewer.username, app.clock());
      // The holders are looked up after the mark is stored, so a page that refetches on this
      // signal finds the new state. If no holders are found, nobody is signalled and the redirect
      // still follows.
      const holders = await repos.clinicQueue.queueHolders(conversation.id);
      for (const doctor of holders?.doctors ?? [])
        await hub.sendFrame(queueRoom(doctor), { type: 'QueueChange', convoID: conversation.id });
      // The form may only choose between two fixed destinations: 'conversation' returns to this
      // conversation, and any other value returns to the list. The posted text itself never
      // becomes part of the address.
      const back = request.body.back === 'conversation' ? `/${conversation.id}` : '';
      return redirect(reply, `${CLINIC}/conversations${back}`);
    },
  );

  // The queue page's socket: it joins the physician's own queue room and only hears which
  // conversation changed; the page then fetches its rows again.
  app.get('/live', { websocket: true }, (socket: WebSocket, request) =>
    consoleSocket(app, socket, request, async (session) =>
      hub.join(queueRoom(session.viewer.username), {
        role: 'doctor',
        username: session.viewer.username,
        send: cappedSender(socket, config.socketBufferLimitBytes),
      }),
    ),
  );
}
