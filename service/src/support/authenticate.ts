import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../errors.ts';
import type { Repositories } from '../repositories.ts';
import type { PatientRow } from '../accounts/patients.ts';
import { hashToken } from '../accounts/tokens.ts';
import { verifyPassword, dummyPasswordHash } from './passwords.ts';
import { normaliseUsername, toPatientInfo } from '../accounts/patients.ts';

export function bearerOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (!header) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/** preHandler: resolves the Bearer token to the signed-in patient, else 401. */
export function patientAuthenticator(repos: Repositories) {
  return async function authenticate(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    const token = bearerOf(request);
    const patient =
      token && token.length <= 200
        ? await repos.patients.findByTokenHash(hashToken(token))
        : undefined;
    if (!patient) throw new HttpError(401, 'Unauthorized');
    request.patient = patient;
  };
}

/** The patient set by the authenticator (routes that use it only). */
export function signedIn(request: FastifyRequest): PatientRow {
  if (!request.patient) throw new HttpError(401, 'Unauthorized');
  return request.patient;
}

/** The patient as stored now (after a change, or a wait); 401 once the account is gone. */
export async function storedPatient(repos: Repositories, id: string): Promise<PatientRow> {
  const patient = await repos.patients.findById(id);
  if (!patient) throw new HttpError(401, 'Unauthorized');
  return patient;
}

/** The reply that carries the patient record as stored now. */
export async function storedPatientReply(repos: Repositories, id: string) {
  return { patientInfo: toPatientInfo(await storedPatient(repos, id)) };
}

/** Checks a user name and password; the same work is done for unknown addresses. */
export async function checkCredentials(
  repos: Repositories,
  username: string,
  password: string,
): Promise<PatientRow | undefined> {
  const patient = await repos.patients.findByUsername(normaliseUsername(username));
  const hash = patient?.passwordHash ?? (await dummyPasswordHash());
  const ok = await verifyPassword(password, hash);
  return ok && patient ? patient : undefined;
}

/** Counts a sign-in try of this client on the account, or refuses it (429, with Retry-After). */
export async function beginSignIn(
  app: FastifyInstance,
  username: string,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<void> {
  const verdict = await app.loginLimiters.begin(username, request.ip);
  if (verdict.ok) return;
  reply.header('Retry-After', String(verdict.retryAfterSeconds));
  throw new HttpError(429, 'Too many sign-in attempts; try again later');
}
