// The console's assets, sign-in and sign-out.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { normaliseUsername } from '../../accounts/patients.ts';
import {
  COOKIE_PATH,
  ClinicError,
  SESSION_COOKIE,
  SIGN_IN_COOKIE,
  checkCsrf,
  cookieOptions,
  freshToken,
  redirect,
  sameToken,
  sessionOf,
} from '../access.ts';
import { CLINIC } from '../layout.ts';
import { signInPage } from '../pages.ts';
import { systemClock } from '../../clock.ts';
import { FormBodySchema } from '../context.ts';
import { codeStep, typedCode, type SecretBox } from '../second-factor.ts';
import { secondFactorRoutes } from './second-factor.ts';
import type { TypedApp } from '../../plugin.ts';

/**
 * Registers the sign-in and sign-out routes. A sign-in passes the form token, the attempt limiter
 * and the password in that order; a valid authenticator code sent along opens the session at once,
 * and otherwise askForCode takes over.
 */
export function signInRoutes(app: TypedApp, box: SecretBox): void {
  const { repos } = app;
  const { clinic } = repos;
  const { sessionFor, requireSession, sendPage } = app.clinicTools;
  const secondFactor = secondFactorRoutes(app, box);

  /** A valid authenticator code sent with the password: the time step it takes. */
  const stepOf = async (username: string, given: string) => {
    const code = typedCode(given);
    // Anything but six digits skips the database read. A recovery code typed here therefore counts
    // as no code, and a correct password still leads on to askForCode.
    const onFile = code && (await repos.secondFactors.factorOf(username));
    if (!code || !onFile) return undefined;
    // The wall clock, as the phone's app keeps it (never the service's test clock).
    return codeStep(box.open(onFile.sealedSecret), code, systemClock(), onFile.lastStep);
  };

  app.get('/', async (request, reply) => {
    const session = await sessionOf(request, repos, clinic);
    return redirect(reply, session ? `${CLINIC}/conversations` : `${CLINIC}/sign-in`);
  });

  const signInForm = (
    request: FastifyRequest,
    reply: FastifyReply,
    options: { username?: string; error?: string; askCode?: boolean } = {},
  ) => {
    // An existing token is reused so that a sign-in form open in another tab still matches the
    // cookie. A missing or overlong one is replaced.
    let csrf = request.cookies[SIGN_IN_COOKIE];
    if (!csrf || csrf.length > 100) {
      csrf = freshToken();
      reply.setCookie(SIGN_IN_COOKIE, csrf, cookieOptions(request, 3600));
    }
    return sendPage(reply, signInPage({ csrf, ...options }));
  };

  app.get('/sign-in', async (request, reply) => {
    if (await sessionOf(request, repos, clinic)) return redirect(reply, `${CLINIC}/conversations`);
    return signInForm(request, reply);
  });

  app.post('/sign-in', { schema: { body: FormBodySchema } }, async (request, reply) => {
    const { username: given = '', password = '', code = '', _csrf } = request.body;
    // No session exists yet, so the form's token is compared with the one in the sign-in cookie.
    if (!sameToken(_csrf, request.cookies[SIGN_IN_COOKIE] ?? ''))
      throw new ClinicError(403, 'This form has expired. Reload the page and try again.');
    const username = normaliseUsername(given).slice(0, 320);
    // The owner's authenticator code gets through when strangers have spent the tries.
    const step = await stepOf(username, code);
    // Worked out before the limiter runs because begin takes it as input; succeeded later gets the
    // same value.
    const secondFactorGiven = { secondFactor: step !== undefined };
    const verdict = await app.clinicLimiters.begin(username, request.ip, secondFactorGiven);
    if (!verdict.ok) {
      reply.status(429).header('Retry-After', String(verdict.retryAfterSeconds));
      return signInForm(request, reply, {
        username,
        askCode: true,
        error:
          'Too many sign-in attempts. Please wait a while and try again, or type the code from your authenticator app with your password.',
      });
    }
    const stored = username ? await repos.doctors.passwordHash(username) : undefined;
    // The same work for unknown accounts and accounts without a password.
    const ok = await app.passwords.verify(
      password.slice(0, 1000),
      stored || (await app.passwords.dummyHash()),
    );
    // The check on stored matters by itself: without it, a password matching the dummy hash would
    // pass for an account that has none.
    if (!ok || !stored) {
      reply.status(401);
      return signInForm(request, reply, {
        username,
        askCode: code !== '',
        error: 'Wrong user name or password.',
      });
    }
    await app.clinicLimiters.succeeded(username, request.ip, secondFactorGiven);
    // The step is spent only after the password proved right, so a mistyped password doesn't use
    // up the code. If a parallel request took the same step first, takeStep returns false and the
    // sign-in falls through to askForCode.
    if (step !== undefined && (await repos.secondFactors.takeStep(username, step))) {
      await secondFactor.openSession(request, reply, username);
      return redirect(reply, `${CLINIC}/conversations`);
    }
    return secondFactor.askForCode(request, reply, username);
  });

  app.post(
    '/sign-out',
    { preHandler: requireSession, schema: { body: FormBodySchema } },
    async (request, reply) => {
      const session = sessionFor(request);
      checkCsrf(request, session);
      await clinic.closeSession(session.token);
      // The path has to equal the one the cookie was set with, or the browser keeps the cookie.
      reply.clearCookie(SESSION_COOKIE, { path: COOKIE_PATH });
      return redirect(reply, `${CLINIC}/sign-in`);
    },
  );
}
