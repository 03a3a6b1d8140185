/*
 * Drives the patient and conversation routes over HTTP, then checks how loadConfig turns
 * environment variables into settings. The first suite shares one app, which must be listening
 * before its tests run; each test logs in as its own patient and passes the bearer token to the
 * later calls. The settings suite needs no app: it hands loadConfig plain objects, and ends by
 * starting the service as a child process to see what a bad setting prints and how it exits.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { DEFAULT_DEMO_PASSWORD, loadConfig } from '../src/config.ts';
import { SocketClient, listen, post, startApp } from './helper.ts';

describe('conversations over HTTP', () => {
  let app: Awaited<ReturnType<typeof startApp>>;
  before(async () => {
    // The seeded demo test logs in with these same two values, so change them together.
    app = await startApp({
      demoUsername: 'demo@ondaris.test',
      demoPassword: DEFAULT_DEMO_PASSWORD,
    });
    await listen(app);
  });
  after(() => app.cleanup());

  test('a new patient pulls a conversation without a doctor, then gets the default one', async () => {
    await post(app, '/patient/create', { username: 'ivan@example.com', password: 'Sturdy-Pass1' });
    const { body } = await post(app, '/patient/login', {
      username: 'ivan@example.com',
      password: 'Sturdy-Pass1',
    });
    const token = String(body.bearerToken);

    // Nothing has called create yet, so the pull itself must come back with a conversation; the
    // create below must then return the same convoID, not a second one.
    const pull = await post(app, '/conversation/pull', {}, token);
    assert.equal(pull.status, 200);
    const convo = pull.body.convo;
    assert.equal(convo.doctorInfo.username, '');
    assert.deepEqual(convo.doctorInfo.lincensedStates, ['California']);
    assert.equal(convo.patientInfo.username, 'ivan@example.com');
    assert.match(convo.convoID, /^[0-9a-f]{32}$/);
    assert.equal(convo.patientInfo.convoID, convo.convoID);

    const created = await post(app, '/conversation/create', {}, token);
    assert.equal(created.body.convoInfo.convoID, convo.convoID); // one conversation per patient

    // An unknown doctor gives 404 and a missing field 400. Both run before the valid add, which
    // shows that a refused request does not block a later one.
    assert.equal(
      (await post(app, '/conversation/add/doctor', { doctor: 'dr.who@example.com' }, token)).status,
      404,
    );
    assert.equal((await post(app, '/conversation/add/doctor', {}, token)).status, 400);
    const added = await post(
      app,
      '/conversation/add/doctor',
      { doctor: app.config.defaultDoctor },
      token,
    );
    assert.equal(added.status, 200);
    assert.equal(added.body.convoInfo.doctorInfo.lastName, 'Vale');
    assert.equal(added.body.convoInfo.doctorInfo.password, '');
    // Pulls again because the reply to the add could merely echo the request; this shows the
    // doctor was kept.
    assert.equal(
      (await post(app, '/conversation/pull', {}, token)).body.convo.doctorInfo.username,
      app.config.defaultDoctor,
    );
  });

  test('the demo patient is seeded with a doctor and a conversation', async () => {
    const login = await post(app, '/patient/login', {
      username: 'demo@ondaris.test',
      password: DEFAULT_DEMO_PASSWORD,
    });
    assert.equal(login.status, 200);
    // activeUntil counts nanoseconds, so dividing by 1e6 gives the milliseconds of Date.now():
    // 1700000000000000000 becomes 1700000000000.
    assert.ok(login.body.patientInfo.activeUntil / 1e6 > Date.now());
    const pull = await post(app, '/conversation/pull', {}, login.body.bearerToken);
    assert.equal(pull.body.convo.doctorInfo.username, app.config.defaultDoctor);

    const s = await SocketClient.open(app);
    try {
      await s.authenticate('demo@ondaris.test', DEFAULT_DEMO_PASSWORD);
      await s.request('ConversationState', { convoID: pull.body.convo.convoID });
      // The state is recognised by its messages array, not by a frame type, and the order of the
      // types is part of the check below.
      const state = await s.next((f) => Array.isArray(f.messages));
      const types = (state.messages as { type: string }[]).map((m) => m.type);
      // Opens like a new conversation, so the action menu is there to start an appointment.
      assert.deepEqual(types, ['message', 'text', 'aven-history', 'actions']);
    } finally {
      // Closes the socket even when an assertion throws, so it is not left open while the app is
      // cleaned up.
      s.close();
    }
  });
});

describe('settings', () => {
  test('defaults, conversions and refusals', () => {
    const defaults = loadConfig({});
    assert.equal(defaults.host, '127.0.0.1');
    assert.equal(defaults.port, 8080);
    assert.equal(defaults.processorStandin, true);
    // Only the end of each path is compared, which keeps the test independent of the directory the
    // project sits in.
    assert.ok(defaults.dataDir.endsWith('/data'));
    assert.ok(defaults.webDir.endsWith('/app/dist'));

    const set = loadConfig({
      ONDARIS_PORT: '0',
      ONDARIS_PROCESSOR_STANDIN: 'false',
      ONDARIS_DEMO_USERNAME: '',
      ONDARIS_APPOINTMENT_WINDOW_SECONDS: '3600',
      ONDARIS_CLINIC_LOGIN_LIMIT_PER_ACCOUNT: '4',
    });
    assert.equal(set.appointmentWindowSeconds, 3600);
    assert.equal(set.clinicLoginLimitPerAccount, 4);
    assert.equal(set.port, 0);
    assert.equal(set.processorStandin, false);
    assert.equal(set.demoUsername, '');

    // Each pair is loaded alone, so the error can come only from that variable. For example,
    // 'eighty' is not a number, and 70000 is one but lies above 65535, the highest port.
    for (const [name, value] of [
      ['ONDARIS_PORT', 'eighty'],
      ['ONDARIS_PORT', '70000'],
      ['ONDARIS_DEMO_PASSWORD', 'short'],
      ['ONDARIS_LOG_LEVEL', 'loud'],
      ['ONDARIS_PROMOTION_CODES', 'WELCOME1'],
      ['ONDARIS_DEMO_DOCTOR_PASSWORD', 'short'],
      ['ONDARIS_CLINIC_SESSION_SECONDS', 'ten'],
    ] as const) {
      assert.throws(() => loadConfig({ [name]: value }), new RegExp(name));
    }
  });

  test('a bad setting is one plain line naming the variable and what it expects', async () => {
    const live = {
      ONDARIS_PROCESSOR_SECRET_KEY: 'sk_live_abc123',
      ONDARIS_PROCESSOR_STANDIN: 'false',
      ONDARIS_PROCESSOR_WEBHOOK_SECRET: 'whsec_abc',
    };
    // Where live is spread first, the key after it wins and the other live values stay valid, so
    // each case breaks one thing.
    const cases: [Record<string, string>, string][] = [
      [{ EXPO_BASE_URL: 'not-a-url' }, 'EXPO_BASE_URL is invalid: expected an http(s) address'],
      [
        { ONDARIS_MEDIA_STORAGE: 'bucket' },
        'ONDARIS_MEDIA_STORAGE is invalid: expected one of folder, s3',
      ],
      [
        { ONDARIS_PROCESSOR_CURRENCY: 'dollars' },
        'ONDARIS_PROCESSOR_CURRENCY is invalid: expected a three-letter currency code',
      ],
      [
        { ONDARIS_PORT: '70000' },
        'ONDARIS_PORT is invalid: expected a whole number from 0 to 65535',
      ],
      [{ ONDARIS_PUSH_ENABLED: 'yes' }, 'ONDARIS_PUSH_ENABLED is invalid: expected true or false'],
      [
        { ...live, ONDARIS_PROCESSOR_SECRET_KEY: 'pk_test_abc' },
        "ONDARIS_PROCESSOR_SECRET_KEY is invalid: expected the processor's secret key",
      ],
      [
        { ...live, ONDARIS_PROCESSOR_WEBHOOK_SECRET: '' },
        "ONDARIS_PROCESSOR_WEBHOOK_SECRET is invalid: expected the webhook's signing secret (whsec_…) with a live key",
      ],
      [
        { ...live, ONDARIS_PROCESSOR_STANDIN: '' },
        'ONDARIS_PROCESSOR_STANDIN is invalid: expected false when ONDARIS_PROCESSOR_SECRET_KEY is set',
      ],
      [
        { ...live, ONDARIS_PROCESSOR_WEBHOOK_SECRET: 'secret' },
        "ONDARIS_PROCESSOR_WEBHOOK_SECRET is invalid: expected the webhook's signing secret",
      ],
    ];
    for (const [env, message] of cases) {
      // Matching with includes leaves room for text around the expected part, such as the word
      // 'Setting' that opens the stderr line further down. The last argument names the failing
      // case.
      assert.throws(
        () => loadConfig(env),
        (err: Error) => err.message.includes(message),
        message,
      );
    }
    // A whole live set-up, and a test key without the webhook secret, start.
    assert.equal(loadConfig(live).processorSecretKey, 'sk_live_abc123');
    // Inside this callback the name test means this object, not the imported test function.
    const test = {
      ...live,
      ONDARIS_PROCESSOR_SECRET_KEY: 'sk_test_abc',
      ONDARIS_PROCESSOR_WEBHOOK_SECRET: '',
    };
    assert.equal(loadConfig(test).processorWebhookSecret, '');

    // The service's own start: the one line on stderr, exit 1, no stack or code frame.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
      cwd: path.resolve(import.meta.dirname, '..'),
      env: { ...process.env, EXPO_BASE_URL: 'not-a-url' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Output can arrive in several chunks, so they are joined before comparing.
    let err = '';
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    // The listener is attached in the same turn as the spawn, so the exit cannot be missed. A
    // child ended by a signal reports null here and fails the check for 1.
    const code = await new Promise((done) => child.once('exit', done));
    assert.equal(code, 1);
    assert.equal(err, 'Setting EXPO_BASE_URL is invalid: expected an http(s) address\n');
  });
});
