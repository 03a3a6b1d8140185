// A physician's console sign-in in tests: the password, then the authenticator code, which the
// test makes from the secret the way the physician's phone does (enrolling it on a first
// sign-in, from the key the page shows).
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { sql } from 'kysely';
import { generate } from 'otplib';

/** Authenticator secrets the tests know, per database (services on one share them). */
const secrets = new Map<string, Map<string, string>>();
const databaseOf = (app: FastifyInstance) => app.config.databaseUrl || app.config.dataDir;

export const TEST_TOTP_SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';

export function cookiesOf(setCookie: string | string[] | undefined): Record<string, string> {
  const list = Array.isArray(setCookie) ? setCookie : setCookie ? [setCookie] : [];
  const jar: Record<string, string> = {};
  for (const line of list) {
    const [pair = ''] = line.split(';');
    const at = pair.indexOf('=');
    jar[pair.slice(0, at)] = pair.slice(at + 1);
  }
  return jar;
}

export const hiddenCsrf = (body: string) => /name="_csrf" value="([^"]+)"/.exec(body)?.[1] ?? '';
export const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

export function knowSecret(app: FastifyInstance, username: string, secret: string): void {
  const known = secrets.get(databaseOf(app)) ?? new Map<string, string>();
  known.set(username, secret);
  secrets.set(databaseOf(app), known);
}

/** The code the physician's app shows now for this secret. */
export const codeFor = (secret: string, nowMs = Date.now()) =>
  generate({ secret, epoch: Math.floor(nowMs / 1000) });

/**
 * Tests sign in faster than codes change (each is good once): the last step taken is
 * forgotten, as if half a minute had passed.
 */
export const codesMayRepeat = (app: FastifyInstance, username: string) =>
  sql`update physician_second_factors set last_step = 0 where username = ${username}`.execute(
    app.db,
  );

/** Posts the second step (the code) of a sign-in waiting for it. */
export async function postCode(
  app: FastifyInstance,
  cookies: { signin: string; pending: string },
  code: string,
  headers: Record<string, string> = {},
) {
  const page = await app.inject({
    method: 'GET',
    url: '/clinic/second-factor',
    headers: {
      ...headers,
      cookie: `ondaris_clinic_signin=${cookies.signin}; ondaris_clinic_pending=${cookies.pending}`,
    },
  });
  return {
    page,
    answer: await app.inject({
      method: 'POST',
      url: '/clinic/second-factor',
      headers: {
        ...headers,
        'content-type': 'application/x-www-form-urlencoded',
        cookie: `ondaris_clinic_signin=${cookies.signin}; ondaris_clinic_pending=${cookies.pending}`,
      },
      payload: form({ _csrf: hiddenCsrf(page.body), code }),
    }),
  };
}

/**
 * Signs in with the password and, when it is right, the code: the answer of the last step
 * (303 to the conversations with the session cookie), or the password step's refusal.
 */
export async function signInPhysician(
  app: FastifyInstance,
  username: string,
  password: string,
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  const start = await app.inject({ method: 'GET', url: '/clinic/sign-in', headers });
  const signin = cookiesOf(start.headers['set-cookie']).ondaris_clinic_signin ?? '';
  const passwordStep = await app.inject({
    method: 'POST',
    url: '/clinic/sign-in',
    headers: {
      ...headers,
      'content-type': 'application/x-www-form-urlencoded',
      cookie: `ondaris_clinic_signin=${signin}`,
    },
    payload: form({ username, password, _csrf: hiddenCsrf(start.body) }),
  });
  if (passwordStep.headers.location !== '/clinic/second-factor') return passwordStep;
  const pending = cookiesOf(passwordStep.headers['set-cookie']).ondaris_clinic_pending ?? '';
  const account = username.trim().toLowerCase();
  const secret = secrets.get(databaseOf(app))?.get(account);
  if (!secret) {
    // A first sign-in: the page shows the key to enrol.
    const page = await app.inject({
      method: 'GET',
      url: '/clinic/second-factor',
      headers: {
        ...headers,
        cookie: `ondaris_clinic_signin=${signin}; ondaris_clinic_pending=${pending}`,
      },
    });
    const key = /class="secret">([^<]+)</.exec(page.body)?.[1]?.replace(/\s+/g, '');
    if (!key) throw new Error(`no key to enrol for ${account}`);
    const enrolled = await postCode(app, { signin, pending }, await codeFor(key), headers);
    if (enrolled.answer.statusCode !== 200) throw new Error(`enrolment failed for ${account}`);
    knowSecret(app, account, key);
    return signInPhysician(app, username, password, headers);
  }
  await codesMayRepeat(app, account);
  return (await postCode(app, { signin, pending }, await codeFor(secret), headers)).answer;
}
