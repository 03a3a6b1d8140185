// Attacks that make one patient's rows or guesses weigh on everyone: a huge medical history,
// endless symptom stories, promotion codes tried in bulk, a flood of card tokens, and pages
// framed by another site.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { SocketClient, listen, post, signUp, startApp, type SignedIn } from './helper.ts';

process.env.ONDARIS_PROMOTION_CODES = 'WELCOME1:1';

function cardToken(app: FastifyInstance, remoteAddress: string) {
  return app.inject({
    method: 'POST',
    url: '/processor/v1/tokens',
    remoteAddress,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      authorization: 'Bearer pk_test_ondaris_demo',
    },
    payload: new URLSearchParams({
      'card[number]': '4242424242424242',
      'card[exp_month]': '4',
      'card[exp_year]': String(new Date().getFullYear() + 3),
      'card[cvc]': '123',
    }).toString(),
  });
}

describe('attacks by growth', () => {
  let app: Awaited<ReturnType<typeof startApp>>;
  let patient: SignedIn;
  const sockets: SocketClient[] = [];
  before(async () => {
    const webDir = fs.mkdtempSync(path.join(process.env.TMPDIR ?? '/tmp', 'ondaris-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
    app = await startApp({
      webDir,
      historyLimitBytes: 64 * 1024,
      openStoriesPerConversation: 3,
      promotionTriesPerHour: 3,
      processorTokensPerClient: 4,
      rateLimitPerMinute: 0,
    });
    await listen(app);
    patient = await signUp(app, 'grower@example.com');
  });
  after(async () => {
    for (const s of sockets) s.close();
    await app.cleanup();
  });

  test('the stored medical history stays within its limit: old saves go, one too large is refused', async () => {
    for (let i = 0; i < 8; i++) {
      const saved = await post(
        app,
        '/patient/add/history',
        { history: { historyID: 'h1', note: `${i} ${'x'.repeat(20_000)}` } },
        patient.token,
      );
      assert.equal(saved.status, 200);
    }
    const stored = await app.repos.patients.findById(
      (await app.repos.patients.findByUsername(patient.username))?.id ?? '',
    );
    const json = stored?.historyJson ?? '';
    assert.ok(Buffer.byteLength(json) <= 64 * 1024, `${json.length} bytes stored`);
    assert.ok(json.includes('"7 xxx'), 'the newest save is kept');
    assert.ok(!json.includes('"0 xxx'), 'the oldest saves went');
    const huge = await post(
      app,
      '/patient/add/history',
      { history: { note: 'y'.repeat(100_000) } },
      patient.token,
    );
    assert.equal(huge.status, 413);
  });

  test('"triage" commands past the cap offer the newest open story again instead of storing more', async () => {
    const s = await SocketClient.open(app);
    sockets.push(s);
    await s.authenticate(patient.username);
    for (let i = 0; i < 5; i++) {
      await s.request('PatientMessage', {
        convoID: patient.convoID,
        type: 'command',
        content: 'triage imgPath="Here you go!"',
        visibility: 'none',
      });
    }
    await s.settle(300);
    const stories = await app.repos.stories.listForConversation(patient.convoID);
    assert.equal(stories.length, 3);
    const cards = (await app.repos.messages.list(patient.convoID)).filter(
      (m) => m.author === 'aven' && m.type.startsWith('triage'),
    );
    assert.equal(cards.length, 5, 'every command still gets its card');
    assert.equal(cards.at(-1)?.content, stories.at(-1)?.id);
  });

  test('promotion codes: a few wrong tries an hour per patient, then not even the right code', async () => {
    const guesser = await signUp(app, 'guesser@example.com');
    const purchase = (who: SignedIn, code: string) =>
      post(app, '/ppu/purchase', { code, credits: 1 }, who.token);
    const statuses = [];
    for (const code of ['AAAA1', 'AAAA2', 'AAAA3', 'WELCOME1'])
      statuses.push((await purchase(guesser, code)).status);
    assert.deepEqual(statuses, [404, 404, 404, 429]);
    const honest = await signUp(app, 'honest@example.com');
    assert.equal((await purchase(honest, 'WELCOME1')).status, 200);
  });

  test("a flood of card tokens from one client is refused before it pushes out others' tokens", async () => {
    const mine = await cardToken(app, '198.51.100.40');
    assert.equal(mine.statusCode, 200);
    const flood = [];
    for (let i = 0; i < 6; i++) flood.push((await cardToken(app, '203.0.113.40')).statusCode);
    assert.deepEqual(flood, [200, 200, 200, 200, 429, 429]);
    assert.equal((await cardToken(app, '198.51.100.41')).statusCode, 200);
    const charged = await app.processor?.charge(String(mine.json().id), 3000, 'test');
    assert.equal(charged?.ok, true);
  });

  test('the web app and the console refuse framing and carry a content policy that fits each', async () => {
    const page = await app.inject({ method: 'GET', url: '/', headers: { host: 'ondaris.test' } });
    assert.equal(page.statusCode, 200);
    const policy = String(page.headers['content-security-policy']);
    for (const part of [
      "frame-ancestors 'none'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      'blob:',
      'connect-src',
      'ws://ondaris.test',
      'wss://ondaris.test',
    ])
      assert.ok(policy.includes(part), part);
    assert.equal(page.headers['x-frame-options'], 'DENY');
    assert.equal(page.headers['x-content-type-options'], 'nosniff');
    const api = await post(app, '/api/version/pull', {});
    assert.equal(api.raw.headers['x-frame-options'], 'DENY');
    const odd = await app.inject({ method: 'GET', url: '/', headers: { host: 'x; script-src *' } });
    assert.ok(!String(odd.headers['content-security-policy']).includes('script-src *'));
    const console = await app.inject({ method: 'GET', url: '/clinic/sign-in' });
    assert.match(String(console.headers['content-security-policy']), /style-src 'self'(;|$)/);
  });
});
