import { PATIENT_PROFILE_FIELDS } from '@ondaris/wire';
import type { PatientInfoSchema } from '@ondaris/wire/schemas';
import type { Static } from '@sinclair/typebox';
import type { Kysely, Selectable } from 'kysely';
import { presentedHistory } from '../support/history.ts';
import { compiledOnce } from '../db/compiled.ts';
import type { Database, PatientsTable } from '../db/schema.ts';
import { parseStored, randomHex, toNanos } from '../ids.ts';
import type { Clock } from '../clock.ts';
import type { AccountCache } from './account-cache.ts';

/**
 * Derived from the wire package's list, so a name added there reaches `emptyProfile` and
 * `pickProfile` without a change here.
 */
export type ProfileField = (typeof PATIENT_PROFILE_FIELDS)[number];
export type Profile = Record<ProfileField, string>;

export interface Interests {
  /**
   * Only an entry that is exactly `true` counts when doctors are matched; a missing name works
   * like `false`.
   */
  presenceMap: Record<string, boolean>;
  bioMap: Record<string, string>;
  bio: string;
}

/**
 * Holds the password hash, so it must not be sent out as it is; replies go through
 * `toPatientInfo`.
 */
export interface PatientRow {
  id: string;
  username: string;
  passwordHash: string;
  profile: Profile;
  version: string;
  credits: number;
  activeUntilMs: number;
  stripeId: string;
  paymentLastFour: string;
  referralCode: string;
  trial: number;
  interests: Interests;
  /** The stored medical history as its JSON text: parsed only by what reads it (`historyOf`). */
  historyJson: string | null;
  /**
   * Undefined while the patient has no conversation; the app is then sent `''`.
   */
  convoId?: string;
  /** The doctor of the patient's conversation, when known from the same read. */
  doctorUsername?: string | null;
}

export function emptyProfile(): Profile {
  return Object.fromEntries(PATIENT_PROFILE_FIELDS.map((f) => [f, ''])) as Profile;
}

/** Keeps only the changeable fields, as texts. */
export function pickProfile(
  source: Record<string, unknown>,
  base: Profile = emptyProfile(),
): Profile {
  // The copy matters: the update route passes the patient's current profile as `base` and later
  // compares the new picture with the old one. Changing `base` in place would make the two equal
  // and skip that check.
  const profile = { ...base };
  // Walks the known fields rather than the keys of `source`, so anything else in a request body is
  // dropped.
  for (const field of PATIENT_PROFILE_FIELDS) {
    const value = source[field];
    // An empty text counts as a value and clears the field. The number 94110 is stored as '94110';
    // a missing field, null, an object or NaN leaves what `base` had.
    if (typeof value === 'string') profile[field] = value;
    else if (typeof value === 'number' && Number.isFinite(value)) profile[field] = String(value);
  }
  return profile;
}

/**
 * Sign-up and login both apply this before they use the name, because `findByUsername` compares
 * the text exactly as it is given.
 */
export function normaliseUsername(username: string): string {
  return username.trim().toLowerCase();
}

/** The patient's medical history record, parsed from its stored text. */
export function historyOf(patient: Pick<PatientRow, 'historyJson'>): unknown {
  return parseStored<unknown>(patient.historyJson, null);
}

/** The record the app receives as `patientInfo`; never carries password material. */
/** The patient record as replies carry it (`PatientInfoSchema`, open: the profile rides along). */
export function toPatientInfo(patient: PatientRow): Static<typeof PatientInfoSchema> {
  const info: Static<typeof PatientInfoSchema> & Record<string, unknown> = {
    username: patient.username,
    ...patient.profile,
    version: patient.version,
    credits: patient.credits,
    activeUntil: toNanos(patient.activeUntilMs),
    paymentLastFourDigits: patient.paymentLastFour,
    stripeID: patient.stripeId,
    personalReferralCode: patient.referralCode,
    trial: patient.trial,
    convoID: patient.convoId ?? '',
  };
  info.history = presentedHistory(historyOf(patient));
  return info;
}

function fromRow(
  row: Selectable<PatientsTable>,
  convoId?: string | null,
  doctorUsername?: string | null,
): PatientRow {
  // The empty profile is spread first, so a field that the stored JSON lacks, such as one added to
  // the list later, reads as `''` instead of undefined.
  return {
    id: row.id,
    username: row.username,
    passwordHash: row.password_hash,
    profile: { ...emptyProfile(), ...parseStored<Partial<Profile>>(row.profile, {}) },
    version: row.version,
    credits: Number(row.credits),
    activeUntilMs: Number(row.active_until_ms),
    stripeId: row.stripe_id,
    paymentLastFour: row.payment_last_four,
    referralCode: row.referral_code,
    trial: Number(row.trial),
    interests: parseStored<Interests>(row.interests, { presenceMap: {}, bioMap: {}, bio: '' }),
    historyJson: row.history,
    convoId: convoId ?? undefined,
    doctorUsername,
  };
}

export function createPatientRepository(db: Kysely<Database>, clock: Clock, cache?: AccountCache) {
  // Every write to a patient's record ends what any process holds of it.
  const changed = (id: string) => cache?.changed({ patient: id });

  const withConvo = () =>
    db
      .selectFrom('patients')
      .leftJoin('conversations', 'conversations.patient_id', 'patients.id')
      .selectAll('patients')
      .select(['conversations.id as convo_id', 'conversations.doctor_username as doctor_username']);

  // Every authenticated request runs this one.
  const byTokenHash = compiledOnce(
    db,
    (tokenHash: string, nowMs: number) =>
      withConvo()
        .innerJoin('tokens', 'tokens.patient_id', 'patients.id')
        .select('tokens.expires_ms as token_expires_ms')
        .where('tokens.token_hash', '=', tokenHash)
        .where('tokens.expires_ms', '>', nowMs),
    ['\u0000token-hash', -7_777_777_777] as [string, number],
  );

  /** Stores one of the JSON columns of a patient. */
  const setStored = async (
    id: string,
    column: 'profile' | 'interests' | 'history',
    value: unknown,
  ): Promise<void> => {
    await db
      .updateTable('patients')
      .set({ [column]: JSON.stringify(value) })
      .where('id', '=', id)
      .execute();
    await changed(id);
  };

  return {
    /** Creates the account; undefined when the address is taken. */
    async create(input: {
      username: string;
      passwordHash: string;
      profile: Profile;
      version: string;
      nowMs?: number;
    }): Promise<PatientRow | undefined> {
      const id = randomHex(16);
      const result = await db
        .insertInto('patients')
        .values({
          id,
          username: input.username,
          password_hash: input.passwordHash,
          profile: JSON.stringify(input.profile),
          version: input.version,
          credits: 0,
          active_until_ms: 0,
          stripe_id: '',
          payment_last_four: '',
          referral_code: randomHex(4).toUpperCase(),
          trial: 1,
          interests: JSON.stringify({ presenceMap: {}, bioMap: {}, bio: '' }),
          history: null,
          created_ms: input.nowMs ?? clock(),
        })
        .onConflict((oc) => oc.column('username').doNothing())
        .executeTakeFirst();
      if (Number(result.numInsertedOrUpdatedRows ?? 0) === 0) return undefined;
      return this.findById(id);
    },

    async findById(id: string): Promise<PatientRow | undefined> {
      const row = await withConvo().where('patients.id', '=', id).executeTakeFirst();
      return row ? fromRow(row, row.convo_id, row.doctor_username) : undefined;
    },

    async findByUsername(username: string): Promise<PatientRow | undefined> {
      const row = await withConvo().where('patients.username', '=', username).executeTakeFirst();
      return row ? fromRow(row, row.convo_id, row.doctor_username) : undefined;
    },

    /** The patient a live token (by its hash) belongs to, with the conversation, in one read. */
    async findByTokenHash(tokenHash: string, nowMs = clock()): Promise<PatientRow | undefined> {
      const cached = cache?.get(tokenHash, nowMs);
      if (cached) return cached;
      const seen = cache?.generation() ?? 0;
      const [row] = await byTokenHash(tokenHash, nowMs);
      if (!row) return undefined;
      const patient = fromRow(row, row.convo_id, row.doctor_username);
      cache?.set(tokenHash, patient, Number(row.token_expires_ms), nowMs, seen);
      return patient;
    },

    updateProfile: (id: string, profile: Profile): Promise<void> =>
      setStored(id, 'profile', profile),

    /** Plan fields; only the service's own plan logic calls this, never with app input as is. */

    async setPasswordHash(id: string, passwordHash: string): Promise<void> {
      await db
        .updateTable('patients')
        .set({ password_hash: passwordHash })
        .where('id', '=', id)
        .execute();
      await changed(id);
    },

    setInterests: (id: string, interests: Interests): Promise<void> =>
      setStored(id, 'interests', interests),

    /** Stores the medical history record (`historyID` and `slices`) returned with the patient. */
    setHistory: (id: string, history: unknown): Promise<void> => setStored(id, 'history', history),
  };
}
