// Ending sign-ins: the app's sign-out revokes its own sign-in (the login's token and every token
// issued for it since); a patient may sign out everywhere, and a changed password ends every
// earlier sign-in. Both of those also forget the patient's phones, so a lost one hears nothing.
import { isValidPassword } from '@ondaris/wire';
import {
  ChangePasswordBodySchema,
  LoginReplySchema,
  OpenObjectSchema,
  errorReplies,
} from '@ondaris/wire/schemas';
import { HttpError } from '../errors.ts';
import { bearerOf, beginSignIn, checkCredentials, signedIn } from '../support/authenticate.ts';
import { hashPassword } from '../support/passwords.ts';
import { toPatientInfo } from './patients.ts';
import { WEAK_PASSWORD } from './routes.ts';
import type { TypedApp } from '../plugin.ts';

export async function sessionRoutes(app: TypedApp): Promise<void> {
  const { repos, hub } = app;

  app.post(
    '/patient/logout',
    {
      preHandler: app.authenticate,
      schema: { body: OpenObjectSchema, response: { 200: OpenObjectSchema, ...errorReplies } },
    },
    async (request) => {
      await repos.tokens.revoke(bearerOf(request) ?? '');
      return {};
    },
  );

  app.post(
    '/patient/logout/all',
    {
      preHandler: app.authenticate,
      schema: { body: OpenObjectSchema, response: { 200: OpenObjectSchema, ...errorReplies } },
    },
    async (request) => {
      const patient = signedIn(request);
      await repos.tokens.revokeAllOf(patient.id);
      await repos.push.forgetAllOf(patient.id);
      hub.connections.closeFor(patient.username, 'Signed out');
      return {};
    },
  );

  app.post(
    '/patient/password',
    {
      preHandler: app.authenticate,
      schema: {
        body: ChangePasswordBodySchema,
        response: { 200: LoginReplySchema, ...errorReplies },
      },
    },
    async (request, reply) => {
      const patient = signedIn(request);
      // A stolen token must not turn into a way of guessing the password.
      await beginSignIn(app, patient.username, request, reply);
      if (!(await checkCredentials(repos, patient.username, request.body.password)))
        throw new HttpError(403, 'The current password is not right');
      await app.loginLimiters.succeeded(patient.username, request.ip);
      if (!isValidPassword(request.body.newPassword)) throw new HttpError(400, WEAK_PASSWORD);
      await repos.patients.setPasswordHash(
        patient.id,
        await hashPassword(request.body.newPassword),
      );
      // Every sign-in made with the old password ends; this device gets a fresh token.
      await repos.tokens.revokeAllOf(patient.id);
      await repos.push.forgetAllOf(patient.id);
      hub.connections.closeFor(patient.username, 'Password changed');
      const bearerToken = await repos.tokens.issue(patient.id);
      return { patientInfo: toPatientInfo(patient), bearerToken };
    },
  );
}
