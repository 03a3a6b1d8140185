// The protocol layer against the real reference service, started as a child process on a free
// loopback port with its own temporary data folder (support/loopback-service).
import WebSocket from 'ws';
import type { OpenRecord, SocketRequest } from '@ondaris/wire';

import type { Action } from '#/core/actions';
import { imageMessage, patientAuthentication, textMessage, typingUpdate } from '#/protocol/frames';
import { mediaAddress, mediaHeaders } from '#/protocol/media';
import { createApi, type Api, type FetchLike } from '#/protocol/request-client';
import { classifyFrame, type ClassifyContext } from '#/protocol/socket-classifier';
import { sendRequest, socketAddress, type SocketLike } from '#/protocol/socket';

import { startLoopbackService, type LoopbackService } from './support/loopback-service';
import { nodeRequest } from './support/node-fetch';

// Must stay well above the 10 seconds that until waits by default, or Jest would end a test before
// until could report the frames it had received.
jest.setTimeout(60_000);

const PASSWORD = 'Sturdy-Pass1';
const USERNAME = 'loop.patient@example.org';
// The smallest file the service takes as a JPEG photo: the JPEG start bytes and a little more.
const JPEG = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 1, 2, 3,
]);

let service: LoopbackService;
let base = '';
/**
 * Shared by the tests in this file, so a test that provokes an alert has to empty the list before
 * a later one expects none.
 */
const alerts: string[] = [];

beforeAll(async () => {
  service = await startLoopbackService();
  base = service.baseUrl;
});

afterAll(async () => {
  // The optional call covers a start that failed in beforeAll, when service was never assigned.
  await service?.stop();
});

const nodeFetch: FetchLike = (url, init) => nodeRequest(url, init);

let token = '';
/**
 * Builds a new client per call, but each reads the token variable through getToken, so assigning
 * token is enough to sign in the requests that follow.
 */
const api = (): Api =>
  createApi({
    settings: { endpoint: base },
    getToken: () => token,
    alerts: { alert: (title) => void alerts.push(title) },
    fetch: nodeFetch,
  });

/** One socket driven the way the conversation controller drives it, recording everything. */
let connections = 0;

/**
 * Opens a socket that signs in by itself and feeds incoming frames to classifyFrame. The returned
 * arrays are live: they keep filling while a test waits on them with until.
 */
function connect(context: Omit<ClassifyContext, 'authRequestID'>) {
  const socket = new WebSocket(socketAddress({ endpointWS: service.wsUrl }));
  const frames: OpenRecord[] = [];
  const dispatched: Action[] = [];
  const acks: string[] = [];
  const sent: SocketRequest[] = [];
  // Ids unique across connections, as the app's are: the service takes a patient's repeated
  // id for the same message.
  const tag = ++connections;
  let nextId = 0;
  // The same on each connection, unlike the tagged ids, because classifyFrame is given it to
  // compare with the ids in incoming frames.
  const authRequestID = 'auth-1';
  const live = socket as unknown as SocketLike;
  // Returns the id so a test can look for it in acks. The first request sent without an id on the
  // second connection gets r-2-1.
  const send = (request: SocketRequest, id = `r-${tag}-${++nextId}`) => {
    sent.push(request);
    sendRequest(live, id, request);
    return id;
  };
  socket.onopen = () => send(patientAuthentication(context.username, PASSWORD), authRequestID);
  socket.onmessage = (event) => {
    const data = String(event.data);
    // Recorded before classification, so frames that are then dropped still appear in the time-out
    // message of until.
    frames.push(JSON.parse(data) as OpenRecord);
    const result = classifyFrame(data, { ...context, authRequestID });
    if (result.kind === 'drop') return;
    if (result.ack) acks.push(result.ack);
    dispatched.push(...result.dispatch);
    // Follow-up requests chosen by the classifier go out here under fresh ids. This is how
    // ConversationState gets sent without any test sending it.
    for (const request of result.send) send(request);
  };
  // Polls every 20 ms and tests the condition before the deadline, so a condition that already
  // holds returns without waiting.
  const until = async (what: string, test: () => boolean, ms = 10_000) => {
    const end = Date.now() + ms;
    while (!test()) {
      if (Date.now() > end)
        throw new Error(`timed out waiting for ${what}; frames: ${JSON.stringify(frames)}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
  // Gives one message list per UPDATE_CONVERSATION action, in dispatch order, computed anew on
  // each call so that polling sees later updates.
  const ledgers = () =>
    dispatched.flatMap((action) =>
      action.type === 'UPDATE_CONVERSATION' ? [action.messages] : [],
    );
  return { socket, frames, dispatched, acks, sent, send, until, ledgers };
}

describe('against the reference service', () => {
  // Filled by the first test, which also sets token. The tests after it depend on both, so they
  // cannot run alone or in another order.
  let convoID = '';

  test('version, account creation, login and conversation pull', async () => {
    const version = await api().pullVersion();
    expect(version.ok && typeof version.body.version).toBe('string');

    // Registered in upper case with spaces around it, yet the login below uses the plain
    // lower-case name and expects that form back.
    const patient = {
      username: ` ${USERNAME.toUpperCase()} `,
      password: PASSWORD,
      firstName: 'Lou',
      lastName: 'Pack',
      trial: 1,
    };
    expect((await api().createPatient(patient)).ok).toBe(true);
    // the second time the account exists: the flow's 409, without any alert
    expect(await api().createPatient(patient)).toEqual({
      ok: false,
      problem: { kind: 'status', status: 409 },
    });
    expect(alerts).toEqual([]);

    const login = await api().login(USERNAME, PASSWORD);
    if (!login.ok) throw new Error('login failed');
    expect(login.body.patientInfo?.username).toBe(USERNAME);
    expect(typeof login.body.bearerToken).toBe('string');
    const fresh = String(login.body.bearerToken);

    // the conversation is created with the login reply's token, before the store holds it
    expect((await api().withToken(fresh).createConversation()).ok).toBe(true);
    token = fresh;
    const pulled = await api().pullConversation();
    if (!pulled.ok) throw new Error('pull failed');
    convoID = String(pulled.body.convo?.convoID);
    // String() turns a missing id into the text 'undefined', which would otherwise pass as an id.
    expect(convoID).not.toBe('undefined');
    expect(alerts).toEqual([]);
  });

  test('a request with a wrong token shows the unauthorized alert', async () => {
    const result = await api().withToken('not-a-token').pullConversation();
    expect(result).toEqual({ ok: false, problem: { kind: 'status', status: 401 } });
    // splice(0) returns the alerts and empties the list in one step, which keeps the later checks
    // for an empty list valid.
    expect(alerts.splice(0)).toEqual(['Unauthorized: 401']);
  });

  test('socket: authentication, conversation state, a chat message acked and pushed back', async () => {
    const link = connect({ username: ` ${USERNAME} `, convoID });
    try {
      // the answer to the authentication brings the records and asks for the conversation
      await link.until('the conversation request', () =>
        link.sent.some((request) => request.requestType === 'ConversationState'),
      );
      const info = link.dispatched.find((action) => action.type === 'UPDATE_ONBOARD_INFO');
      // The type test narrows the action for TypeScript. If no such action was found the
      // expression is false and the comparison fails.
      expect(info?.type === 'UPDATE_ONBOARD_INFO' && info.data.convoID).toBe(convoID);
      expect(info?.type === 'UPDATE_ONBOARD_INFO' && typeof info.data.bearerToken).toBe('string');

      const id = link.send(textMessage(convoID, 'Hello from the loopback'));
      await link.until('the ack', () => link.acks.includes(id));
      await link.until('the message pushed back', () =>
        link
          .ledgers()
          .some((messages) => messages.some((m) => m.content === 'Hello from the loopback')),
      );
      // our own typing notice never shows as the other side typing
      link.send(typingUpdate(convoID, USERNAME, true));
      // An absence cannot be polled for, so the test allows 200 ms for a wrong notice to arrive
      // before it looks.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(link.dispatched.some((action) => action.type === 'CHANGE_THINKING')).toBe(false);
    } finally {
      // Closed even when an expectation fails, so the connection does not outlive its test.
      link.socket.close();
    }
  });

  test('a photo uploaded, granted, sent and fetched with the token', async () => {
    const upload = await api().upload(new Blob([JPEG]));
    if (!upload.ok) throw new Error(`upload failed: ${JSON.stringify(upload.problem)}`);
    const { mediaPath } = upload.body;
    // The upload only yields a path; it is granted to the conversation before the image message
    // refers to it.
    expect((await api().grantMedia(convoID, mediaPath)).ok).toBe(true);

    const picture = await nodeRequest(mediaAddress({ endpoint: base }, mediaPath), {
      headers: mediaHeaders(token),
    });
    expect(picture.status).toBe(200);
    expect(new Uint8Array(picture.bytes)).toEqual(JPEG);
    // The same address without the header gives 401, which shows that the token, not the path,
    // opened the picture above.
    const withoutToken = await nodeRequest(mediaAddress({ endpoint: base }, mediaPath));
    expect(withoutToken.status).toBe(401);

    const link = connect({ username: USERNAME, convoID });
    try {
      // ConversationState is sent in answer to an incoming frame, so seeing it in sent means the
      // sign-in exchange is over.
      await link.until('authentication', () =>
        link.sent.some((request) => request.requestType === 'ConversationState'),
      );
      const id = link.send(imageMessage(convoID, mediaPath));
      await link.until('the image ack', () => link.acks.includes(id));
      await link.until('the image in the ledger', () =>
        link
          .ledgers()
          .some((messages) => messages.some((m) => m.type === 'image' && m.content === mediaPath)),
      );
    } finally {
      link.socket.close();
    }
    expect(alerts).toEqual([]);
  });
});
