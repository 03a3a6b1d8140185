import type { Kysely } from 'kysely';

/** Lookups by owner: a patient's upload quota (media) and revoking all their tokens. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('media_by_owner').on('media').column('owner_patient_id').execute();
  await db.schema.createIndex('tokens_by_patient').on('tokens').column('patient_id').execute();
}
