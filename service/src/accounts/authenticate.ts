import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../errors.ts';
import type { Repositories } from '../repositories.ts';
import type { PatientRow } from './patients.ts';
import { hashToken } from './tokens.ts';
import { verifyPassword, dummyPasswordHash } from './passwords.ts';
import { normaliseUsername } from './patients.ts';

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
