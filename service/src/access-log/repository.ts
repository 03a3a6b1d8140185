// The patient's access log: who read the patient's records, and every sign-in to the account.
// Rows are only ever added (the database refuses changes and removals).
import type { Kysely } from 'kysely';
import type { Clock } from '../clock.ts';
import type { Database } from '../db/schema.ts';

/** What a physician read: the conversation page, a symptom story, the history, a photo. */
export type RecordKind = 'conversation' | 'story' | 'history' | 'media';

export interface AccessRow {
  atMs: number;
  kind: 'physician' | 'sign-in';
  actor: string;
  what: string;
  client: string;
}

export function createAccessLogRepository(db: Kysely<Database>, clock: Clock) {
  const add = async (patientId: string, row: Omit<AccessRow, 'atMs'>) => {
    await db
      .insertInto('access_log')
      .values({ patient_id: patientId, at_ms: clock(), ...row })
      .execute();
  };
  return {
    /** A physician read one of the patient's records. */
    read: (patientId: string, doctorUsername: string, what: RecordKind, client: string) =>
      add(patientId, { kind: 'physician', actor: doctorUsername, what, client }),

    /** Someone signed in to the patient's account with its password. */
    signedIn: (patientId: string, username: string, client: string) =>
      add(patientId, { kind: 'sign-in', actor: username, what: 'sign-in', client }),

    /** The newest entries first. */
    async of(patientId: string, limit = 500): Promise<AccessRow[]> {
      const rows = await db
        .selectFrom('access_log')
        .select(['at_ms', 'kind', 'actor', 'what', 'client'])
        .where('patient_id', '=', patientId)
        .orderBy('id', 'desc')
        .limit(limit)
        .execute();
      return rows.map((r) => ({
        atMs: Number(r.at_ms),
        kind: r.kind,
        actor: r.actor,
        what: r.what,
        client: r.client,
      }));
    },
  };
}
