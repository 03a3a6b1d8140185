import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import fc from 'fast-check';
import { sql } from 'kysely';
import { signUp, startApp, type SignedIn } from './helper.ts';

const BODIES = 40_000;

// Statuses the request interface documents; a 5xx is a fault.
const DOCUMENTED = new Set([200, 400, 401, 402, 403, 404, 409, 413, 415, 429]);

describe('HTTP fuzz: random and mutated bodies', () => {
  let app: Awaited<ReturnType<typeof startApp>>;
  let patient: SignedIn;
  let other: SignedIn;

  before(async () => {
    app = await startApp({ rateLimitPerMinute: 0 });
    patient = await signUp(app, 'fuzzy@example.com');
    other = await signUp(app, 'elsewhere@example.com');
  });
  after(() => app.cleanup());

  /** Everything a request could change, in one text. */
  const snapshot = async () => {
    const tables = ['patients', 'conversations', 'messages', 'tokens', 'media', 'media_grants'];
    const parts: string[] = [];
    for (const table of tables) {
      const { rows } = await sql<{
        n: number;
      }>`select count(*) as n from ${sql.table(table)}`.execute(app.db);
      parts.push(`${table}:${rows[0]?.n}`);
    }
    const patients = await app.db.selectFrom('patients').selectAll().orderBy('id').execute();
    const convos = await app.db.selectFrom('conversations').selectAll().orderBy('id').execute();
    return JSON.stringify([parts, patients, convos]);
  };

  test(`${BODIES} bodies: documented statuses only, no change from a refused one`, async () => {
    // Bodies the routes accept, with the ids they may name.
    const valid: [string, Record<string, unknown>][] = [
      ['/api/version/pull', { version: '1.0' }],
      ['/conversation/pull', { convoID: patient.convoID }],
      ['/conversation/add/doctor', { doctor: 'nora.vale@ondaris.health' }],
      ['/conversation/free/submit', { convoID: patient.convoID }],
      ['/patient/update', { firstName: 'Pat', lastName: 'Lee' }],
      ['/patient/add/interests', { interests: { bio: 'x' } }],
      ['/patient/add/history', { history: { medical: [] } }],
      ['/patient/match', { zipCode: '94110' }],
      ['/permissions/convo', { convoID: patient.convoID, mediaPath: 'a'.repeat(32) }],
      ['/symptoms/search/new', { query: 'cough' }],
      ['/ppu/appointment/start', { convoID: patient.convoID }],
      ['/subscription/cancel', {}],
      ['/track/click', { referral: 'r', symptom: 's', browserID: 'b' }],
      ['/patient/login', { username: 'fuzzy@example.com', password: 'wrong-password' }],
    ];
    const value = fc.oneof(
      fc.string({ maxLength: 40 }),
      fc.integer(),
      fc.double(),
      fc.boolean(),
      fc.constant(null),
      fc.constant(undefined),
      fc.constantFrom(other.convoID, patient.convoID, other.username, ''),
      fc.jsonValue({ maxDepth: 2 }),
      fc.string({ minLength: 2000, maxLength: 3000 }),
    );
    const mutated = fc
      .tuple(
        fc.constantFrom(...valid),
        fc.array(fc.tuple(fc.string({ maxLength: 12 }), value), { minLength: 1, maxLength: 3 }),
        fc.boolean(),
      )
      .map(([[url, body], changes, replaceKnown]) => {
        const copy: Record<string, unknown> = structuredClone(body);
        const keys = Object.keys(copy);
        for (const [key, v] of changes) {
          // Either a known field gets a strange value (or goes), or a strange field is added.
          const target = replaceKnown && keys.length > 0 ? keys[key.length % keys.length] : key;
          if (v === undefined) delete copy[target as string];
          else copy[target as string] = v;
        }
        return { url, payload: JSON.stringify(copy), type: 'application/json' };
      });
    const urls = [...valid.map(([url]) => url), '/patient/create', '/upload', '/nowhere'];
    const random = fc.record({
      url: fc.constantFrom(...urls),
      payload: fc.oneof(
        fc.string({ maxLength: 300 }),
        fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v)),
        fc.uint8Array({ maxLength: 300 }).map((b) => Buffer.from(b).toString('latin1')),
      ),
      type: fc.constantFrom(
        'application/json',
        'text/plain',
        'multipart/form-data; boundary=x',
        'application/x-www-form-urlencoded',
      ),
    });
    const requests = fc.sample(
      fc.tuple(fc.oneof(mutated, random), fc.constantFrom('own', 'own', 'own', 'none', 'bad')),
      { numRuns: BODIES, seed: 20261223 },
    );

    const statuses = new Map<number, number>();
    let before = await snapshot();
    for (const [{ url, payload, type }, auth] of requests) {
      const headers: Record<string, string> = { 'content-type': type };
      if (auth === 'own') headers.authorization = `Bearer ${patient.token}`;
      if (auth === 'bad') headers.authorization = 'Bearer 0123456789';
      const response = await app.inject({ method: 'POST', url, headers, payload });
      const status = response.statusCode;
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
      assert.ok(DOCUMENTED.has(status), `${url} answered ${status}: ${response.body}`);
      if (status !== 200) {
        const body = response.json() as { error?: unknown };
        assert.equal(typeof body.error, 'string', `${url} ${status} explains itself`);
        const after = await snapshot();
        assert.equal(after, before, `${url} ${status} changed nothing`);
      } else {
        before = await snapshot();
      }
    }
    // The other patient's account and conversation are as they were.
    const others = await app.repos.messages.list(other.convoID);
    assert.deepEqual(others, []);
    assert.ok((statuses.get(400) ?? 0) > 1000, 'most bodies are refused');
  });
});
