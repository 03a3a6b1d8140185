import { DOCTOR_TEXT_FIELDS } from '@ondaris/wire';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { parseStored } from '../ids.ts';
import { ROSTER, rosterProfile } from '../support/roster.ts';

export type DoctorInfo = Record<string, unknown> & { username: string };

/** The doctor record of a conversation that has no doctor yet. */
export function emptyDoctorInfo(): DoctorInfo {
  const record: Record<string, unknown> = Object.fromEntries(
    DOCTOR_TEXT_FIELDS.map((f) => [f, '']),
  );
  record.lincensedStates = ['California'];
  return record as DoctorInfo;
}

export function createDoctorRepository(db: Kysely<Database>) {
  const toInfo = (row: { username: string; profile: string }): DoctorInfo => ({
    ...emptyDoctorInfo(),
    ...parseStored<Record<string, unknown>>(row.profile, {}),
    username: row.username,
    password: '',
  });

  // Doctor records change rarely and are read on every pull; kept here, dropped on writes.
  const cache = new Map<string, DoctorInfo | undefined>();

  return {
    /** Inserts roster doctors that are missing; keeps existing rows (and their passwords). */
    async seedRoster(): Promise<void> {
      for (const [index, doctor] of ROSTER.entries()) {
        await db
          .insertInto('doctors')
          .values({
            username: doctor.username,
            password_hash: null,
            profile: JSON.stringify(rosterProfile(doctor)),
            sort_order: index,
          })
          .onConflict((oc) => oc.column('username').doNothing())
          .execute();
      }
    },

    async find(username: string): Promise<DoctorInfo | undefined> {
      if (cache.has(username)) return cache.get(username);
      const row = await db
        .selectFrom('doctors')
        .select(['username', 'profile'])
        .where('username', '=', username)
        .executeTakeFirst();
      const info = row ? toInfo(row) : undefined;
      if (info) cache.set(username, info);
      return info;
    },

    /** Replaces a doctor's public record (the physician console edits profiles). */
    async setProfile(username: string, profile: Record<string, unknown>): Promise<void> {
      const { username: _u, password: _p, ...rest } = profile;
      await db
        .updateTable('doctors')
        .set({ profile: JSON.stringify(rest) })
        .where('username', '=', username)
        .execute();
      cache.delete(username);
    },

    async list(): Promise<DoctorInfo[]> {
      const rows = await db
        .selectFrom('doctors')
        .select(['username', 'profile'])
        .orderBy('sort_order')
        .orderBy('username')
        .execute();
      return rows.map(toInfo);
    },

    /** For the physician console: the stored password hash of a doctor account. */
    async passwordHash(username: string): Promise<string | null | undefined> {
      const row = await db
        .selectFrom('doctors')
        .select('password_hash')
        .where('username', '=', username)
        .executeTakeFirst();
      return row?.password_hash;
    },

    /** Every doctor account with its stored password hash (null: no password yet). */
    async passwordHashes(): Promise<{ username: string; hash: string | null }[]> {
      const rows = await db.selectFrom('doctors').select(['username', 'password_hash']).execute();
      return rows.map((r) => ({ username: r.username, hash: r.password_hash }));
    },

    async setPasswordHash(username: string, hash: string | null): Promise<void> {
      await db
        .updateTable('doctors')
        .set({ password_hash: hash })
        .where('username', '=', username)
        .execute();
    },
  };
}
