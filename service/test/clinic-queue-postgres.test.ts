/*
 * Runs two apps on one PostgreSQL database and checks that the physician's queue is the same
 * whichever process handles a request. Patients write through the first app, while the physician's
 * live socket, page and searches use the second, so a frame or a new order can only show up there
 * if it crosses between them. Changes arrive with a delay, which is why the test polls before it
 * compares.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import WebSocket from 'ws';
import { SocketClient, listen, startApp, type SignedIn } from './helper.ts';
import {
  DOCTOR_PASSWORD,
  NORA,
  flat,
  get,
  patientOf,
  signIn,
  submit,
} from './support/clinic-browser.ts';
import { skipWithoutPostgres, usePostgres } from './support/postgres.ts';

// Two service processes on one database: the queue's rows are written by the one the patient
// writes to, its socket is held by the other, and the search and order hold on PostgreSQL.
describe('the console queue over PostgreSQL', { skip: skipWithoutPostgres() }, () => {
  let server: Awaited<ReturnType<typeof usePostgres>>;
  let first: Awaited<ReturnType<typeof startApp>>;
  let second: Awaited<ReturnType<typeof startApp>>;
  const sockets: SocketClient[] = [];

  before(async () => {
    // The order matters: the database server comes up first, then the first app, whose databaseUrl
    // the second one needs.
    server = await usePostgres();
    first = await startApp({ demoDoctorPassword: DOCTOR_PASSWORD });
    // The second process shares the first one's database.
    second = await startApp({
      demoDoctorPassword: DOCTOR_PASSWORD,
      databaseUrl: first.config.databaseUrl,
    });
    await listen(first);
    await listen(second);
  });
  after(async () => {
    for (const s of sockets) s.close();
    // Taken down in reverse order. The optional calls keep a failed setup from being hidden by a
    // second error here.
    await second?.cleanup();
    await first?.cleanup();
    await server?.stop();
  });

  const write = async (who: SignedIn, content: string) => {
    const s = await SocketClient.open(first);
    sockets.push(s);
    await s.authenticate(who.username);
    await s.request('PatientMessage', {
      convoID: who.convoID,
      content,
      type: 'text',
      visibility: 'all',
    });
  };

  test('a message written on one process reaches the queue socket on the other, and the order holds', async () => {
    const maya = await patientOf(first, 'maya-pg@example.com', NORA, 'Maya');
    const jonas = await patientOf(first, 'jonas-pg@example.com', NORA, 'Jonas');
    const nora = await signIn(second, NORA);
    const address = second.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    // The handshake carries the physician's session cookie and an origin that matches the second
    // app's own port.
    const live = new WebSocket(`ws://127.0.0.1:${port}/clinic/live`, {
      headers: { cookie: nora.cookie, origin: `http://127.0.0.1:${port}` },
    });
    const frames: Record<string, unknown>[] = [];
    live.on('message', (d) => frames.push(JSON.parse(d.toString()) as Record<string, unknown>));
    await new Promise((r) => live.once('open', r));
    // An open socket only means that the handshake is done; the pause gives the server time to
    // start delivering to it.
    await new Promise((r) => setTimeout(r, 100));

    // Jonas writes first and has waited longer, so by time alone he would lead. Maya's chest pain
    // must raise a red flag that puts her above him.
    await write(jonas, 'My rash is spreading_100%');
    await write(maya, 'I have crushing chest pain spreading to my left arm');
    // Waits at most 200 × 25 ms, 5 seconds, for the frame.
    for (let i = 0; i < 200 && !frames.some((f) => Array.isArray(f.redFlags)); i++)
      await new Promise((r) => setTimeout(r, 25));
    live.close();
    assert.equal(frames.find((f) => Array.isArray(f.redFlags))?.convoID, maya.convoID);

    // Reads the names from the row headings in page order, so one list checks both the search
    // result and the sorting.
    const names = async (query = '') =>
      [
        ...flat((await get(second, nora, `/clinic/conversations${query}`)).body).matchAll(
          /<th scope="row"><a href="[^"]+">([^<]+)</g,
        ),
      ].map((m) => m[1]);
    assert.deepEqual(await names(), ['Maya Lee', 'Jonas Lee']);
    // Wildcards in a search are plain characters on PostgreSQL too.
    assert.deepEqual(await names('?q=_100%25'), ['Jonas Lee']);
    // The query decodes to two percent signs. As a LIKE pattern it would match every row; as plain
    // text it matches none.
    assert.deepEqual(await names('?q=%25%25'), []);
    // LIKE is case-sensitive on PostgreSQL, so a lowercase search has to be handled explicitly to
    // find the name.
    assert.deepEqual(await names('?q=maya%20lee'), ['Maya Lee']);
    assert.deepEqual(await names('?q=firstname'), []);
    // An answer ends the wait, written by the other process.
    await submit(
      first,
      await signIn(first, NORA),
      `/clinic/conversations/${maya.convoID}/messages`,
      {
        content: 'Call 911 now, please.',
        visibility: 'all',
      },
    );
    // Maya has been answered and Jonas has not, so he moves to the top; the wait for that is at
    // least 100 × 25 ms.
    for (let i = 0; i < 100 && (await names())[0] !== 'Jonas Lee'; i++)
      await new Promise((r) => setTimeout(r, 25));
    assert.deepEqual(await names(), ['Jonas Lee', 'Maya Lee']);
  });
});
