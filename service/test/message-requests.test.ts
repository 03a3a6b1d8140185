// A message sent again under its request id (the app lost its socket before the ack) is
// stored once: on another socket, concurrently, and on another process over PostgreSQL. The
// same id from another patient is another message.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { PASSWORD, SocketClient, listen, post, signUp, startApp, type SignedIn } from './helper.ts';
import { skipWithoutPostgres } from './support/postgres.ts';
import { twoServicesOnPostgres } from './support/two-services.ts';

async function socketOf(app: FastifyInstance, patient: SignedIn): Promise<SocketClient> {
  const socket = await SocketClient.open(app);
  await socket.request('PatientAuthentication', { username: patient.username, password: PASSWORD });
  return socket;
}

const say = (socket: SocketClient, patient: SignedIn, requestID: string, content: string) => {
  socket.send(
    'PatientMessage',
    { convoID: patient.convoID, type: 'text', content, visibility: 'all' },
    requestID,
  );
  return socket.next((f) => f.type === '' && f.requestID === requestID);
};

async function stored(app: FastifyInstance, patient: SignedIn, content: string) {
  const messages = await app.repos.messages.list(patient.convoID);
  return messages.filter((m) => m.content === content).length;
}

/** Both apps on one database (the same app twice for SQLite). */
async function checkOnce(first: FastifyInstance, second: FastifyInstance, tag: string) {
  const ann = await signUp(first, `ann.${tag}@example.com`);
  const ben = await signUp(first, `ben.${tag}@example.com`);
  const [a1, a2, b1] = await Promise.all([
    socketOf(first, ann),
    socketOf(second, ann),
    socketOf(second, ben),
  ]);
  try {
    // In turn, then at once: every send is acknowledged, one message is stored.
    await say(a1, ann, 'resend-1', 'only once');
    await say(a2, ann, 'resend-1', 'only once');
    await Promise.all([say(a1, ann, 'resend-2', 'at once'), say(a2, ann, 'resend-2', 'at once')]);
    await say(b1, ben, 'resend-1', 'only once');
    assert.equal(await stored(first, ann, 'only once'), 1);
    assert.equal(await stored(first, ann, 'at once'), 1);
    assert.equal(await stored(first, ben, 'only once'), 1);
    // A refused send claims nothing: fixed and sent again under its id, it is stored.
    const refused = a1.send(
      'PatientMessage',
      { convoID: ann.convoID, type: 'text', content: 'fixed', visibility: 'nobody@example.com' },
      'resend-3',
    );
    await a1.next((f) => f.failedRequestID === refused);
    await say(a1, ann, 'resend-3', 'fixed');
    assert.equal(await stored(first, ann, 'fixed'), 1);
  } finally {
    for (const s of [a1, a2, b1]) s.close();
  }
}

describe('a repeated message request id', () => {
  let app: Awaited<ReturnType<typeof startApp>>;
  before(async () => {
    app = await startApp();
    await listen(app);
  });
  after(() => app.cleanup());

  test('is one message across sockets (SQLite)', () => checkOnce(app, app, 'sqlite'));
});

describe('a repeated message request id over PostgreSQL', { skip: skipWithoutPostgres() }, () => {
  const services = twoServicesOnPostgres();
  test('is one message across two processes', () =>
    checkOnce(services.first, services.second, 'pg'));

  test('and a sign-out on one process ends the socket token the other gave the sign-in', async () => {
    const { first, second } = services;
    const pat = await signUp(first, 'family.pg@example.com');
    const socket = await SocketClient.open(second);
    const answer = await socket.request('PatientAuthentication', {
      username: pat.username,
      password: PASSWORD,
      signInToken: pat.token,
    });
    socket.close();
    assert.equal(
      (await post(first, '/patient/logout', {}, String(answer.bearerToken))).status,
      200,
    );
    assert.equal((await post(second, '/conversation/pull', {}, pat.token)).status, 401);
  });
});
