/*
 * Creates the base tables that later migrations refer to. The order matters: patients come before
 * conversations, tokens and media, and conversations before messages, grants, stories and
 * opinions, because PostgreSQL refuses a foreign key to a table that does not exist yet. Deleting
 * a patient cascades to its conversation, tokens and media, and through the conversation to
 * messages, media grants, stories and opinions. Nothing here uses ifNotExists, so a run against
 * existing tables fails.
 */
import type { Kysely } from 'kysely';
import type { MigrationContext } from '../migrate.ts';

export async function up(db: Kysely<unknown>, { dialect }: MigrationContext): Promise<void> {
  // SQLite accepts AUTOINCREMENT only on an integer primary key, while bigserial brings its own
  // 64-bit sequence in PostgreSQL.
  const serial = dialect === 'postgres' ? 'bigserial' : 'integer';
  const withSerial = dialect === 'postgres' ? {} : { autoIncrement: true };

  await db.schema
    .createTable('patients')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('username', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('profile', 'text', (c) => c.notNull())
    .addColumn('version', 'text', (c) => c.notNull())
    .addColumn('credits', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('active_until_ms', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('stripe_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('payment_last_four', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('referral_code', 'text', (c) => c.notNull())
    .addColumn('trial', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('interests', 'text', (c) => c.notNull())
    .addColumn('history', 'text')
    .addColumn('created_ms', 'bigint', (c) => c.notNull())
    .execute();

  // password_hash may be null, so a doctor can be listed without having a password.
  await db.schema
    .createTable('doctors')
    .addColumn('username', 'text', (c) => c.primaryKey())
    .addColumn('password_hash', 'text')
    .addColumn('profile', 'text', (c) => c.notNull())
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // The unique patient_id allows one conversation per patient. doctor_username may be null and has
  // no foreign key, so the database does not check it against doctors.
  await db.schema
    .createTable('conversations')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('patient_id', 'text', (c) =>
      c.notNull().unique().references('patients.id').onDelete('cascade'),
    )
    .addColumn('doctor_username', 'text')
    .addColumn('created_ms', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('messages')
    .addColumn('id', serial, (c) => {
      // On PostgreSQL withSerial is an empty object, so the test is false and the column stays a
      // plain bigserial key. On SQLite the key becomes autoincrement, which does not hand out a
      // deleted row's id again.
      const column = c.primaryKey();
      return withSerial.autoIncrement ? column.autoIncrement() : column;
    })
    .addColumn('convo_id', 'text', (c) =>
      c.notNull().references('conversations.id').onDelete('cascade'),
    )
    .addColumn('author', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('visibility', 'text', (c) => c.notNull())
    .addColumn('created_ms', 'bigint', (c) => c.notNull())
    .execute();
  // Lets one conversation's messages be read in id order, or from a given id onward, without a
  // sort.
  await db.schema
    .createIndex('messages_by_convo')
    .on('messages')
    .columns(['convo_id', 'id'])
    .execute();

  await db.schema
    .createTable('tokens')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('patient_id', 'text', (c) =>
      c.notNull().references('patients.id').onDelete('cascade'),
    )
    .addColumn('expires_ms', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('media')
    .addColumn('path', 'text', (c) => c.primaryKey())
    .addColumn('owner_patient_id', 'text', (c) =>
      c.notNull().references('patients.id').onDelete('cascade'),
    )
    .addColumn('mime', 'text', (c) => c.notNull())
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('created_ms', 'bigint', (c) => c.notNull())
    .execute();

  // The composite key lets a file be granted to several conversations, but to each of them only
  // once.
  await db.schema
    .createTable('media_grants')
    .addColumn('media_path', 'text', (c) =>
      c.notNull().references('media.path').onDelete('cascade'),
    )
    .addColumn('convo_id', 'text', (c) =>
      c.notNull().references('conversations.id').onDelete('cascade'),
    )
    .addPrimaryKeyConstraint('media_grants_pk', ['media_path', 'convo_id'])
    .execute();

  // Both tables share one shape; the index name follows the table, as in stories_by_convo.
  for (const table of ['stories', 'opinions']) {
    await db.schema
      .createTable(table)
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('convo_id', 'text', (c) =>
        c.notNull().references('conversations.id').onDelete('cascade'),
      )
      .addColumn('info', 'text', (c) => c.notNull())
      .addColumn('created_ms', 'bigint', (c) => c.notNull())
      .addColumn('updated_ms', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex(`${table}_by_convo`).on(table).column('convo_id').execute();
  }

  // Clicks have no foreign keys, so deleting a patient leaves them in place.
  await db.schema
    .createTable('clicks')
    .addColumn('id', serial, (c) => {
      const column = c.primaryKey();
      return withSerial.autoIncrement ? column.autoIncrement() : column;
    })
    .addColumn('referral', 'text', (c) => c.notNull())
    .addColumn('symptom', 'text', (c) => c.notNull())
    .addColumn('browser_id', 'text', (c) => c.notNull())
    .addColumn('created_ms', 'bigint', (c) => c.notNull())
    .execute();
}
