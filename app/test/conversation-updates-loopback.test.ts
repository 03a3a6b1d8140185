// Both ways of keeping the ledger, against the real reference service: a link taking
// incremental updates and one taking whole states end with the same ledger, and a missed
// update makes the incremental one ask for the whole state again.
import WebSocket from 'ws';

import { createConnection } from '#/conversation/conversation-link';
import { setInitialConversationLedger } from '#/core/actions';
import { createAppStore } from '#/app/store';
import { patientAuthentication, textMessage } from '#/protocol/frames';
import { createApi } from '#/protocol/request-client';
import { sendRequest, socketAddress, type SocketLike } from '#/protocol/socket';

import { startLoopbackService, type LoopbackService } from './support/loopback-service';
import { nodeRequest } from './support/node-fetch';

jest.setTimeout(60_000);

const PASSWORD = 'Sturdy-Pass1';
const USERNAME = 'updates.patient@example.org';

let service: LoopbackService;
/**
 * Filled in by beforeAll. Every link joins this one conversation, so messages from the first test
 * are still in the ledger when the second begins.
 */
let convoID = '';
let connections = 0;

beforeAll(async () => {
  service = await startLoopbackService();
  // Makes a client with a fixed token: none for sign-up and login, then the bearer token that the
  // conversation calls need.
  const api = (token = '') =>
    createApi({
      settings: { endpoint: service.baseUrl },
      getToken: () => token,
      alerts: { alert: () => undefined },
      fetch: (url, init) => nodeRequest(url, init),
    });
  await api().createPatient({ username: USERNAME, password: PASSWORD, firstName: 'Ula' });
  const login = await api().login(USERNAME, PASSWORD);
  if (!login.ok) throw new Error('login failed');
  const token = String(login.body.bearerToken);
  const created = await api(token).createConversation();
  if (!created.ok) throw new Error('conversation not created');
  const pulled = await api(token).pullConversation();
  // The id is read from a pull after creation, not from the creation reply.
  convoID = pulled.ok ? String(pulled.body.convo?.convoID) : '';
});

afterAll(async () => {
  await service?.stop();
});

/** A link as the controller makes one, on a real socket, into its own store. */
function link(incremental: boolean, dropFrame?: (data: string) => boolean) {
  const store = createAppStore();
  store.dispatch(setInitialConversationLedger());
  const socket = new WebSocket(socketAddress({ endpointWS: service.wsUrl }));
  const live = socket as unknown as SocketLike;
  const received: Record<string, unknown>[] = [];
  const sent: string[] = [];
  // Bound and kept before send is replaced. Unbound it would lose its socket, and calling
  // socket.send inside the replacement would call itself without end.
  const realSend = socket.send.bind(socket);
  (socket as unknown as { send: (data: string) => void }).send = (data: string) => {
    // Records just the request type, which is enough to count how often the link asks for a whole
    // state.
    sent.push(JSON.parse(data).requestType);
    realSend(data);
  };
  // Ids unique across connections, as the app's are (a repeated id is the same message).
  const tag = ++connections;
  let n = 0;
  const connection = createConnection({
    socket: live,
    context: { username: USERNAME, password: PASSWORD, convoID },
    newRequestID: () => `${incremental ? 'i' : 'w'}${tag}-${++n}`,
    dispatch: (action) => store.dispatch(action),
    // The one difference between the two kinds of link, apart from the id prefix: this flag in the
    // authentication frame decides whether updates or whole states come back.
    authenticate: (u, p) => patientAuthentication(u, p, incremental),
    acknowledge: () => undefined,
    onLost: () => undefined,
  });
  // Frames pass through here first, so a test can lose one on the way.
  const handler = live.onmessage;
  live.onmessage = (event) => {
    const data = String(event.data);
    received.push(JSON.parse(data) as Record<string, unknown>);
    // The frame is already in received by now, so a dropped one is still recorded there while the
    // link never sees it.
    if (dropFrame?.(data)) return;
    handler?.(event);
  };
  const contents = () =>
    (store.getState().conversationReducer.conversation ?? []).map((m) => m.content);
  // Polls every 20 ms and gives up after ten seconds, well inside the Jest limit, so a failure
  // names what was awaited and shows the ledger as it stood.
  const until = async (what: string, test: () => boolean) => {
    const end = Date.now() + 10_000;
    while (!test()) {
      if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${contents()}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
  // Sends on the link's socket but past its connection logic. It shares the counter n and adds
  // 'say', so its ids stay apart from the link's own.
  const say = (text: string) =>
    sendRequest(live, `${incremental ? 'i' : 'w'}${tag}-say-${++n}`, textMessage(convoID, text));
  return { connection, received, sent, contents, until, say };
}

test('incremental and whole-state links end with the same ledger; only the first travels light', async () => {
  const fresh = link(true);
  const whole = link(false);
  try {
    await fresh.until('loaded', () => fresh.connection.status() === 'loaded');
    await whole.until('loaded', () => whole.connection.status() === 'loaded');
    for (const text of ['one', 'two', 'three']) fresh.say(text);
    whole.say('four');
    for (const l of [fresh, whole])
      await l.until('four messages', () => l.contents().includes('four'));
    // 'four' travels on another socket and may land before 'two' or 'three', so seeing it does not
    // mean both ledgers are complete. For the same reason the order is compared between the links
    // and not with a fixed list.
    await fresh.until('the same ledger', () => fresh.contents().length === whole.contents().length);
    expect(fresh.contents()).toEqual(whole.contents());
    expect(fresh.received.some((f) => f.type === 'ConversationUpdate')).toBe(true);
    expect(whole.received.some((f) => f.type === 'ConversationUpdate')).toBe(false);
  } finally {
    fresh.connection.close();
    whole.connection.close();
  }
});

test('a lost update makes the link ask for the whole state, and it catches up', async () => {
  let dropped = false;
  const lossy = link(true, (data) => {
    // Drops one frame at most: the first update that mentions the text. The whole state fetched
    // afterwards contains it too but is of another type, and so gets through.
    if (dropped || !data.includes('"ConversationUpdate"') || !data.includes('lost')) return false;
    dropped = true;
    return true;
  });
  try {
    await lossy.until('loaded', () => lossy.connection.status() === 'loaded');
    // The link already asks for a state while loading, so the final check is relative to this
    // count.
    const asked = lossy.sent.filter((t) => t === 'ConversationState').length;
    lossy.say('lost');
    await lossy.until('the loss', () => dropped);
    // A lost frame leaves no trace by itself. The next update reveals it by starting past the
    // ledger: with the ledger at version 4 and the update to 5 lost, this one starts at 5.
    lossy.say('after');
    await lossy.until('both messages', () =>
      ['lost', 'after'].every((c) => lossy.contents().includes(c)),
    );
    expect(lossy.sent.filter((t) => t === 'ConversationState').length).toBe(asked + 1);
  } finally {
    lossy.connection.close();
  }
});
