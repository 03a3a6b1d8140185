// The console's assets, sign-in and sign-out.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { normaliseUsername } from '../../accounts/patients.ts';
import { CONSOLE_CSS, CONSOLE_JS } from '../assets.ts';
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
import { FormBody, type ClinicContext } from '../context.ts';

export function signInRoutes(app: FastifyInstance, ctx: ClinicContext): void {
  const { repos, config, clinic, sessionFor, requireSession, sendPage } = ctx;
  const settings = config;

  app.get('/assets/console.css', async (_request, reply) =>
    reply
      .header('Cache-Control', 'public, max-age=300')
      .type('text/css; charset=utf-8')
      .send(CONSOLE_CSS),
  );
  app.get('/assets/console.js', async (_request, reply) =>
    reply
      .header('Cache-Control', 'public, max-age=300')
      .type('text/javascript; charset=utf-8')
      .send(CONSOLE_JS),
  );

  app.get('/', async (request, reply) => {
    const session = await sessionOf(request, repos, clinic);
    return redirect(reply, session ? `${CLINIC}/conversations` : `${CLINIC}/sign-in`);
  });

  const signInForm = (
    request: FastifyRequest,
    reply: FastifyReply,
    options: { username?: string; error?: string } = {},
  ) => {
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

  app.post<{ Body: Record<string, string> }>(
    '/sign-in',
    { schema: { body: FormBody } },
    async (request, reply) => {
      const { username: given = '', password = '', _csrf } = request.body;
      if (!sameToken(_csrf, request.cookies[SIGN_IN_COOKIE] ?? ''))
        throw new ClinicError(403, 'This form has expired. Reload the page and try again.');
      const username = normaliseUsername(given).slice(0, 320);
      const verdict = await app.clinicLimiters.begin(username, request.ip);
      if (!verdict.ok) {
        reply.status(429).header('Retry-After', String(verdict.retryAfterSeconds));
        return signInForm(request, reply, {
          username,
          error: 'Too many sign-in attempts. Please wait a while and try again.',
        });
      }
      const stored = username ? await repos.doctors.passwordHash(username) : undefined;
      // The same work for unknown accounts and accounts without a password.
      const ok = await app.passwords.verify(
        password.slice(0, 1000),
        stored || (await app.passwords.dummyHash()),
      );
      if (!ok || !stored) {
        reply.status(401);
        return signInForm(request, reply, { username, error: 'Wrong user name or password.' });
      }
      await app.clinicLimiters.succeeded(username, request.ip);
      const token = await clinic.openSession(username, settings.clinicSessionTtlSeconds);
      reply.setCookie(
        SESSION_COOKIE,
        token,
        cookieOptions(request, settings.clinicSessionTtlSeconds),
      );
      reply.clearCookie(SIGN_IN_COOKIE, { path: COOKIE_PATH });
      request.log.info({ doctor: username }, 'physician signed in');
      return redirect(reply, `${CLINIC}/conversations`);
    },
  );

  app.post(
    '/sign-out',
    { preHandler: requireSession, schema: { body: FormBody } },
    async (request, reply) => {
      const session = sessionFor(request);
      checkCsrf(request, session);
      await clinic.closeSession(session.token);
      reply.clearCookie(SESSION_COOKIE, { path: COOKIE_PATH });
      return redirect(reply, `${CLINIC}/sign-in`);
    },
  );
}
