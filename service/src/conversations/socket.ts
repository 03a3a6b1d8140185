import { INCREMENTAL_UPDATES, type RequestType } from '@ondaris/wire';
import {
  type AckFrameSchema,
  type AuthenticationAnswerFrameSchema,
  type ErrorFrameSchema,
  type OpinionStateFrameSchema,
  RequestPayloadSchemas,
  type TriageStateFrameSchema,
} from '@ondaris/wire/schemas';
import type { Static } from '@sinclair/typebox';
import { TypeCompiler, type TypeCheck } from '@sinclair/typebox/compiler';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RawData, WebSocket } from 'ws';
import { checkCredentials } from '../support/authenticate.ts';
import { clientKey } from '../support/login-limiter.ts';
import { isUnavailable } from '../errors.ts';
import { normaliseUsername, toPatientInfo, type PatientRow } from '../accounts/patients.ts';
import { emptyDoctorInfo } from '../accounts/doctors.ts';
import type { AssistantContext } from '../support/assistant-hooks.ts';
import type { Participant } from './hub.ts';
import { tokenBucket } from '../support/limits.ts';
import { cappedSender, signInDeadline } from '../support/socket-guards.ts';
import type { ConversationRow } from './repository.ts';

/** What this handler sends itself; conversation states and updates come from the hub. */
type Frame = Static<
  | typeof AckFrameSchema
  | typeof AuthenticationAnswerFrameSchema
  | typeof ErrorFrameSchema
  | typeof TriageStateFrameSchema
  | typeof OpinionStateFrameSchema
>;
type Payload = Record<string, unknown>;
/** Each request type's payload, as its schema in the wire has it. */
type Payloads = { [K in RequestType]: Static<(typeof RequestPayloadSchemas)[K]> };
type Handler<K extends RequestType> = (
  s: Session,
  id: string,
  payload: Payloads[K],
) => Promise<void>;

/** A request refused; sent back as an error frame without `requestID`, so it acks nothing. */
class Refusal extends Error {}

const MESSAGE_TYPES = new Set(['text', 'image', 'command', 'message']);
// Requests that write: a repeated id on the same socket is acked again, not done twice.
const WRITES = new Set(['PatientMessage', 'TriageUpdate']);
const REMEMBERED_WRITES = 256;

// The wire's payload schemas, compiled once; a payload that fails names its first bad key.
const payloadChecks = Object.fromEntries(
  Object.entries(RequestPayloadSchemas).map(([type, schema]) => [
    type,
    TypeCompiler.Compile(schema),
  ]),
) as Record<RequestType, TypeCheck<(typeof RequestPayloadSchemas)[RequestType]>>;

function checkPayload<K extends RequestType>(
  requestType: K,
  payload: Payload,
): asserts payload is Payload & Payloads[K] {
  const error = payloadChecks[requestType].Errors(payload).First();
  if (!error) return;
  const key = error.path.split('/').filter(Boolean).at(-1) ?? 'payload';
  throw new Refusal(`Missing or invalid ${key}`);
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

interface Session {
  patient: PatientRow;
  conversation: ConversationRow;
  participant: Participant;
  leave: () => void;
}

/** One socket's life: authentication, then requests on the patient's own conversation. */
export function handleConnection(
  app: FastifyInstance,
  socket: WebSocket,
  request: FastifyRequest,
  signedIn: () => void = () => undefined,
): void {
  const { repos, hub, config } = app;
  let session: Session | undefined;
  // This socket's place among the account's sockets, on every process.
  let accountSlot: (() => void) | undefined;
  // Frames are handled one at a time, so acks and pushes keep the order of the requests.
  let queue: Promise<void> = Promise.resolve();
  const connection = hub.connections.add(socket, () => queue);
  const frames = tokenBucket(config.socketFramesPerSecond, app.clock);
  // Ids of the writes done on this socket, oldest first.
  const done = new Set<string>();

  const sendText = cappedSender(socket, config.socketBufferLimitBytes);
  const send = (frame: Frame) => sendText(JSON.stringify(frame));
  const ack = (requestID: string) => send({ type: '', requestID });
  const refuse = (error: string, failedRequestID?: string) =>
    send({ type: 'error', error, ...(failedRequestID ? { failedRequestID } : {}) });

  const participant = (patient: PatientRow, incremental: boolean): Participant => ({
    role: 'patient',
    username: patient.username,
    incremental,
    send: sendText,
  });

  const context = (s: Session): AssistantContext => ({
    app,
    patient: s.patient,
    conversation: s.conversation,
  });

  const runHook = (name: string, hook: () => unknown) => {
    Promise.resolve()
      .then(hook)
      .catch((err: unknown) => request.log.error({ err, hook: name }, 'assistant hook failed'));
  };

  const ownConversation = (s: Session, convoID: string): ConversationRow => {
    if (convoID !== s.conversation.id) throw new Refusal('Conversation not found');
    return s.conversation;
  };

  async function authenticate(
    requestID: string,
    payload: Payloads['PatientAuthentication'],
  ): Promise<void> {
    const username = normaliseUsername(payload.username);
    const { password } = payload;
    if (!(await app.loginLimiters.begin(username, request.ip)).ok)
      throw new Refusal('Too many sign-in attempts');
    const patient = await checkCredentials(repos, username, password);
    if (!patient) throw new Refusal('Invalid username or password');
    await app.loginLimiters.succeeded(username, request.ip);
    await repos.accessLog.signedIn(patient.id, patient.username, request.ip);
    if (connection.username !== patient.username || !accountSlot) {
      const slot = await app.limits.claim(`socket:${patient.username}`, config.socketsPerAccount);
      if (!slot) throw new Refusal('Too many connections for this account');
      accountSlot?.();
      accountSlot = slot;
      // Closed while waiting for the slot: it goes back at once.
      if (socket.readyState !== socket.OPEN) accountSlot();
    }
    connection.username = patient.username;
    signedIn();
    const conversation = await repos.conversations.ensureForPatient(patient.id);
    session?.leave();
    const fresh = { ...patient, convoId: conversation.id };
    // An extra key a client may add: it takes changes instead of whole states.
    const me = participant(fresh, payload.conversationUpdates === INCREMENTAL_UPDATES);
    session = {
      patient: fresh,
      conversation,
      participant: me,
      leave: hub.join(conversation.id, me),
    };
    const doctorInfo = conversation.doctorUsername
      ? ((await repos.doctors.find(conversation.doctorUsername)) ?? emptyDoctorInfo())
      : emptyDoctorInfo();
    // The sign-in this socket belongs to, when the app names it: the socket's token joins its
    // family, so the app's sign-out ends both.
    const signIn = typeof payload.signInToken === 'string' ? payload.signInToken : '';
    const family = await repos.tokens.familyOf(signIn, patient.id);
    const bearerToken = await repos.tokens.issue(patient.id, undefined, family);
    // The sign-in ended while this token was made: it ends with it.
    if (family && !(await repos.tokens.familyOf(signIn, patient.id))) {
      await repos.tokens.revoke(bearerToken);
    }
    // The answer is the ack too: one frame, so the app asks for the conversation once.
    send({
      type: '',
      requestID,
      patientInfo: toPatientInfo(fresh),
      doctorInfo,
      convoID: conversation.id,
      bearerToken,
    });
  }

  const conversationState: Handler<'ConversationState'> = async (s, requestID, payload) => {
    const conversation = ownConversation(s, payload.convoID);
    await hub.sendStateTo(conversation.id, s.participant, () => ack(requestID));
  };

  // What the schema cannot say is checked here: the type is one the service knows, a text is
  // not blank, and the visibility names someone of this conversation.
  const patientMessage: Handler<'PatientMessage'> = async (s, requestID, payload) => {
    const conversation = ownConversation(s, payload.convoID);
    const { type, content, visibility } = payload;
    if (!MESSAGE_TYPES.has(type)) throw new Refusal('Unknown message type');
    if (type === 'text' && content.trim() === '') throw new Refusal('Empty message');
    const allowed = ['all', 'none', s.patient.username, conversation.doctorUsername];
    if (!allowed.includes(visibility)) throw new Refusal('Invalid visibility');
    if (type === 'image' && !(await repos.media.usableIn(content, s.patient.id, conversation.id))) {
      throw new Refusal('Media not found');
    }
    // The app sends a message again under its id when its socket was lost before the ack:
    // a repeat is acknowledged, not stored twice.
    const author = s.patient.username;
    if (!(await repos.messageRequests.claim(author, requestID))) {
      ack(requestID);
      return;
    }
    // Stored (and, across processes, announced) before the ack. Only readers of the new
    // message get a new state: a hidden command changes nobody's view.
    let message;
    try {
      message = await hub.storeAndPush(conversation.id, { author, content, type, visibility });
    } catch (err) {
      await repos.messageRequests.release(author, requestID).catch(() => undefined);
      throw err;
    }
    ack(requestID);
    const hook = app.assistant.onPatientMessage;
    if (hook) runHook('onPatientMessage', () => hook({ ...context(s), message }));
  };

  const typingUpdate: Handler<'TypingUpdate'> = async (s, requestID, payload) => {
    const conversation = ownConversation(s, payload.convoID);
    ack(requestID);
    // The sender is the authenticated patient, whatever name the payload carries.
    await hub.relayTyping(conversation.id, s.patient.username, payload.switch);
  };

  async function ownStory(s: Session, triageID: string) {
    const story = await repos.stories.find(triageID);
    if (!story || story.convoId !== s.conversation.id) throw new Refusal('Story not found');
    return story;
  }

  const triageState: Handler<'TriageState'> = async (s, requestID, payload) => {
    const story = await ownStory(s, payload.triageID);
    const hook = app.assistant.onTriageState;
    const info = (hook ? await hook({ ...context(s), story }) : undefined) ?? story.info;
    ack(requestID);
    send({ type: 'TriageState', triageID: story.id, triageInfo: { ...info, triageID: story.id } });
  };

  const opinionState: Handler<'OpinionState'> = async (s, requestID, payload) => {
    const opinion = await repos.opinions.find(payload.opinionID);
    if (!opinion || opinion.convoId !== s.conversation.id) throw new Refusal('Notes not found');
    ack(requestID);
    send({
      type: 'OpinionState',
      opinionID: opinion.id,
      opinionInfo: { ...opinion.info, opinionID: opinion.id },
    });
  };

  const triageUpdate: Handler<'TriageUpdate'> = async (s, requestID, payload) => {
    ownConversation(s, payload.convoID);
    const { triageInfo } = payload;
    const story = await ownStory(s, triageInfo.triageID);
    // The conversation record the app echoes back is the service's own; it is not taken over.
    const { convo: _convo, ...received }: Record<string, unknown> = triageInfo;
    const info = { ...story.info, ...received, triageID: story.id };
    await repos.stories.update(story.id, info);
    ack(requestID);
    const hook = app.assistant.onTriageUpdate;
    const pingPhysician = payload.pingPhysician === true;
    if (hook)
      runHook('onTriageUpdate', () =>
        hook({ ...context(s), story: { ...story, info }, pingPhysician }),
      );
  };

  // A map, not an object: a request type such as "__proto__" or "toString" finds nothing.
  // Each handler runs only on a payload its schema has passed (checkPayload, below).
  const handlers = new Map<string, Handler<RequestType>>();
  const on = <K extends RequestType>(type: K, handler: Handler<K>) =>
    handlers.set(type, handler as Handler<RequestType>);
  on('ConversationState', conversationState);
  on('PatientMessage', patientMessage);
  on('TypingUpdate', typingUpdate);
  on('TriageState', triageState);
  on('OpinionState', opinionState);
  on('TriageUpdate', triageUpdate);

  async function handleFrame(data: RawData, isBinary: boolean): Promise<void> {
    const size = Array.isArray(data) ? data.reduce((n, b) => n + b.length, 0) : data.byteLength;
    if (isBinary) return refuse('Text frames only');
    if (size > config.socketFrameLimitBytes) return refuse('Frame too large');
    let frame: unknown;
    try {
      frame = JSON.parse(data.toString());
    } catch {
      return refuse('Malformed JSON');
    }
    if (!isObject(frame)) return refuse('Malformed request');
    const { requestID, requestType } = frame;
    const payload = frame.payload ?? {};
    if (typeof requestID !== 'string' || requestID.length === 0 || requestID.length > 100) {
      return refuse('Missing requestID');
    }
    if (typeof requestType !== 'string' || !isObject(payload))
      return refuse('Malformed request', requestID);
    try {
      if (requestType === 'PatientAuthentication') {
        checkPayload(requestType, payload);
        return await authenticate(requestID, payload);
      }
      const handler = handlers.get(requestType);
      if (!handler) throw new Refusal('Unknown request type');
      if (!session) throw new Refusal('Not authenticated');
      checkPayload(requestType as RequestType, payload);
      const isWrite = WRITES.has(requestType);
      if (isWrite && done.has(requestID)) return ack(requestID);
      await handler(session, requestID, payload);
      if (isWrite) {
        done.add(requestID);
        if (done.size > REMEMBERED_WRITES) done.delete(done.values().next().value as string);
      }
    } catch (err) {
      if (err instanceof Refusal) return refuse(err.message, requestID);
      if (isUnavailable(err)) {
        request.log.warn({ err, requestType }, 'socket request failed: database unavailable');
        return refuse('Service unavailable', requestID);
      }
      request.log.error({ err, requestType }, 'socket request failed');
      refuse('Request failed', requestID);
    }
  }

  socket.on('message', (data, isBinary) => {
    // Refused at once, outside the queue: a flood never delays this socket's other replies
    // or anyone else's.
    if (hub.connections.stopping) return refuse('Service stopping', requestIdOf(data));
    if (!frames.take()) return refuse('Too many requests', requestIdOf(data));
    queue = queue
      .then(() => handleFrame(data, isBinary))
      .catch((err: unknown) => {
        request.log.error({ err }, 'socket frame failed');
      });
  });
  socket.on('error', (err) => request.log.warn({ err }, 'socket error'));
  socket.on('close', () => {
    session?.leave();
    session = undefined;
    accountSlot?.();
  });
}

/** The id of a refused frame, when it is cheap to find, so the client knows which. */
function requestIdOf(data: RawData): string | undefined {
  // The size cap keeps this parse cheap during a flood; a larger frame is refused without its id.
  if (!Buffer.isBuffer(data) || data.length > 4096) return undefined;
  try {
    const frame: unknown = JSON.parse(data.toString());
    const id = isObject(frame) ? frame.requestID : undefined;
    return typeof id === 'string' && id.length > 0 && id.length <= 100 ? id : undefined;
  } catch {
    return undefined;
  }
}

export async function socketRoutes(app: FastifyInstance): Promise<void> {
  const { config } = app;
  app.hub.connections.startHeartbeat(config.socketHeartbeatMs);
  const deadline = signInDeadline({
    perClient: config.unauthenticatedSocketsPerClient,
    timeoutMs: config.socketAuthTimeoutMs,
    // The share of every process together (PostgreSQL); this process's own is checked first.
    shared:
      app.dialect === 'postgres'
        ? (client) =>
            app.limits.claim(`unsigned-socket:${client}`, config.unauthenticatedSocketsPerClient)
        : undefined,
  });
  app.get('/connect', { websocket: true }, (socket, request) => {
    if (app.hub.connections.stopping) return socket.close(1001, 'Service stopping');
    const signedIn = deadline.admit(socket, clientKey(request.ip));
    if (signedIn) handleConnection(app, socket, request, signedIn);
  });
}
