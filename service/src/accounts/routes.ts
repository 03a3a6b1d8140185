/*
 * Serves the patient app's account endpoints: sign-up, sign-in, profile and interest updates,
 * doctor matching, the version query and anonymous click tracking. Input passes a schema first,
 * then the checks in each handler, and reaches the database through the repositories on `app`.
 * Sign-up and sign-in build their reply from the patient row in hand, while the two update routes
 * write first and then reply by patient id. Routes that act on an existing account run
 * `app.authenticate` beforehand and take the patient from the request, never from an id in the
 * body.
 */
import { INTEREST_NAMES, isValidPassword, payPerUseVersion } from '@ondaris/wire';
import {
  ClickBodySchema,
  CreatePatientBodySchema,
  ErrorReplySchema,
  InterestsBodySchema,
  LoginBodySchema,
  LoginReplySchema,
  MatchReplySchema,
  OpenObjectSchema,
  PatientReplySchema,
  UpdatePatientBodySchema,
  VersionReplySchema,
  errorReplies,
} from '@ondaris/wire/schemas';
import type { FastifyInstance } from 'fastify';
import { windowCounter } from '../support/limits.ts';
import { HttpError } from '../errors.ts';
import {
  beginSignIn,
  checkCredentials,
  signedIn,
  storedPatientReply,
} from '../support/authenticate.ts';
import { AttemptLimiter, clientKey } from '../support/login-limiter.ts';
import { hashPassword } from '../support/passwords.ts';
import { normaliseUsername, pickProfile, toPatientInfo, type PatientRow } from './patients.ts';
import type { TypedApp } from '../plugin.ts';

/**
 * Only a rough shape check: one @ with something on each side and no white space, so "a@b" passes
 * and "a@b@c" does not.
 */
const EMAIL = /^[^\s@]+@[^\s@]+$/;
/**
 * Also the reply of the password change route. `isValidPassword` decides; this text only describes
 * its rule, so the two must change together.
 */
export const WEAK_PASSWORD =
  'The password needs at least 8 characters with a lower-case letter, a capital and a digit';
/**
 * No slash and no dot before the ending are allowed, so a path such as "a/b.png" never counts as a
 * stock name and goes on to the media check.
 */
const STOCK_PICTURE = /^[A-Za-z0-9_-]{1,60}\.png$/;

/** Only a stock avatar name or a picture this patient may read can become the profile picture. */
async function checkPicture(
  app: FastifyInstance,
  patient: PatientRow,
  picture: string,
): Promise<void> {
  // An update that names no picture arrives here with the stored one, because the profile was
  // merged first, and so passes without a media lookup.
  if (picture === patient.profile.profilePic || picture === '' || STOCK_PICTURE.test(picture))
    return;
  if (!(await app.repos.media.canRead(picture, { kind: 'patient', id: patient.id }))) {
    throw new HttpError(400, 'Unknown profile picture');
  }
}

export async function accountRoutes(app: TypedApp): Promise<void> {
  const { repos, config } = app;
  // Created once per registration, so all sign-up requests count against the same limiter; the
  // window is one hour in milliseconds.
  const signups = new AttemptLimiter(
    app.limits,
    'signup',
    config.signupsPerHourPerClient,
    3600_000,
    app.clock,
  );
  const clicks = windowCounter(config.clicksPerMinutePerClient, 60_000, app.clock);

  app.post(
    '/api/version/pull',
    { schema: { body: OpenObjectSchema, response: { 200: VersionReplySchema } } },
    async () => ({ version: app.config.apiVersion }),
  );

  app.post(
    '/patient/create',
    {
      schema: {
        body: CreatePatientBodySchema,
        response: { 200: PatientReplySchema, ...errorReplies },
      },
    },
    async (request, reply) => {
      // Taken before any validation: a request refused below for its username or password still
      // uses up one sign-up, and a refused client never reaches the costly hashing.
      if (!(await signups.take(clientKey(request.ip))))
        throw new HttpError(429, 'Too many new accounts from this address; try again later');
      const username = normaliseUsername(request.body.username);
      if (!EMAIL.test(username)) throw new HttpError(400, 'Invalid username');
      if (!isValidPassword(request.body.password)) throw new HttpError(400, WEAK_PASSWORD);
      const passwordHash = await hashPassword(request.body.password);
      const patient = await repos.patients.create({
        username,
        passwordHash,
        profile: pickProfile(request.body),
        version: payPerUseVersion(username),
      });
      // The insert does nothing on a username conflict and yields undefined, so two simultaneous
      // sign-ups cannot both succeed and no prior lookup is needed.
      if (!patient) return reply.status(409).send({ error: 'An account with this address exists' });
      request.log.info({ patient: patient.id }, 'patient created');
      return { patientInfo: toPatientInfo(patient) };
    },
  );

  app.post(
    '/patient/login',
    {
      schema: {
        body: LoginBodySchema,
        response: {
          200: LoginReplySchema,
          ...errorReplies,
        },
      },
    },
    async (request, reply) => {
      const username = normaliseUsername(request.body.username);
      // Must precede the credential check: if it throws, no password is compared.
      await beginSignIn(app, username, request, reply);
      const patient = await checkCredentials(repos, username, request.body.password);
      if (!patient) throw new HttpError(401, 'Invalid username or password');
      await app.loginLimiters.succeeded(username, request.ip);
      await repos.accessLog.signedIn(patient.id, patient.username, request.ip);
      // Issued last, so a failed access log write leaves no unused token behind. No family is
      // passed, which starts a new one for this sign-in.
      const bearerToken = await repos.tokens.issue(patient.id);
      return { patientInfo: toPatientInfo(patient), bearerToken };
    },
  );

  app.post(
    '/patient/update',
    {
      preHandler: app.authenticate,
      schema: {
        body: UpdatePatientBodySchema,
        response: { 200: PatientReplySchema, ...errorReplies },
      },
    },
    async (request) => {
      const patient = signedIn(request);
      // Fields missing from the body keep their stored value, but an empty string overwrites it.
      const profile = pickProfile(request.body, patient.profile);
      // Checked before the write, so a refused picture leaves the whole profile unchanged.
      await checkPicture(app, patient, profile.profilePic);
      await repos.patients.updateProfile(patient.id, profile);
      // Plan fields come from the service alone, except the fallback from an ended subscription.
      const asked = request.body.version;
      // Strictly less: a subscription whose end equals the current time has not ended yet.
      const ended = patient.version === 'paid' && patient.activeUntilMs < app.clock();
      // The requested version only triggers the fallback. Which pay-per-use version is stored
      // follows from the username, so asking for "ppu_student" does not grant it.
      if (ended && (asked === 'ppu' || asked === 'ppu_student')) {
        await repos.plans.fallBack(
          patient.id,
          patient.activeUntilMs,
          payPerUseVersion(patient.username),
        );
      }
      // `patient` still holds the values from before the writes, so only its id is passed on for
      // the reply.
      return storedPatientReply(repos, patient.id);
    },
  );

  app.post(
    '/patient/add/interests',
    {
      preHandler: app.authenticate,
      schema: { body: InterestsBodySchema, response: { 200: PatientReplySchema, ...errorReplies } },
    },
    async (request) => {
      const patient = signedIn(request);
      // Replaces the stored interests as a whole: leaving out `bioMap` or `bio` clears the earlier
      // texts.
      const { presenceMap, bioMap = {}, bio = '' } = request.body.interests;
      await repos.patients.setInterests(patient.id, { presenceMap, bioMap, bio });
      return storedPatientReply(repos, patient.id);
    },
  );

  app.post(
    '/patient/match',
    {
      preHandler: app.authenticate,
      schema: {
        body: OpenObjectSchema,
        response: { 200: MatchReplySchema, ...errorReplies },
      },
    },
    async (request) => {
      const patient = signedIn(request);
      // Starts from the known names, so unknown keys in the stored map never affect the score.
      const wanted = INTEREST_NAMES.filter((name) => patient.interests.presenceMap[name] === true);
      const doctors = await repos.doctors.list();
      const overlap = (doctor: Record<string, unknown>) => {
        // A doctor without interests scores 0 and stays in the list.
        const interests = doctor.interests as { presenceMap?: Record<string, boolean> } | undefined;
        return wanted.filter((name) => interests?.presenceMap?.[name] === true).length;
      };
      // Stable sort: equal overlap keeps the roster order.
      const ranked = doctors.map((d, i) => ({ d, i, score: overlap(d) }));
      // Roster A, B, C with scores 1, 3, 1 becomes B, A, C. A patient with no interests gets the
      // plain roster order.
      ranked.sort((a, b) => b.score - a.score || a.i - b.i);
      return { doctors: ranked.map((r) => r.d) };
    },
  );

  app.post(
    '/track/click',
    {
      schema: {
        body: ClickBodySchema,
        response: { 200: OpenObjectSchema, 400: ErrorReplySchema, 429: ErrorReplySchema },
      },
    },
    async (request, reply) => {
      // Tracking is anonymous; each address may add only so many rows.
      if (!clicks.take(request.ip)) return reply.status(429).send({ error: 'Too many requests' });
      // Numbers become text (7 gives "7"), any other type becomes an empty string, and long values
      // are cut to 500 characters instead of being refused.
      const field = (key: 'referral' | 'symptom' | 'browserID') => {
        const value = request.body[key];
        return (typeof value === 'string' || typeof value === 'number' ? String(value) : '').slice(
          0,
          500,
        );
      };
      try {
        await repos.clicks.add({
          referral: field('referral'),
          symptom: field('symptom'),
          browserID: field('browserID'),
        });
      } catch (err) {
        // Tracking never fails the caller.
        request.log.warn({ err }, 'click not stored');
      }
      return {};
    },
  );
}
