// The clinic console: server-rendered pages where a physician answers their own patients.
import path from 'node:path';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { createLoginLimiters } from '../accounts/login-limiter.ts';
import { dummyPasswordHash, verifyPassword } from '../accounts/passwords.ts';
import { historyOf, normaliseUsername, type PatientRow } from '../accounts/patients.ts';
import { asStoredHistory, newestSlice } from '../assistant/history.ts';
import { visibleTo } from '../conversations/hub.ts';
import type { ConversationRow } from '../conversations/repository.ts';
import { cappedSender } from '../conversations/socket-guards.ts';
import { randomHex } from '../ids.ts';
import { sniffMedia, sniffingStream } from '../media/sniff.ts';
import { localFolderStorage } from '../media/storage.ts';
import { CONSOLE_CSS, CONSOLE_JS } from './assets.ts';
import {
  COOKIE_PATH,
  ClinicError,
  SESSION_COOKIE,
  SIGN_IN_COOKIE,
  checkCsrf,
  cookieOptions,
  freshToken,
  ownConversation,
  redirect,
  sameToken,
  sessionOf,
  type Session,
} from './access.ts';
import { CLINIC, notice } from './layout.ts';
import {
  conversationPage,
  conversationsPage,
  historyPage,
  messageList,
  pharmacyOf,
  signInPage,
  storyPage,
  type MessageView,
  type NotesView,
  type PatientView,
  type StoryView,
} from './pages.ts';
import { dropSharedPasswords, prepareDemoPhysician } from './physician-passwords.ts';
import { createClinicRepository } from './repository.ts';
import { loadClinicSettings } from './settings.ts';
import { MEDIA_PATH, historySections, storyOverview, summarisePacks } from './story-summary.ts';

const MAX_MESSAGE = 20_000;
const MAX_NOTE = 5_000;
const PHARMACY_PICKER_TEXT = 'the pharmacy you pick below.';

const ConvoParams = Type.Object({ convoID: Type.String({ maxLength: 64 }) });
const FormBody = Type.Object({}, { additionalProperties: Type.String({ maxLength: 30_000 }) });

const CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "media-src 'self'",
  "connect-src 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ');

type ConvoRequest = FastifyRequest<{ Params: { convoID: string } }>;
type Rec = Record<string, unknown>;
const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const str = (value: unknown): string => (typeof value === 'string' ? value : '');

function hostOf(origin: string): string | undefined {
  try {
    return new URL(origin).host;
  } catch {
    return undefined;
  }
}

function patientView(patient: PatientRow): PatientView {
  const name = [patient.profile.firstName, patient.profile.lastName]
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .join(' ');
  return { username: patient.username, name: name || patient.username, version: patient.version };
}

export async function clinicPlugin(app: FastifyInstance): Promise<void> {
  const settings = loadClinicSettings();
  const { repos, hub, config } = app;
  const clinic = createClinicRepository(app.db);
  const signIns = createLoginLimiters({
    perAddress: settings.loginLimitPerAccount,
    perClient: settings.loginLimitPerClient,
    windowSeconds: settings.loginWindowSeconds,
    backoffMaxSeconds: config.loginBackoffMaxSeconds,
  });
  // The same store the media routes use, so patients fetch documents from where they are put.
  const storage = localFolderStorage(config.mediaDir || path.join(config.dataDir, 'media'));

  // Each physician has a password of their own; the demo physician's may come from a setting.
  let purge: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    const dropped = await dropSharedPasswords(repos.doctors);
    if (dropped.length > 0)
      app.log.warn({ doctors: dropped }, 'shared physician passwords dropped; set each anew');
    if (settings.demoDoctorPassword)
      await prepareDemoPhysician(
        repos.doctors,
        clinic.closeSessionsOf,
        config.defaultDoctor,
        settings.demoDoctorPassword,
      );
    purge = setInterval(() => {
      clinic.purgeExpired().catch((err: unknown) => app.log.warn({ err }, 'session purge failed'));
    }, 3600_000).unref();
  });
  app.addHook('onClose', async () => clearInterval(purge));

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Content-Security-Policy', CSP);
    reply.header('X-Frame-Options', 'DENY');
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
    return payload;
  });

  const sessions = new WeakMap<FastifyRequest, Session>();
  const sessionFor = (request: FastifyRequest): Session => {
    const session = sessions.get(request);
    if (!session) throw new ClinicError(401, 'Please sign in.');
    return session;
  };

  // Pages send the physician to the sign-in form; scripts and posts get the status.
  async function requireSession(request: FastifyRequest, reply: FastifyReply) {
    const session = await sessionOf(request, repos, clinic);
    if (!session) {
      if (request.method === 'GET' && (request.headers.accept ?? '').includes('text/html'))
        return redirect(reply, `${CLINIC}/sign-in`);
      throw new ClinicError(401, 'Please sign in.');
    }
    sessions.set(request, session);
  }

  app.setErrorHandler(
    (error: Error & { statusCode?: number; validation?: unknown }, request, reply) => {
      const status =
        error instanceof ClinicError
          ? error.statusCode
          : error.validation
            ? 400
            : (error.statusCode ?? 500);
      if (status >= 500) request.log.error({ err: error }, 'clinic request failed');
      const message =
        error instanceof ClinicError
          ? error.message
          : status === 400
            ? 'The form was not filled in as expected.'
            : status === 413
              ? 'That file is too large.'
              : status >= 500
                ? 'Something went wrong on our side. Please try again.'
                : 'The request could not be handled.';
      const wantsPage =
        (request.headers.accept ?? '').includes('text/html') || request.method === 'POST';
      if (!wantsPage) return reply.status(status).send({ error: message });
      return reply
        .status(status)
        .type('text/html; charset=utf-8')
        .send(
          notice(
            status === 404 ? 'Not found' : 'Not possible',
            message,
            sessions.get(request)?.viewer,
          ),
        );
    },
  );

  // Unknown console addresses get the console's own page, not the patient app.
  app.setNotFoundHandler(async (request, reply) => {
    const session = await sessionOf(request, repos, clinic);
    return reply
      .status(404)
      .type('text/html; charset=utf-8')
      .send(notice('Not found', 'There is no such page in the console.', session?.viewer));
  });

  const sendPage = (reply: FastifyReply, markup: string) =>
    reply.type('text/html; charset=utf-8').send(markup);

  async function patientOf(conversation: ConversationRow): Promise<PatientRow> {
    const patient = await repos.patients.findById(conversation.patientId);
    if (!patient) throw new ClinicError(404, 'There is no such conversation among your patients.');
    return patient;
  }

  async function storiesOf(convoID: string): Promise<StoryView[]> {
    return (await repos.stories.listForConversation(convoID)).map((s) => ({
      triageID: s.id,
      complete: s.info.complete === true,
    }));
  }

  async function notesOf(convoID: string): Promise<NotesView[]> {
    return (await repos.opinions.listForConversation(convoID)).map((o) => ({
      opinionID: o.id,
      diagnosis: str(o.info.diagnosis),
      nextSteps: str(o.info.nextSteps),
      returnPrecautions: str(o.info.returnPrecautions),
    }));
  }

  /** The messages, marking the conversation read up to the newest. */
  async function readMessages(session: Session, convoID: string): Promise<MessageView[]> {
    // A message addressed to one user (another physician's note, one for the patient alone) is
    // theirs; the service's own commands stay visible as such.
    const messages = (await repos.messages.list(convoID)).filter(
      (m) => m.visibility === 'none' || visibleTo(m, session.viewer.username),
    );
    const last = messages.at(-1);
    if (last) await clinic.markRead(session.viewer.username, convoID, last.id);
    return messages;
  }

  /** The signed-in physician and the conversation the address names, which must be theirs. */
  async function conversationOf(request: ConvoRequest) {
    const session = sessionFor(request);
    return { session, conversation: await ownConversation(repos, session, request.params.convoID) };
  }

  /** The same for a post: its token (the form's, unless given) is checked before the lookup. */
  async function postedConversation(request: ConvoRequest, token?: unknown) {
    checkCsrf(request, sessionFor(request), token);
    return conversationOf(request);
  }

  /** A message from the assistant that every participant sees. */
  const postFromAven = (convoID: string, type: string, content: string) =>
    hub.postMessage(convoID, { author: 'aven', content, type, visibility: 'all' });

  // ---- assets and sign-in ----

  app.get('/assets/console.css', async (_request, reply) =>
    reply
      .header('Cache-Control', 'public, max-age=300')
      .type('text/css; charset=utf-8')
      .send(CONSOLE_CSS),
  );
  app.get('/assets/console.js', async (_request, reply) =>
    reply
      .header('Cache-Control', 'public, max-age=300')
      .type('text/javascript; charset=utf-8')
      .send(CONSOLE_JS),
  );

  app.get('/', async (request, reply) => {
    const session = await sessionOf(request, repos, clinic);
    return redirect(reply, session ? `${CLINIC}/conversations` : `${CLINIC}/sign-in`);
  });

  const signInForm = (
    request: FastifyRequest,
    reply: FastifyReply,
    options: { username?: string; error?: string } = {},
  ) => {
    let csrf = request.cookies[SIGN_IN_COOKIE];
    if (!csrf || csrf.length > 100) {
      csrf = freshToken();
      reply.setCookie(SIGN_IN_COOKIE, csrf, cookieOptions(request, 3600));
    }
    return sendPage(reply, signInPage({ csrf, ...options }));
  };

  app.get('/sign-in', async (request, reply) => {
    if (await sessionOf(request, repos, clinic)) return redirect(reply, `${CLINIC}/conversations`);
    return signInForm(request, reply);
  });

  app.post<{ Body: Record<string, string> }>(
    '/sign-in',
    { schema: { body: FormBody } },
    async (request, reply) => {
      const { username: given = '', password = '', _csrf } = request.body;
      if (!sameToken(_csrf, request.cookies[SIGN_IN_COOKIE] ?? ''))
        throw new ClinicError(403, 'This form has expired. Reload the page and try again.');
      const username = normaliseUsername(given).slice(0, 320);
      const verdict = signIns.begin(username, request.ip);
      if (!verdict.ok) {
        reply.status(429).header('Retry-After', String(verdict.retryAfterSeconds));
        return signInForm(request, reply, {
          username,
          error: 'Too many sign-in attempts. Please wait a while and try again.',
        });
      }
      const stored = username ? await repos.doctors.passwordHash(username) : undefined;
      // The same work for unknown accounts and accounts without a password.
      const ok = await verifyPassword(
        password.slice(0, 1000),
        stored || (await dummyPasswordHash()),
      );
      if (!ok || !stored) {
        reply.status(401);
        return signInForm(request, reply, { username, error: 'Wrong user name or password.' });
      }
      signIns.succeeded(username, request.ip);
      const token = await clinic.openSession(username, settings.sessionTtlSeconds);
      reply.setCookie(SESSION_COOKIE, token, cookieOptions(request, settings.sessionTtlSeconds));
      reply.clearCookie(SIGN_IN_COOKIE, { path: COOKIE_PATH });
      request.log.info({ doctor: username }, 'physician signed in');
      return redirect(reply, `${CLINIC}/conversations`);
    },
  );

  app.post(
    '/sign-out',
    { preHandler: requireSession, schema: { body: FormBody } },
    async (request, reply) => {
      const session = sessionFor(request);
      checkCsrf(request, session);
      await clinic.closeSession(session.token);
      reply.clearCookie(SESSION_COOKIE, { path: COOKIE_PATH });
      return redirect(reply, `${CLINIC}/sign-in`);
    },
  );

  // ---- conversations ----

  app.get('/conversations', { preHandler: requireSession }, async (request, reply) => {
    const session = sessionFor(request);
    const rows = await clinic.conversationsOf(session.viewer.username);
    const awaiting = await clinic.storiesAwaitingNotes(session.viewer.username);
    const list = await Promise.all(
      rows.map(async (r) => {
        const patient = await repos.patients.findById(r.patientId);
        return patient
          ? {
              convoID: r.convoID,
              patient: patientView(patient),
              unread: r.unread,
              storiesAwaiting: awaiting.get(r.convoID) ?? 0,
            }
          : undefined;
      }),
    );
    return sendPage(
      reply,
      conversationsPage(
        session.viewer,
        list.filter((r) => r !== undefined),
      ),
    );
  });

  app.get<{ Params: { convoID: string } }>(
    '/conversations/:convoID',
    { preHandler: requireSession, schema: { params: ConvoParams } },
    async (request, reply) => {
      const { session, conversation } = await conversationOf(request);
      const patient = await patientOf(conversation);
      const messages = await readMessages(session, conversation.id);
      const pharmacy = messages
        .filter((m) => m.type === 'command' && m.author === patient.username)
        .map((m) => pharmacyOf(m.content))
        .filter((p) => p !== undefined)
        .at(-1);
      return sendPage(
        reply,
        conversationPage(session.viewer, {
          convoID: conversation.id,
          patient: patientView(patient),
          messages,
          stories: await storiesOf(conversation.id),
          notes: await notesOf(conversation.id),
          pharmacy,
        }),
      );
    },
  );

  app.get<{ Params: { convoID: string } }>(
    '/conversations/:convoID/messages',
    { preHandler: requireSession, schema: { params: ConvoParams } },
    async (request, reply) => {
      const { session, conversation } = await conversationOf(request);
      const patient = await patientOf(conversation);
      const messages = await readMessages(session, conversation.id);
      return sendPage(
        reply,
        messageList(conversation.id, messages, patientView(patient), session.viewer).value,
      );
    },
  );

  app.post<{ Params: { convoID: string }; Body: Record<string, string> }>(
    '/conversations/:convoID/messages',
    { preHandler: requireSession, schema: { params: ConvoParams, body: FormBody } },
    async (request, reply) => {
      const { session, conversation } = await postedConversation(request);
      const content = (request.body.content ?? '').replace(/\r\n/g, '\n').trim();
      if (content === '') throw new ClinicError(400, 'The message is empty.');
      if (content.length > MAX_MESSAGE) throw new ClinicError(400, 'The message is too long.');
      const visibility = request.body.visibility === 'doctor' ? session.viewer.username : 'all';
      await hub.postMessage(conversation.id, {
        author: session.viewer.username,
        content,
        type: 'text',
        visibility,
      });
      // Sending ends the typing notice the page may still have on.
      await hub.relayTyping(conversation.id, session.viewer.username, false);
      return redirect(reply, `${CLINIC}/conversations/${conversation.id}`);
    },
  );

  app.post<{ Params: { convoID: string }; Body: { switch?: unknown } }>(
    '/conversations/:convoID/typing',
    {
      preHandler: requireSession,
      schema: {
        params: ConvoParams,
        body: Type.Object({ switch: Type.Boolean() }, { additionalProperties: false }),
      },
    },
    async (request, reply) => {
      const token = request.headers['x-csrf-token'] ?? '';
      const { session, conversation } = await postedConversation(request, token);
      await hub.relayTyping(conversation.id, session.viewer.username, request.body.switch === true);
      return reply.status(204).send();
    },
  );

  // Live updates for the open page: the physician joins the conversation like any participant.
  app.get<{ Params: { convoID: string } }>(
    '/conversations/:convoID/live',
    { websocket: true, schema: { params: ConvoParams } },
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
        leave = hub.join(conversation.id, {
          role: 'doctor',
          username: session.viewer.username,
          send: cappedSender(socket, config.socketBufferLimitBytes),
        });
      })().catch(() => socket.close(1008, 'Not allowed'));
    },
  );

  // ---- media, stories, history ----

  app.get<{ Params: { convoID: string; mediaPath: string } }>(
    '/conversations/:convoID/media/:mediaPath',
    {
      preHandler: requireSession,
      schema: {
        params: Type.Object({
          convoID: Type.String({ maxLength: 64 }),
          mediaPath: Type.String({ maxLength: 64 }),
        }),
      },
    },
    async (request, reply) => {
      const { session, conversation } = await conversationOf(request);
      const { mediaPath } = request.params;
      const missing = new ClinicError(404, 'There is no such picture in this conversation.');
      if (!MEDIA_PATH.test(mediaPath)) throw missing;
      const media = await repos.media.find(mediaPath);
      if (!media) throw missing;
      // Granted to one of the physician's conversations, or a chat photo whose grant is on its way.
      const allowed =
        (await repos.media.canRead(mediaPath, {
          kind: 'doctor',
          username: session.viewer.username,
        })) ||
        (media.ownerPatientId === conversation.patientId &&
          (await clinic.photoShownIn(conversation.id, mediaPath)));
      if (!allowed) throw missing;
      const stream = await storage.open(mediaPath);
      if (!stream) throw missing;
      return reply
        .header('Content-Type', media.mime)
        .header('Content-Length', media.size)
        .header('Cache-Control', 'private, no-store')
        .send(stream);
    },
  );

  app.get<{ Params: { convoID: string; triageID: string } }>(
    '/conversations/:convoID/stories/:triageID',
    {
      preHandler: requireSession,
      schema: {
        params: Type.Object({
          convoID: Type.String({ maxLength: 64 }),
          triageID: Type.String({ maxLength: 64 }),
        }),
      },
    },
    async (request, reply) => {
      const { session, conversation } = await conversationOf(request);
      const story = await repos.stories.find(request.params.triageID);
      if (!story || story.convoId !== conversation.id)
        throw new ClinicError(404, 'There is no such symptom story in this conversation.');
      const patient = await patientOf(conversation);
      const overview = storyOverview(story.info);
      return sendPage(
        reply,
        storyPage(session.viewer, {
          convoID: conversation.id,
          patient: patientView(patient),
          story: { triageID: story.id, complete: overview.complete },
          packs: overview.packs,
          indicators: overview.indicators,
          stories: await storiesOf(conversation.id),
        }),
      );
    },
  );

  app.get<{ Params: { convoID: string } }>(
    '/conversations/:convoID/history',
    { preHandler: requireSession, schema: { params: ConvoParams } },
    async (request, reply) => {
      const { session, conversation } = await conversationOf(request);
      const patient = await patientOf(conversation);
      const slice = newestSlice(asStoredHistory(historyOf(patient)));
      const hasSections =
        slice !== undefined && ['personal', 'family', 'other'].some((k) => isRecord(slice[k]));
      return sendPage(
        reply,
        historyPage(
          session.viewer,
          conversation.id,
          patientView(patient),
          hasSections ? historySections(slice) : undefined,
          slice ? summarisePacks(slice.packs) : [],
        ),
      );
    },
  );

  // ---- what the physician sends: notes, documents, the pharmacy question ----

  app.post<{ Params: { convoID: string }; Body: Record<string, string> }>(
    '/conversations/:convoID/notes',
    { preHandler: requireSession, schema: { params: ConvoParams, body: FormBody } },
    async (request, reply) => {
      const { session, conversation } = await postedConversation(request);
      const field = (name: string, label: string) => {
        const value = (request.body[name] ?? '').replace(/\r\n/g, '\n').trim();
        if (value === '') throw new ClinicError(400, `${label} is missing.`);
        if (value.length > MAX_NOTE) throw new ClinicError(400, `${label} is too long.`);
        return value;
      };
      const diagnosis = field('diagnosis', 'The diagnosis');
      const nextSteps = field('nextSteps', 'The next steps');
      const returnPrecautions = field('returnPrecautions', 'The return precautions');
      const triageID = request.body.triageID ?? '';
      if (triageID) {
        const story = await repos.stories.find(triageID);
        if (!story || story.convoId !== conversation.id)
          throw new ClinicError(404, 'There is no such symptom story in this conversation.');
      }
      const { password: _password, ...doctorInfo } = session.doctor;
      const opinionID = await repos.opinions.create(conversation.id, {
        diagnosis,
        nextSteps,
        returnPrecautions,
        doctorInfo,
        ...(triageID ? { triageID } : {}),
      });
      await postFromAven(conversation.id, 'opinion', opinionID);
      request.log.info({ doctor: session.viewer.username, opinionID }, 'doctor notes sent');
      return redirect(reply, `${CLINIC}/conversations/${conversation.id}`);
    },
  );

  app.post<{ Params: { convoID: string }; Body: Record<string, string> }>(
    '/conversations/:convoID/pharmacy',
    { preHandler: requireSession, schema: { params: ConvoParams, body: FormBody } },
    async (request, reply) => {
      const { conversation } = await postedConversation(request);
      await postFromAven(conversation.id, 'pharmacyPicker', PHARMACY_PICKER_TEXT);
      return redirect(reply, `${CLINIC}/conversations/${conversation.id}`);
    },
  );

  app.post<{ Params: { convoID: string } }>(
    '/conversations/:convoID/documents',
    { preHandler: requireSession, schema: { params: ConvoParams } },
    async (request, reply) => {
      const { session, conversation } = await conversationOf(request);
      if (!request.isMultipart()) throw new ClinicError(415, 'Send the document as a form upload.');
      const fields: Record<string, string> = {};
      // The picture is streamed to storage as it arrives, and removed again if it is refused.
      const mediaPath = randomHex(16);
      let stored: { size: number; head: Buffer; truncated: boolean } | undefined;
      const refuse = async (error: unknown): Promise<never> => {
        if (stored) await storage.remove(mediaPath).catch(() => undefined);
        throw error;
      };
      // A file past the limit arrives truncated (and is refused below) instead of failing the
      // whole form, so what was stored of it can be removed.
      const options = {
        limits: { fileSize: config.uploadLimitBytes, files: 1, fields: 5 },
        throwFileSizeLimit: false,
      } as Parameters<typeof request.parts>[0];
      for await (const part of request.parts(options)) {
        if (part.type === 'field') {
          fields[part.fieldname] = typeof part.value === 'string' ? part.value : '';
          continue;
        }
        // The token comes before the file in the form; nothing is read before it is checked.
        if (!sameToken(fields._csrf, session.viewer.csrf)) {
          part.file.resume();
          throw new ClinicError(403, 'This form has expired. Reload the page and try again.');
        }
        if (part.fieldname !== 'document' || stored) {
          part.file.resume();
          continue;
        }
        const sniffing = sniffingStream(part.file);
        await storage.put(mediaPath, part.file.pipe(sniffing.counter));
        stored = { size: sniffing.size(), head: sniffing.bytes(), truncated: part.file.truncated };
      }
      checkCsrf(request, session, fields._csrf ?? '');
      const kind = fields.kind;
      if (kind !== 'prescription' && kind !== 'referral')
        return refuse(new ClinicError(400, 'Choose a prescription or a referral.'));
      if (stored?.truncated) return refuse(new ClinicError(413, 'That file is too large.'));
      if (!stored || stored.size === 0)
        return refuse(new ClinicError(400, 'Choose the document picture.'));
      const mime = sniffMedia(stored.head);
      if (!mime?.startsWith('image/'))
        return refuse(
          new ClinicError(415, 'The document must be a picture (JPEG, PNG, GIF or WebP).'),
        );
      try {
        // Kept as the patient's media so the app fetches it with the patient's own token.
        await repos.media.add({
          path: mediaPath,
          ownerPatientId: conversation.patientId,
          mime,
          size: stored.size,
        });
      } catch (err) {
        return refuse(err);
      }
      await repos.media.grant(mediaPath, conversation.id);
      await postFromAven(conversation.id, kind, mediaPath);
      return redirect(reply, `${CLINIC}/conversations/${conversation.id}`);
    },
  );
}

/** The console under /clinic/, as one feature of the service. */
export async function clinicConsole(app: FastifyInstance): Promise<void> {
  await app.register(clinicPlugin, { prefix: CLINIC });
}
