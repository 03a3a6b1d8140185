// The console's second factor: after the password, the physician's authenticator code (or a
// recovery code); on the first sign-in, enrolment of the authenticator with a QR code. Only
// then is a console session opened.
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  COOKIE_PATH,
  ClinicError,
  SESSION_COOKIE,
  SIGN_IN_COOKIE,
  cookieOptions,
  redirect,
  sameToken,
} from '../access.ts';
import { systemClock } from '../../clock.ts';
import { FormBodySchema } from '../context.ts';
import { CLINIC } from '../layout.ts';
import { PENDING_MS } from '../second-factor-repository.ts';
import { codePage, enrolmentPage, recoveryCodesPage } from '../second-factor-pages.ts';
import {
  codeStep,
  enrolmentUri,
  newRecoveryCodes,
  newSecret,
  qrSvg,
  recoveryHash,
  typedCode,
  type SecretBox,
} from '../second-factor.ts';
import type { TypedApp } from '../../plugin.ts';

/** Carries a sign-in that passed the password and waits for the code. */
export const PENDING_COOKIE = 'ondaris_clinic_pending';

/**
 * Takes a physician from an accepted password to a console session by way of an authenticator or
 * recovery code. askForCode stores a pending sign-in and sets its cookie; the GET route shows the
 * matching page, and the POST route checks the code, closes the pending entry and opens the
 * session. A sealed secret on the pending entry means the authenticator is still being enrolled,
 * while null means one is already on file. That single field decides both the page shown and the
 * branch taken on posting.
 */
const WRONG_CODE = 'That code is not right. Type the newest code your authenticator app shows.';

export function secondFactorRoutes(
  app: TypedApp,
  box: SecretBox,
): {
  /** After the password: the code is asked next (or the authenticator enrolled). */
  askForCode(request: FastifyRequest, reply: FastifyReply, username: string): Promise<unknown>;
  /** Both factors are in: the console session. */
  openSession(request: FastifyRequest, reply: FastifyReply, username: string): Promise<void>;
} {
  const { repos } = app;
  const { clinic } = repos;
  const { sendPage } = app.clinicTools;
  const factors = repos.secondFactors;
  const settings = app.config;

  async function openSession(request: FastifyRequest, reply: FastifyReply, username: string) {
    // The stored session and its cookie get the same lifetime, so neither is meant to outlast the
    // other.
    const token = await clinic.openSession(username, settings.clinicSessionTtlSeconds);
    reply.setCookie(
      SESSION_COOKIE,
      token,
      cookieOptions(request, settings.clinicSessionTtlSeconds),
    );
    // The cookies of the earlier sign-in steps have done their work once the session exists;
    // removing them ends the half-finished state in the browser.
    reply.clearCookie(SIGN_IN_COOKIE, { path: COOKIE_PATH });
    reply.clearCookie(PENDING_COOKIE, { path: COOKIE_PATH });
    request.log.info({ doctor: username }, 'physician signed in');
  }

  async function askForCode(request: FastifyRequest, reply: FastifyReply, username: string) {
    const onFile = await factors.factorOf(username);
    // A first sign-in gets a new secret, sealed and kept with the pending entry. It does not
    // become the physician's factor until a code made from it has been accepted.
    const token = await factors.openPending(username, onFile ? null : box.seal(newSecret()));
    // The pending time is in milliseconds, while a cookie's age is in seconds.
    reply.setCookie(PENDING_COOKIE, token, cookieOptions(request, PENDING_MS / 1000));
    return redirect(reply, `${CLINIC}/second-factor`);
  }

  const waiting = async (request: FastifyRequest) => {
    const token = request.cookies[PENDING_COOKIE] ?? '';
    const pending = await factors.pending(token);
    // A missing entry is passed through as it is, so callers can test the result. Otherwise the
    // token is added, because closing the entry and counting wrong codes both need it.
    return pending && { token, ...pending };
  };

  const showPage = async (
    request: FastifyRequest,
    reply: FastifyReply,
    pending: { username: string; sealedSecret: string | null },
    error?: string,
  ) => {
    const csrf = request.cookies[SIGN_IN_COOKIE] ?? '';
    if (!pending.sealedSecret) return sendPage(reply, codePage({ csrf, error }));
    const secret = box.open(pending.sealedSecret);
    // The QR code is drawn again from the same pending secret on every showing, so an
    // authenticator that has already scanned it stays valid after a mistyped code.
    const svg = await qrSvg(enrolmentUri(pending.username, secret));
    return sendPage(
      reply,
      enrolmentPage({ csrf, username: pending.username, secret, qrSvg: svg, error }),
    );
  };

  app.get('/second-factor', async (request, reply) => {
    const pending = await waiting(request);
    if (!pending) return redirect(reply, `${CLINIC}/sign-in`);
    return showPage(request, reply, pending);
  });

  app.post('/second-factor', { schema: { body: FormBodySchema } }, async (request, reply) => {
    const { code: given = '', _csrf } = request.body;
    // No console session exists yet, so the form token is compared with the sign-in cookie
    // instead.
    if (!sameToken(_csrf, request.cookies[SIGN_IN_COOKIE] ?? ''))
      throw new ClinicError(403, 'This form has expired. Reload the page and try again.');
    const pending = await waiting(request);
    if (!pending) return redirect(reply, `${CLINIC}/sign-in`);
    const { username, token } = pending;
    const code = typedCode(given);
    // The phone's app keeps the wall clock's time, whatever the service's test clock says.
    const nowMs = systemClock();

    if (pending.sealedSecret) {
      // Nothing has been used with a new secret, so the last step starts at 0.
      const step = code && (await codeStep(box.open(pending.sealedSecret), code, nowMs, 0));
      if (step) {
        const recovery = newRecoveryCodes();
        // The secret is put on file only now that the code shows the physician's app holds it. The
        // accepted step is stored with it, and the recovery codes go in as hashes.
        await factors.enrol(username, pending.sealedSecret, step, recovery.map(recoveryHash));
        await factors.closePending(token);
        await openSession(request, reply, username);
        // The plain recovery codes exist only in this request, so they are shown here instead of
        // redirecting.
        return sendPage(reply, recoveryCodesPage(recovery));
      }
    } else {
      const onFile = await factors.factorOf(username);
      const step =
        onFile &&
        code &&
        (await codeStep(box.open(onFile.sealedSecret), code, nowMs, onFile.lastStep));
      // Input that reads as an authenticator code is judged only as one: if it matches no step, it
      // is not tried as a recovery code. Input that does not read as one is hashed and tried as a
      // recovery code. A matching step must still be taken successfully, with the last used step
      // on file as the reference.
      const passed = step
        ? await factors.takeStep(username, step)
        : !code && (await factors.takeRecoveryCode(username, recoveryHash(given)));
      if (passed) {
        await factors.closePending(token);
        await openSession(request, reply, username);
        if (!step) request.log.warn({ doctor: username }, 'recovery code used');
        return redirect(reply, `${CLINIC}/conversations`);
      }
    }
    // Reached by every failed attempt, in enrolment as well as later sign-ins. The entry is read
    // again after counting because it may no longer be valid; then the sign-in starts over at the
    // password.
    await factors.countWrongCode(token);
    if (!(await factors.pending(token))) {
      reply.clearCookie(PENDING_COOKIE, { path: COOKIE_PATH });
      return redirect(reply, `${CLINIC}/sign-in`);
    }
    reply.status(401);
    // The entry read before counting is enough here, since the page needs only its username and
    // sealed secret.
    return showPage(request, reply, pending, WRONG_CODE);
  });

  return { askForCode, openSession };
}
