/*
 * Drives the physician console as its users do, with form posts, page loads and WebSockets, and
 * checks the pages, the stored messages and the frames that reach the patient. One app, one
 * session for Nora and two patients under different physicians are set up once and shared. State
 * builds up across the tests: the first patient's conversation gathers messages, stories and
 * photos, and a spent sign-in limit is not reset. Tests that need an untouched conversation create
 * their own patient. The server really listens, because the live tests connect to its port.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import WebSocket from 'ws';
import { notifyPhysician } from '../src/assistant/notifications.ts';
import {
  dropSharedPasswords,
  prepareDemoPhysician,
  setPhysicianPassword,
} from '../src/clinic/physician-passwords.ts';
import {
  PNG_BYTES,
  SocketClient,
  listen,
  post,
  startApp,
  upload,
  type SignedIn,
} from './helper.ts';
import {
  AMARA,
  DOCTOR_PASSWORD,
  ELIAS,
  NORA,
  cookiesOf,
  flat,
  form,
  get,
  patientOf,
  signIn,
  signInForm,
  submit,
  trySignIn,
  type Browser,
} from './support/clinic-browser.ts';
import { signInPhysician } from './support/physician.ts';

// A small limit so the rate limit is reached quickly.
const CLINIC_SETTINGS = { clinicLoginLimitPerAccount: 4, demoDoctorPassword: DOCTOR_PASSWORD };

/**
 * A parsed socket frame whose fields are unchecked, so tests narrow or cast each one before use.
 */
type Frame = Record<string, unknown>;

describe('clinic console', () => {
  let app: Awaited<ReturnType<typeof startApp>>;
  let nora: Browser;
  let patient: SignedIn;
  let other: SignedIn;
  const sockets: SocketClient[] = [];
  // Opens a socket already authenticated as the given user and keeps it for the closing step, so
  // tests need not close it themselves.
  const openSocket = async (who: SignedIn) => {
    const s = await SocketClient.open(app);
    sockets.push(s);
    await s.authenticate(who.username);
    return s;
  };
  // The rest is appended as it is and must bring its own slash or query, as in
  // "/messages?after=5".
  const convoUrl = (who: SignedIn, rest = '') => `/clinic/conversations/${who.convoID}${rest}`;
  const setPassword = (username: string, password: string) =>
    setPhysicianPassword(app, username, password);

  before(async () => {
    app = await startApp({ ...CLINIC_SETTINGS, uploadLimitBytes: 512 * 1024 });
    await listen(app);
    // Nora's password comes from the setting; the others get their own from the operator command.
    await setPassword(ELIAS, DOCTOR_PASSWORD);
    await setPassword(AMARA, DOCTOR_PASSWORD);
    // Pat belongs to Nora and Olga to Elias. Olga's conversation serves as the one Nora must not
    // reach.
    patient = await patientOf(app, 'pat@example.com', NORA);
    other = await patientOf(app, 'olga@example.com', ELIAS, 'Olga');
    // This session is opened before any test spends sign-in attempts and is reused throughout, so
    // the tests must not sign it out.
    nora = await signIn(app, NORA);
  });
  after(async () => {
    for (const s of sockets) s.close();
    await app.cleanup();
  });

  test('sign-in: the right password opens a session cookie, a wrong one and a missing form token do not', async () => {
    // The name is typed with outer spaces and capitals and must still find the account.
    const good = await trySignIn(app, '  Nora.Vale@Ondaris.health ', DOCTOR_PASSWORD);
    assert.equal(good.statusCode, 303);
    assert.equal(good.headers.location, '/clinic/conversations');
    // The header may be one string or a list, and flattening covers both. The equals sign in the
    // prefix keeps the form's own cookie, ondaris_clinic_signin, from matching.
    const line = [good.headers['set-cookie']].flat().find((c) => c?.startsWith('ondaris_clinic='));
    assert.match(String(line), /HttpOnly/);
    assert.match(String(line), /SameSite=Strict/);
    assert.match(String(line), /Path=\/clinic/);

    for (const [username, password] of [
      [NORA, 'Wrong-Pass-1'],
      ['nobody@ondaris.health', DOCTOR_PASSWORD],
      // A patient's own account is no physician account.
      ['pat@example.com', 'Sturdy-Pass1'],
    ] as const) {
      // A wrong password, an unknown name and a patient account get the same status and text, so
      // the answer does not tell which names exist.
      const bad = await trySignIn(app, username, password);
      assert.equal(bad.statusCode, 401, username);
      assert.match(bad.body, /Wrong user name or password/);
      assert.equal(cookiesOf(bad.headers['set-cookie']).ondaris_clinic, undefined);
    }

    // The name, password and form cookie are all good here, so the 403 can only be due to the
    // token left out of the form.
    const { cookie } = await signInForm(app);
    const noToken = await app.inject({
      method: 'POST',
      url: '/clinic/sign-in',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
      payload: form({ username: NORA, password: DOCTOR_PASSWORD }),
    });
    assert.equal(noToken.statusCode, 403);
  });

  test('sign-in attempts are limited per account, and a good password does not get past the limit', async () => {
    // The limit in the settings is 4, so four wrong passwords are each judged and answered with
    // 401. The fifth attempt is refused with 429 before its correct password can help.
    for (let i = 0; i < 4; i++)
      assert.equal((await trySignIn(app, AMARA, 'Wrong-Pass-1')).statusCode, 401);
    const limited = await trySignIn(app, AMARA, DOCTOR_PASSWORD);
    assert.equal(limited.statusCode, 429);
    assert.match(limited.body, /Too many sign-in attempts/);
    // Other accounts are not held up.
    assert.equal((await trySignIn(app, ELIAS, DOCTOR_PASSWORD)).statusCode, 303);
  });

  test('without a physician session, pages lead to the sign-in and posts are refused; patient tokens do not count', async () => {
    // Without a session a page load is redirected to the sign-in form, while a post further down
    // gets a plain 401.
    const page = await get(app, undefined, '/clinic/conversations');
    assert.equal(page.statusCode, 303);
    assert.equal(page.headers.location, '/clinic/sign-in');
    const withPatientToken = await app.inject({
      method: 'GET',
      url: convoUrl(patient),
      headers: { accept: 'text/html', authorization: `Bearer ${patient.token}` },
    });
    assert.equal(withPatientToken.statusCode, 303);
    // Offers the patient's token twice, as a bearer header and as the console's session cookie.
    // Neither may pass for a physician session.
    const patientPost = await app.inject({
      method: 'POST',
      url: convoUrl(patient, '/messages'),
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        authorization: `Bearer ${patient.token}`,
        cookie: `ondaris_clinic=${patient.token}`,
      },
      payload: form({ content: 'forged' }),
    });
    assert.equal(patientPost.statusCode, 401);
    // Looks in the store as well, since a refusal status alone would not show that nothing was
    // saved.
    const messages = await app.repos.messages.list(patient.convoID);
    assert.ok(!messages.some((m) => m.content === 'forged'));
  });

  test('every post needs the session CSRF token', async () => {
    // The cookie is valid in each round, so the token is the one thing that can fail. The long
    // value shows that a token has to match and not merely be present.
    for (const csrf of [null, '', 'x'.repeat(43)]) {
      const response = await submit(
        app,
        nora,
        convoUrl(patient, '/messages'),
        { content: 'hi' },
        csrf,
      );
      assert.equal(response.statusCode, 403, String(csrf));
    }
    // Typing notices are sent as JSON and carry their token in the x-csrf-token header, which is
    // left out here.
    const typing = await app.inject({
      method: 'POST',
      url: convoUrl(patient, '/typing'),
      headers: { 'content-type': 'application/json', cookie: nora.cookie },
      payload: JSON.stringify({ switch: true }),
    });
    assert.equal(typing.statusCode, 403);
    // Were this sign-out to succeed, the shared session would end and the tests after it would
    // fail.
    const signOut = await submit(app, nora, '/clinic/sign-out', {}, null);
    assert.equal(signOut.statusCode, 403);
  });

  test("a physician cannot open or write to another physician's conversation", async () => {
    // Olga shares the photo with her own conversation, so it is one her physician may see. Nora's
    // 404 then comes from whose conversation it is, not from a photo that was never shared.
    const media = String((await upload(app, other.token)).body.mediaPath);
    await post(
      app,
      '/permissions/convo',
      { convoID: other.convoID, mediaPath: media },
      other.token,
    );
    const story = await app.repos.stories.create(other.convoID, { packs: [], complete: true });
    // Besides Olga's own addresses, the list asks for her photo and story under Nora's patient.
    // Access to one conversation must not open another's items by swapping the id in the path.
    for (const url of [
      convoUrl(other),
      convoUrl(other, '/messages'),
      convoUrl(other, '/history'),
      convoUrl(other, `/stories/${story}`),
      convoUrl(other, `/media/${media}`),
      convoUrl(patient, `/media/${media}`),
      convoUrl(patient, `/stories/${story}`),
      '/clinic/conversations/not-an-id',
      '/clinic/no-such-page',
    ]) {
      // The answer is the same 404 as for a malformed id or an unknown page, so it does not tell
      // that the conversation exists.
      assert.equal((await get(app, nora, url)).statusCode, 404, url);
    }
    // One body carries the fields of all three forms, so a missing field cannot be the reason for
    // the refusal.
    for (const path of ['/messages', '/notes', '/pharmacy']) {
      const response = await submit(app, nora, convoUrl(other, path), {
        content: 'x',
        diagnosis: 'x',
        nextSteps: 'x',
        returnPrecautions: 'x',
      });
      assert.equal(response.statusCode, 404, path);
    }
    // Nothing was written, not even by a post that was answered with 404.
    assert.equal((await app.repos.messages.list(other.convoID)).length, 0);
    const list = await get(app, nora, '/clinic/conversations');
    assert.match(list.body, /pat@example\.com/);
    assert.doesNotMatch(list.body, /olga@example\.com/);
  });

  test('a message from the console reaches the patient as a conversation state, and typing notices go both ways', async () => {
    const s = await openSocket(patient);
    // The console sends its typing notice over HTTP with the token in a header; the patient gets
    // it as a socket frame under Nora's name.
    const typing = await app.inject({
      method: 'POST',
      url: convoUrl(patient, '/typing'),
      headers: {
        'content-type': 'application/json',
        cookie: nora.cookie,
        'x-csrf-token': nora.csrf,
      },
      payload: JSON.stringify({ switch: true }),
    });
    assert.equal(typing.statusCode, 204);
    const notice = await s.next((f) => f.switch === true);
    assert.equal(notice.username, NORA);

    const sent = await submit(app, nora, convoUrl(patient, '/messages'), {
      content: 'How is the cough today?',
      visibility: 'all',
    });
    assert.equal(sent.statusCode, 303);
    // The patient receives a frame with a list of messages, not the single new one, so the test
    // waits for a list that contains it.
    const state = await s.next(
      (f) =>
        Array.isArray(f.messages) &&
        (f.messages as Frame[]).some((m) => m.content === 'How is the cough today?'),
    );
    const message = (state.messages as Frame[]).find(
      (m) => m.content === 'How is the cough today?',
    );
    assert.deepEqual(
      { author: message?.author, type: message?.type, visibility: message?.visibility },
      { author: NORA, type: 'text', visibility: 'all' },
    );
    // The console sent no second typing notice: posting the message is what switches the typing
    // sign off.
    await s.next((f) => f.switch === false && f.username === NORA);

    // A note only for the physician never reaches the patient's state.
    await submit(app, nora, convoUrl(patient, '/messages'), {
      content: 'Private reminder',
      visibility: 'doctor',
    });
    // The form's word "doctor" is stored as the physician's own user name, which addresses the
    // message to her alone.
    const stored = await app.repos.messages.list(patient.convoID);
    assert.equal(stored.at(-1)?.visibility, NORA);
    // That something was not sent can only be checked after giving it time to arrive.
    await s.settle(100);
    assert.ok(!JSON.stringify(s.frames).includes('Private reminder'));
    // Content made of spaces alone counts as empty and is refused.
    assert.equal(
      (await submit(app, nora, convoUrl(patient, '/messages'), { content: '  ' })).statusCode,
      400,
    );
  });

  test("the console page follows the patient live; its socket needs the physician's session and own origin", async () => {
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const url = `ws://127.0.0.1:${port}${convoUrl(patient, '/live')}`;
    // Resolves with the close code; both sockets below must end with 1008, a policy violation. The
    // second has a valid cookie, so its foreign origin is the reason.
    const closedWith = (ws: WebSocket) =>
      new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));

    const anonymous = new WebSocket(url);
    assert.equal(await closedWith(anonymous), 1008);
    const foreign = new WebSocket(url, {
      headers: { cookie: nora.cookie, origin: 'http://evil.example' },
    });
    assert.equal(await closedWith(foreign), 1008);

    const live = new WebSocket(url, {
      headers: { cookie: nora.cookie, origin: `http://127.0.0.1:${port}` },
    });
    const frames: Frame[] = [];
    // Listening starts before the socket opens, so an early frame is not lost.
    live.on('message', (data) => frames.push(JSON.parse(data.toString()) as Frame));
    await new Promise((resolve) => live.once('open', resolve));
    // Gives the server a moment after the handshake before the patient acts, since a notice sent
    // too soon might not reach this socket.
    await new Promise((r) => setTimeout(r, 50));
    const s = await openSocket(patient);
    await s.request('TypingUpdate', {
      convoID: patient.convoID,
      username: patient.username,
      switch: true,
    });
    await s.request('PatientMessage', {
      convoID: patient.convoID,
      type: 'text',
      content: 'Still coughing',
      visibility: 'all',
    });
    // Polls for up to two seconds. Running out of time is not an error here; the assertions after
    // the loop report what did not come.
    const deadline = Date.now() + 2000;
    while (Date.now() < deadline && !frames.some((f) => Array.isArray(f.messages))) {
      await new Promise((r) => setTimeout(r, 20));
    }
    assert.ok(frames.some((f) => f.switch === true && f.username === patient.username));
    assert.ok(frames.some((f) => JSON.stringify(f.messages ?? []).includes('Still coughing')));
    live.close();
  });

  test('the console taking updates gets only new messages, and fetches just the rows after its last', async () => {
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    // The query parameter asks for changes alone, where the live test before this one expects a
    // list of messages.
    const live = new WebSocket(
      `ws://127.0.0.1:${port}${convoUrl(patient, '/live?updates=incremental')}`,
      { headers: { cookie: nora.cookie, origin: `http://127.0.0.1:${port}` } },
    );
    const frames: Frame[] = [];
    live.on('message', (data) => frames.push(JSON.parse(data.toString()) as Frame));
    await new Promise((resolve) => live.once('open', resolve));
    await new Promise((r) => setTimeout(r, 50));
    // The newest id before the two messages is the starting point for the rows request below; 0
    // stands in for an empty conversation.
    const last = (await app.repos.messages.list(patient.convoID)).at(-1)?.id ?? 0;
    const s = await openSocket(patient);
    // The page holds the conversation: from the first push on, only changes come.
    for (const content of ['Cough again', 'And a fever']) {
      await s.request('PatientMessage', {
        convoID: patient.convoID,
        type: 'text',
        content,
        visibility: 'all',
      });
      await new Promise((r) => setTimeout(r, 30));
    }
    const deadline = Date.now() + 2000;
    // Aven's menu moves along after each message; the patient's messages are what is checked.
    const changed = () =>
      frames
        .flatMap((f) => (f.type === 'ConversationUpdate' ? (f.changes as Frame[]) : []))
        .filter((m) => m.author !== 'aven');
    // Two patient messages are expected. Assistant entries are left out of the count, or a moving
    // menu could end the wait too early.
    while (Date.now() < deadline && changed().length < 2) {
      await new Promise((r) => setTimeout(r, 20));
    }
    // None of the frames may carry a full list, not even the first one after connecting.
    assert.ok(frames.every((f) => !Array.isArray(f.messages)));
    assert.deepEqual(
      changed().map((m) => m.content),
      ['Cough again', 'And a fever'],
    );
    live.close();

    // Asks for what came after the remembered id, as a page would after a gap. The older messages
    // must be absent, and menu rows are dropped before comparing.
    const rows = await get(app, nora, convoUrl(patient, `/messages?after=${last}`));
    assert.equal(rows.statusCode, 200);
    assert.deepEqual(
      [...rows.body.matchAll(/<div class="content">([^<]*)</g)]
        .map((m) => m[1])
        .filter((c) => !c?.startsWith('Action menu')),
      ['Cough again', 'And a fever'],
    );
    // An id that is not a number is refused instead of being treated as the start of the
    // conversation.
    assert.equal((await get(app, nora, convoUrl(patient, '/messages?after=x'))).statusCode, 400);
  });

  test('unread marks count what others wrote since the physician last opened the conversation', async () => {
    // Opening the conversation is what marks it read, so the list loaded next shows no count.
    await get(app, nora, convoUrl(patient));
    const read = await get(app, nora, '/clinic/conversations');
    assert.doesNotMatch(read.body, /\d+ new/);
    const s = await openSocket(patient);
    for (const content of ['one', 'two'])
      await s.request('PatientMessage', {
        convoID: patient.convoID,
        type: 'text',
        content,
        visibility: 'all',
      });
    // Two messages give "2 new"; the assistant's menu, which follows patient messages, is not
    // counted.
    const unread = await get(app, nora, '/clinic/conversations');
    assert.match(unread.body, /2 new/);
    // Loading just the message rows marks the conversation read as well, so a page that refreshes
    // them does not leave a stale count.
    await get(app, nora, convoUrl(patient, '/messages'));
    assert.doesNotMatch((await get(app, nora, '/clinic/conversations')).body, /\d+ new/);
  });

  test('doctor notes post an "opinion" card, and "OpinionState" serves them to the owning patient only', async () => {
    const story = await app.repos.stories.create(patient.convoID, { packs: [], complete: true });
    // After this the list says that a story awaits notes. The mark must go once notes naming the
    // story are posted.
    await notifyPhysician(app, patient.convoID, NORA, 'story-complete', story);
    assert.match((await get(app, nora, '/clinic/conversations')).body, /story awaiting notes/);
    // The triageID ties the notes to the story, and the same id comes back to the patient with the
    // opinion.
    const response = await submit(app, nora, convoUrl(patient, '/notes'), {
      triageID: story,
      diagnosis: 'Viral bronchitis',
      nextSteps: 'Rest, fluids, honey for the cough.',
      returnPrecautions: 'Shortness of breath or a fever above 39 °C.',
    });
    assert.equal(response.statusCode, 303);
    // The notes end the appointment: the assistant's menu follows the card.
    const [card, menu] = (await app.repos.messages.list(patient.convoID)).slice(-2);
    // Order matters in the last two messages: first the card, then the menu that follows it.
    assert.equal(card?.type, 'opinion');
    assert.equal(menu?.type, 'actions');
    assert.doesNotMatch((await get(app, nora, '/clinic/conversations')).body, /story awaiting/);
    assert.equal(card?.author, 'aven');
    assert.equal(card?.visibility, 'all');

    const s = await openSocket(patient);
    // The card's content is the id of the opinion, not its text. The patient's client asks for the
    // details by that id and gets them in a frame separate from the acknowledgement.
    const ack = await s.request('OpinionState', { opinionID: card?.content });
    assert.equal(ack.type, '');
    const state = await s.next((f) => f.type === 'OpinionState');
    const info = state.opinionInfo as Frame;
    assert.equal(info.diagnosis, 'Viral bronchitis');
    assert.equal(info.nextSteps, 'Rest, fluids, honey for the cough.');
    assert.equal(info.returnPrecautions, 'Shortness of breath or a fever above 39 °C.');
    assert.equal(info.triageID, story);
    const doctor = info.doctorInfo as Frame;
    assert.deepEqual(
      [doctor.firstName, doctor.lastName, doctor.qualification, doctor.specialty],
      ['Nora', 'Vale', 'MD', 'Family Medicine'],
    );
    // The physician's details go out to a patient, so the record must be cut down to what may be
    // shown.
    assert.ok(!('password' in doctor));

    // Olga is signed in and sends the right id, yet is refused: knowing an opinion's id does not
    // give access to it.
    const stranger = await openSocket(other);
    const refused = await stranger.request('OpinionState', { opinionID: card?.content });
    assert.equal(refused.type, 'error');

    // One empty field is enough to refuse the notes, and the message names the field in plain
    // words.
    const missing = await submit(app, nora, convoUrl(patient, '/notes'), {
      diagnosis: 'x',
      nextSteps: '',
      returnPrecautions: 'x',
    });
    assert.equal(missing.statusCode, 400);
    assert.match(missing.body, /next steps is missing/);
  });

  test('the pharmacy picker is a message, and the choice shows on the console', async () => {
    assert.equal((await submit(app, nora, convoUrl(patient, '/pharmacy'), {})).statusCode, 303);
    // The picker is posted in the assistant's name although Nora asked for it, and the patient can
    // see it.
    const picker = (await app.repos.messages.list(patient.convoID)).at(-1);
    assert.deepEqual(
      [picker?.type, picker?.author, picker?.visibility],
      ['pharmacyPicker', 'aven', 'all'],
    );
    assert.ok(picker?.content);

    // The patient's choice comes back as a command and shows on the console.
    const s = await openSocket(patient);
    // The choice is a command with visibility "none", so it is not a chat line. The console takes
    // the quoted pharmacy name out of it and shows that alone.
    await s.request('PatientMessage', {
      convoID: patient.convoID,
      type: 'command',
      content: 'pharmacy pharmacyName="CVS Pharmacy on 1067 Market Street"',
      visibility: 'none',
    });
    const page = await get(app, nora, convoUrl(patient));
    assert.match(page.body, /id="pharmacy-choice">CVS Pharmacy on 1067 Market Street</);
  });

  test("chat photos are shown through the console with the physician's access", async () => {
    // Uploading alone does not open the photo to the physician; sending its path as an image
    // message does.
    const mediaPath = String((await upload(app, patient.token)).body.mediaPath);
    const s = await openSocket(patient);
    await s.request('PatientMessage', {
      convoID: patient.convoID,
      type: 'image',
      content: mediaPath,
      visibility: 'all',
    });
    const page = await get(app, nora, convoUrl(patient));
    // The image address leads through the console's own route under this conversation, where the
    // physician's session is checked.
    assert.ok(
      page.body.includes(`src="/clinic/conversations/${patient.convoID}/media/${mediaPath}"`),
    );
    const photo = await get(app, nora, convoUrl(patient, `/media/${mediaPath}`));
    assert.equal(photo.statusCode, 200);
    // The size equals that of the uploaded picture, so the photo is passed on whole and not as an
    // error page.
    assert.equal(photo.rawPayload.length, PNG_BYTES.length);
    // Not yet shown in the chat nor granted: the patient's other uploads stay private.
    const unshared = String((await upload(app, patient.token)).body.mediaPath);
    // The same patient and the same session, but this upload was never sent in the chat, so the
    // console answers as if it did not exist.
    assert.equal((await get(app, nora, convoUrl(patient, `/media/${unshared}`))).statusCode, 404);
  });

  test("the story review shows the patient's sentences and a compact summary, positives first, no ids", async () => {
    // The fixture holds one case for each display rule: a finding that is present with two
    // details, two that are absent, a removed answer, and an answer that is a 32-character media
    // path instead of words.
    const story = await app.repos.stories.create(patient.convoID, {
      complete: true,
      clinicalData: {
        clinicalIndicatorMap: {
          cough: { present: 1, metadata: { cough_onset: ['3 days'], cough_kind: ['dry'] } },
          fever: { present: 0, metadata: {} },
          night_sweats: { present: 0, metadata: {} },
        },
        differential: { disease1: 0 },
      },
      packs: [
        {
          title: 'Cough',
          questions: [
            { label: 'My cough started BLANK ago', answer: { display: '3 days' } },
            { label: 'My cough is BLANK', answer: { display: 'dry' } },
            { label: 'I cough up BLANK', answer: { display: 'blood', remove: true } },
            { label: 'Here is a photo: BLANK', answer: { display: 'a'.repeat(32) } },
          ],
        },
      ],
    });
    const response = await get(app, nora, convoUrl(patient, `/stories/${story}`));
    assert.equal(response.statusCode, 200);
    const page = { body: flat(response.body) };
    assert.match(page.body, /<h3>Cough<\/h3>/);
    // The answer takes the place of BLANK inside the patient's sentence.
    assert.match(page.body, /My cough started <strong>3 days<\/strong> ago/);
    assert.match(page.body, /My cough is <strong>dry<\/strong>/);
    // An answer marked as removed takes its whole sentence with it, so "blood" must not reach the
    // physician as something the patient said.
    assert.doesNotMatch(page.body, /I cough up/);
    // Photos large enough to judge.
    assert.ok(page.body.includes(`/media/${'a'.repeat(32)}" alt="Photo answer" class="photo"`));
    // Positive findings in plain words, with their details; negatives collapsed apart.
    assert.match(page.body, /<li><strong>Cough<\/strong ?> — Onset: 3 days; Kind: dry ?<\/li>/);
    // Fever and night_sweats have present 0, which gives the count of 2; the key night_sweats is
    // shown as "Night sweats".
    assert.match(
      page.body,
      /<details class="negatives"><summary>Not present \(2\)<\/summary><p>Fever, Night sweats<\/p>/,
    );
    // Raw keys must not show. The id check after this one first strips href and value attributes,
    // where links and forms do need the story's id, and so looks at the rest of the page.
    assert.doesNotMatch(page.body, /night_sweats|indicator map/i);
    // The story is named by its time, never by its id.
    assert.doesNotMatch(
      page.body.replace(/href="[^"]*"|value="[^"]*"/g, ''),
      new RegExp(story.slice(0, 8)),
    );
    assert.match(page.body, /sent, awaiting doctor notes/);
  });

  test('the medical history page shows the newest saved sections', async () => {
    const history = {
      personal: {
        Asthma: {
          present: true,
          questions: [{ type: 'date', copy: 'Since when?', choices: [], answer: 'Mar 2016' }],
        },
      },
      family: { Diabetes: { present: false, questions: [] } },
      other: {},
    };
    // The history is saved with the patient's own token and then read through Nora's session, so
    // both sides of the path are covered.
    assert.equal((await post(app, '/patient/add/history', { history }, patient.token)).status, 200);
    const page = { body: flat((await get(app, nora, convoUrl(patient, '/history'))).body) };
    assert.match(page.body, /<strong>Asthma<\/strong>: yes/);
    assert.match(page.body, /Since when\? <strong>Mar 2016<\/strong>/);
    // A condition the patient denied is listed with "no" and not left out, so the physician can
    // tell a denial from a question never answered.
    assert.match(page.body, /<strong>Diabetes<\/strong>: no/);
  });

  test('patient-provided text is shown as text, never as markup', async () => {
    // The name itself is markup, because names also appear in the conversation list and on the
    // patient's pages.
    const sly = await patientOf(app, 'sly@example.com', NORA, '<img src=x onerror=alert(1)>');
    const s = await openSocket(sly);
    // Holds angle brackets, an ampersand and double quotes, the characters that must be turned
    // into entities in HTML text and attributes.
    const attack = '<script>alert("x")</script> & "quotes"';
    await s.request('PatientMessage', {
      convoID: sly.convoID,
      type: 'text',
      content: attack,
      visibility: 'all',
    });
    // Places a different tag in the title, the answer, the finding's key and a detail, so a
    // failure names the field that was not escaped.
    const story = await app.repos.stories.create(sly.convoID, {
      packs: [
        {
          title: '<b>T</b>',
          questions: [{ label: 'I feel BLANK', answer: { display: '<i>odd</i>' } }],
        },
      ],
      clinicalData: {
        clinicalIndicatorMap: { '<u>k</u>': { present: 1, metadata: { '"k"': ['<s>v</s>'] } } },
      },
    });
    // The same data passes through four different pages, each of which has to do its own escaping
    // right.
    const pages = await Promise.all([
      get(app, nora, convoUrl(sly)),
      get(app, nora, convoUrl(sly, '/messages')),
      get(app, nora, convoUrl(sly, `/stories/${story}`)),
      get(app, nora, '/clinic/conversations'),
    ]);
    for (const page of pages) {
      assert.equal(page.statusCode, 200);
      for (const raw of ['<script>alert', '<img src=x', '<b>T', '<i>odd', '<u>k', '<s>v'])
        assert.ok(!page.body.includes(raw), `${raw} in ${page.raw.req.url}`);
    }
    // The absence of raw tags would also hold if the text were dropped, so this checks that it is
    // shown in full in escaped form.
    assert.ok(
      pages[0]?.body.includes(
        '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &quot;quotes&quot;',
      ),
    );
    assert.ok(pages[0]?.body.includes('&lt;img src=x onerror=alert(1)&gt;'));
    assert.match(String(pages[0]?.headers['content-security-policy']), /script-src 'self'/);
  });

  test('each physician has an own credential: distinct salts, no shared default, a changed one ends sessions', async () => {
    const hashes = await app.repos.doctors.passwordHashes();
    // Physicians without a password have a null hash and are left out.
    const set = hashes.filter((h) => h.hash !== null);
    // The fifth part between the dollar signs is taken as the salt. If two were equal, the set
    // would be smaller than the list.
    assert.equal(new Set(set.map((h) => h.hash?.split('$')[4])).size, set.length, 'salts differ');
    // Physicians without a password of their own cannot sign in, not even with an old default.
    for (const password of ['Ondaris-Clinic2026', DOCTOR_PASSWORD])
      assert.equal((await trySignIn(app, 'priya.sandhu@ondaris.health', password)).statusCode, 401);

    await setPassword('tomas.lindqvist@ondaris.health', 'Tomas-Own-Pass9');
    const tomas = await trySignIn(app, 'tomas.lindqvist@ondaris.health', 'Tomas-Own-Pass9');
    assert.equal(tomas.statusCode, 303);
    // Builds the session by hand from the cookie; the token can stay blank because this browser
    // only loads pages.
    const cookie = `ondaris_clinic=${cookiesOf(tomas.headers['set-cookie']).ondaris_clinic}`;
    const browser = { cookie, csrf: '' };
    assert.equal((await get(app, browser, '/clinic/conversations')).statusCode, 200);
    // Tomas's password opens no one else's account.
    assert.equal((await trySignIn(app, NORA, 'Tomas-Own-Pass9')).statusCode, 401);
    await setPassword('tomas.lindqvist@ondaris.health', 'Tomas-New-Pass9');
    // The cookie that worked a moment ago now leads to the sign-in: a new password ends the
    // sessions opened with the old one.
    assert.equal((await get(app, browser, '/clinic/conversations')).statusCode, 303);
    // Two refusals for different reasons: the first password is too weak, while the second is
    // given to a patient, who is no physician.
    await assert.rejects(setPassword('tomas.lindqvist@ondaris.health', 'aaaaaaaa'));
    await assert.rejects(setPassword('pat@example.com', 'Valid-Pass1'));
  });

  test('one shared hash left by an old version is dropped; the demo physician gets a one-time password', async () => {
    // Hashed once and stored for both, so the two hashes are identical. Hashing the password for
    // each one separately would give different salts, and there would be nothing shared to detect.
    const legacy = await app.passwords.hash('Ondaris-Clinic2026');
    for (const name of ['priya.sandhu@ondaris.health', 'tomas.lindqvist@ondaris.health'])
      await app.repos.doctors.setPasswordHash(name, legacy);
    const dropped = await dropSharedPasswords(app.repos.doctors);
    // Sorted first, so the check does not depend on the order in which the names are returned.
    assert.deepEqual(dropped.sort(), [
      'priya.sandhu@ondaris.health',
      'tomas.lindqvist@ondaris.health',
    ]);
    // Priya's hash has just been dropped, so she has no password and gets a new one here. The
    // second call below finds it in place and returns nothing.
    const oneTime = await prepareDemoPhysician(app, 'priya.sandhu@ondaris.health', '');
    assert.ok(oneTime && oneTime.length >= 12);
    assert.equal((await trySignIn(app, 'priya.sandhu@ondaris.health', oneTime)).statusCode, 303);
    // Made once: a later start keeps it and prints none.
    assert.equal(await prepareDemoPhysician(app, 'priya.sandhu@ondaris.health', ''), undefined);
  });

  test('messages addressed to one user are not shown to another physician', async () => {
    const shared = await patientOf(app, 'shared@example.com', ELIAS, 'Sam');
    // Each entry gives author, visibility and content. The first two are visible to their own
    // author alone, the third to all.
    for (const [author, visibility, content] of [
      [ELIAS, ELIAS, 'Doctor-only note of Dr. Varreth'],
      [shared.username, shared.username, 'Note to self of the patient'],
      [shared.username, 'all', 'Hello everyone'],
    ] as const)
      await app.hub.postMessage(shared.convoID, { author, content, type: 'text', visibility });
    // The patient adds Nora to a conversation begun with Elias, so she may open it. What was
    // addressed to someone else must stay hidden all the same.
    await post(app, '/conversation/add/doctor', { doctor: NORA }, shared.token);
    const page = await get(app, nora, convoUrl(shared));
    assert.equal(page.statusCode, 200);
    assert.ok(page.body.includes('Hello everyone'));
    assert.ok(!page.body.includes('Doctor-only note'));
    assert.ok(!page.body.includes('Note to self'));
  });

  test('behind a trusted TLS proxy the session cookie is marked Secure', async () => {
    // A separate app, since trust in the proxy is set at the start and the shared app runs without
    // it.
    const proxied = await startApp({ trustProxy: 'true' });
    try {
      await setPhysicianPassword(proxied, ELIAS, DOCTOR_PASSWORD);
      // The request itself is plain HTTP; this header tells the app that the browser reached the
      // proxy over HTTPS.
      const response = await signInPhysician(proxied, ELIAS, DOCTOR_PASSWORD, {
        'x-forwarded-proto': 'https',
      });
      assert.equal(response.statusCode, 303);
      const line = [response.headers['set-cookie']]
        .flat()
        .find((c) => c?.startsWith('ondaris_clinic='));
      assert.match(String(line), /Secure/);
    } finally {
      // Closed here because the suite's closing step knows only the shared app.
      await proxied.cleanup();
    }
  });

  test('a conversation with a red-flag message is listed first, and the message shows its category', async () => {
    const quiet = await patientOf(app, 'quinn@example.com', NORA, 'Quinn');
    const urgent = await patientOf(app, 'uma@example.com', NORA, 'Uma');
    const say = async (who: SignedIn, content: string) =>
      (await openSocket(who)).request('PatientMessage', {
        convoID: who.convoID,
        type: 'text',
        content,
        visibility: 'all',
      });
    // Both messages name a seizure, but neither reports one the writer is having, so neither may
    // raise a flag.
    await say(quiet, 'Can I get a refill of my seizure medicine please');
    await say(quiet, 'Our cat had a seizure this morning, the vet says she is fine');
    // An ordinary message comes first, so the flag has to belong to the second one and not to the
    // whole conversation.
    await say(urgent, 'Thanks for the advice yesterday');
    await say(urgent, 'Now I have a crushing pain in my chest going down my left arm');
    // The doctor's own words never raise a flag.
    await submit(app, nora, convoUrl(quiet, '/messages'), {
      content: 'If you get chest pain and sweating, call 911',
    });

    const list = flat((await get(app, nora, '/clinic/conversations')).body);
    // Compares positions of the e-mail addresses in the page text. A missing one gives -1, which
    // the next check catches before it could pass for first place.
    const order = ['uma@example.com', 'pat@example.com', 'quinn@example.com'].map((u) =>
      list.indexOf(u),
    );
    assert.ok(order.every((at) => at > 0));
    // Checks just that Uma comes before the other two; the order between those is left open.
    assert.ok((order[0] ?? 0) < Math.min(...order.slice(1)), 'the flagged conversation is first');
    assert.match(list, /Red flag: Possible heart attack/);
    // Exactly one flag in the whole list, so neither Quinn's messages nor the physician's advice
    // about chest pain raised another.
    assert.equal(list.match(/Red flag:/g)?.length, 1);

    // The full page and the separately loaded rows must both mark the message, or the flag would
    // be lost when the rows are refreshed.
    for (const url of [convoUrl(urgent), convoUrl(urgent, '/messages')]) {
      const page = flat((await get(app, nora, url)).body);
      // The match stops at the first closing item tag, so the text checked below belongs to the
      // flagged message itself.
      const flagged = [...page.matchAll(/<li class="message[^"]*red-flag[^"]*"[^>]*>(.*?)<\/li>/g)];
      assert.equal(flagged.length, 1, url);
      assert.match(flagged[0]?.[1] ?? '', /data-categories="CARD">Red flag: Possible heart attack/);
      assert.match(flagged[0]?.[1] ?? '', /crushing pain in my chest/);
    }
    assert.doesNotMatch((await get(app, nora, convoUrl(quiet))).body, /Red flag/);
  });

  test("a message that holds an emergency judged past or someone else's is marked to check soon, quieter than a red flag", async () => {
    // This name hides the suite's shared patient within the test. A fresh conversation is needed
    // because the checks look at all of its marks.
    const patient = await patientOf(app, 'cora@example.com', NORA, 'Cora');
    const socket = await openSocket(patient);
    // The first tells of an emergency already dealt with, the second of someone else's, and the
    // third of none. Two marks are expected from three messages.
    for (const content of [
      'Last night I had crushing chest pain going down my left arm. Home from A&E now, they said it was muscular',
      'My sister who lives abroad collapsed and is not responding, her husband is with her',
      'Can I book a flu jab?',
    ]) {
      await socket.request('PatientMessage', {
        convoID: patient.convoID,
        type: 'text',
        content,
        visibility: 'all',
      });
    }
    for (const url of [convoUrl(patient), convoUrl(patient, '/messages')]) {
      const page = flat((await get(app, nora, url)).body);
      assert.doesNotMatch(page, /Red flag/, url);
      const marked = [
        ...page.matchAll(/<li class="message[^"]*check-soon[^"]*"[^>]*>(.*?)<\/li>/g),
      ];
      // Takes the category from each marked message in page order. The vaccination question must
      // not appear as a third entry.
      assert.deepEqual(
        marked.map((m) => /data-categories="([A-Z ]+)"/.exec(m[1] ?? '')?.[1]),
        ['CARD', 'COLLAPSE'],
        url,
      );
      assert.match(marked[0]?.[1] ?? '', /Check soon: Possible heart attack/);
    }
  });

  test('sign-out ends the session', async () => {
    // Signs in anew, so that signing out leaves the shared session untouched and the last check
    // can prove it.
    const browser = await signIn(app, NORA);
    const out = await submit(app, browser, '/clinic/sign-out', {});
    assert.equal(out.statusCode, 303);
    // The old cookie is sent again on purpose: the session must be over on the server, not just
    // forgotten by the browser.
    assert.equal((await get(app, browser, '/clinic/conversations')).statusCode, 303);
    // The other session of the same physician stays open.
    assert.equal((await get(app, nora, '/clinic/conversations')).statusCode, 200);
  });
});
