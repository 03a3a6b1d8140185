// A physician's browser for the console tests: sign-in, pages and form posts by inject.
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { post, signUp } from '../helper.ts';
import { cookiesOf, form, hiddenCsrf, signInPhysician } from './physician.ts';

export { cookiesOf, form, hiddenCsrf };

export const DOCTOR_PASSWORD = 'Clinic-Test-Pass1';
export const NORA = 'nora.vale@ondaris.health';
export const ELIAS = 'elias.varreth@ondaris.health';
export const AMARA = 'amara.oduya@ondaris.health';

export interface Browser {
  cookie: string;
  csrf: string;
}

/** The page's text with the layout's whitespace taken out, for matching. */
export const flat = (body: string) => body.replace(/>\s+</g, '><').replace(/\s+/g, ' ');

export async function signInForm(app: FastifyInstance) {
  const page = await app.inject({ method: 'GET', url: '/clinic/sign-in' });
  const cookie = cookiesOf(page.headers['set-cookie']).ondaris_clinic_signin ?? '';
  return { cookie: `ondaris_clinic_signin=${cookie}`, csrf: hiddenCsrf(page.body) };
}

/** The password and, when it is right, the authenticator code: the last step's answer. */
export const trySignIn = (app: FastifyInstance, username: string, password: string) =>
  signInPhysician(app, username, password);

export async function signIn(
  app: FastifyInstance,
  username: string,
  password = DOCTOR_PASSWORD,
): Promise<Browser> {
  const response = await trySignIn(app, username, password);
  assert.equal(response.statusCode, 303);
  const session = cookiesOf(response.headers['set-cookie']).ondaris_clinic;
  assert.ok(session);
  const cookie = `ondaris_clinic=${session}`;
  const list = await app.inject({
    method: 'GET',
    url: '/clinic/conversations',
    headers: { cookie },
  });
  const csrf = /name="csrf-token" content="([^"]+)"/.exec(list.body)?.[1] ?? '';
  return { cookie, csrf };
}

export const get = (app: FastifyInstance, browser: Browser | undefined, url: string) =>
  app.inject({
    method: 'GET',
    url,
    headers: { accept: 'text/html', ...(browser ? { cookie: browser.cookie } : {}) },
  });

export const submit = (
  app: FastifyInstance,
  browser: Browser,
  url: string,
  fields: Record<string, string>,
  csrf: string | null = browser.csrf,
) =>
  app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: browser.cookie },
    payload: form(csrf === null ? fields : { _csrf: csrf, ...fields }),
  });

export async function patientOf(
  app: FastifyInstance,
  email: string,
  doctor: string,
  firstName = 'Pat',
) {
  const patient = await signUp(app, email, { firstName, lastName: 'Lee' });
  await post(app, '/conversation/add/doctor', { doctor }, patient.token);
  return patient;
}
