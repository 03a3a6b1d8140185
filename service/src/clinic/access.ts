// Who is at the console: the session cookie, its CSRF token, and the conversations a physician
// may open. Patients' tokens mean nothing here; only a physician's own session does.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DoctorInfo } from '../accounts/doctors.ts';
import type { ConversationRow } from '../conversations/repository.ts';
import type { Repositories } from '../repositories.ts';
import type { Viewer } from './layout.ts';
import type { ClinicRepository } from './repository.ts';

export const SESSION_COOKIE = 'ondaris_clinic';
/** Carries the sign-in form's CSRF token before there is a session. */
export const SIGN_IN_COOKIE = 'ondaris_clinic_signin';
export const COOKIE_PATH = '/clinic';

/** A refusal shown as a page (or a status for script requests). */
export class ClinicError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** The CSRF token of a session: derived from it, so nothing more is stored. */
export function csrfFor(sessionToken: string): string {
  return createHash('sha256').update(`ondaris-clinic-csrf\0${sessionToken}`).digest('base64url');
}

export const freshToken = (): string => randomBytes(32).toString('base64url');

export function sameToken(given: unknown, expected: string): boolean {
  if (typeof given !== 'string' || given.length === 0 || expected.length === 0) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function cookieOptions(request: FastifyRequest, maxAgeSeconds?: number) {
  return {
    path: COOKIE_PATH,
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: request.protocol === 'https',
    ...(maxAgeSeconds !== undefined ? { maxAge: maxAgeSeconds } : {}),
  };
}

export interface Session {
  token: string;
  doctor: DoctorInfo;
  viewer: Viewer;
}

export function doctorName(doctor: DoctorInfo): string {
  const name = [doctor.firstName, doctor.lastName]
    .filter((p): p is string => typeof p === 'string' && p !== '')
    .join(' ');
  return name ? `Dr. ${name}` : doctor.username;
}

export async function sessionOf(
  request: FastifyRequest,
  repos: Repositories,
  clinic: ClinicRepository,
): Promise<Session | undefined> {
  const token = request.cookies[SESSION_COOKIE];
  if (!token) return undefined;
  const username = await clinic.sessionDoctor(token);
  if (!username) return undefined;
  const doctor = await repos.doctors.find(username);
  if (!doctor) return undefined;
  return {
    token,
    doctor,
    viewer: { username, name: doctorName(doctor), csrf: csrfFor(token) },
  };
}

/** Form posts carry `_csrf`; the page's script sends the header instead. */
export function checkCsrf(request: FastifyRequest, session: Session, fromBody?: unknown): void {
  const body = request.body as Record<string, unknown> | undefined;
  const given = fromBody ?? request.headers['x-csrf-token'] ?? body?._csrf;
  if (!sameToken(given, session.viewer.csrf))
    throw new ClinicError(403, 'This form has expired. Reload the page and try again.');
}

/**
 * The conversation if it is one of this physician's, or handed to them for cover; one answer
 * for missing and not yours.
 */
export async function ownConversation(
  repos: Repositories,
  session: Session,
  convoID: string,
): Promise<ConversationRow> {
  const conversation = /^[0-9a-f]{1,64}$/.test(convoID)
    ? await repos.conversations.findById(convoID)
    : undefined;
  const mine =
    conversation !== undefined &&
    (conversation.doctorUsername === session.viewer.username ||
      (await repos.clinicQueue.coverOf(conversation.id))?.to === session.viewer.username);
  if (!conversation || !mine)
    throw new ClinicError(404, 'There is no such conversation among your patients.');
  return conversation;
}

export function redirect(reply: FastifyReply, to: string) {
  return reply.status(303).header('location', to).send();
}
