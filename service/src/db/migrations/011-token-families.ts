import type { Kysely } from 'kysely';

/**
 * Token families: every token a sign-in leads to (the socket's, a reconnection's) shares the
 * family of the sign-in's own token, so one sign-out ends them all. Older rows have none and
 * end alone.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('tokens').addColumn('family', 'text').execute();
  await db.schema.createIndex('tokens_by_family').on('tokens').column('family').execute();
}
