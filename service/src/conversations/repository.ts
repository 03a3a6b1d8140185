/*
 * Stores conversations, their messages, and the stories and opinions tied to them. Rows pass
 * through small mappers that rename columns and turn ids and times into numbers, so callers do not
 * depend on what the database driver returns. Conversation writes run their statement first and
 * then tell the optional account cache which patient changed. Message and document reads come from
 * separate factories that need only a `db`; the full repositories spread them in and add the
 * writes, which take their time from the clock unless the caller passes one.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { compiledOnce } from '../db/compiled.ts';
import { parseStored, randomHex, toNanos } from '../ids.ts';
import type { Clock } from '../clock.ts';
import type { AccountCache } from '../accounts/account-cache.ts';

export interface ConversationRow {
  id: string;
  patientId: string;
  /**
   * Null from creation until `setDoctor` fills it in.
   */
  doctorUsername: string | null;
}

/** A chat message as the app receives it. */
export interface MessageRecord {
  author: string;
  content: string;
  /**
   * The row's `created_ms` passed through `toNanos`, so it must not be compared with a millisecond
   * time such as `nowMs`.
   */
  timestamp: number;
  type: string;
  /**
   * Either a keyword or one username: `seenBy` matches `all` and the reader's own name, so a
   * message marked `none` is stored but left out there.
   */
  visibility: string;
}

/** A stored message with its place in the conversation (ids grow with every insert). */
export interface StoredMessage extends MessageRecord {
  id: number;
}

/** Messages of one author and type (Aven's action menu). */
export interface MessageKind {
  author: string;
  type: string;
}

export interface NewMessage {
  author: string;
  content: string;
  type: string;
  visibility: string;
}

/** The columns a stored message is read back from. */
export const MESSAGE_COLUMNS = [
  'id',
  'author',
  'content',
  'type',
  'visibility',
  'created_ms',
] as const;

/**
 * The id may arrive as a number, string or bigint. `Number` makes them one type, exact up to 2^53
 * - 1, so ids can be compared and used as map keys.
 */
export const toStoredMessage = (r: {
  id: number | string | bigint;
  author: string;
  content: string;
  type: string;
  visibility: string;
  created_ms: number | string;
}): StoredMessage => ({
  author: r.author,
  content: r.content,
  timestamp: toNanos(r.created_ms),
  type: r.type,
  visibility: r.visibility,
  id: Number(r.id),
});

const toConversation = (row: {
  id: string;
  patient_id: string;
  doctor_username: string | null;
}): ConversationRow => ({
  id: row.id,
  patientId: row.patient_id,
  doctorUsername: row.doctor_username,
});

/** `accounts`: a signed-in patient's record carries its conversation, so changes end it. */
export function createConversationRepository(
  db: Kysely<Database>,
  clock: Clock,
  accounts?: AccountCache,
) {
  return {
    async findById(id: string): Promise<ConversationRow | undefined> {
      const row = await db
        .selectFrom('conversations')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirst();
      return row ? toConversation(row) : undefined;
    },

    async findByPatient(patientId: string): Promise<ConversationRow | undefined> {
      const row = await db
        .selectFrom('conversations')
        .selectAll()
        .where('patient_id', '=', patientId)
        .executeTakeFirst();
      return row ? toConversation(row) : undefined;
    },

    /** The patient's one conversation, created on first use. */
    async ensureForPatient(patientId: string, nowMs = clock()): Promise<ConversationRow> {
      // Called through `this`, so the method has to be invoked on the repository object; pulled
      // out as a bare function it would fail here.
      const existing = await this.findByPatient(patientId);
      if (existing) return existing;
      // Two first requests can both find nothing and both insert. The conflict clause on
      // `patient_id` lets the later one do nothing instead of failing, so both carry on with the
      // same row.
      await db
        .insertInto('conversations')
        .values({
          id: randomHex(16),
          patient_id: patientId,
          doctor_username: null,
          created_ms: nowMs,
        })
        .onConflict((oc) => oc.column('patient_id').doNothing())
        .execute();
      // Runs even when the insert was skipped by a conflict; the cached patient may still lack the
      // conversation in that case too.
      await accounts?.changed({ patient: patientId });
      // Read back rather than built from the values above: after a conflict the id generated here
      // was dropped, and the stored row has the other request's id.
      const row = await this.findByPatient(patientId);
      if (!row) throw new Error('conversation missing after insert');
      return row;
    },

    async setDoctor(id: string, doctorUsername: string): Promise<void> {
      // The caller knows only the conversation, while the cache is told about patients, so the
      // update returns `patient_id`. An unknown id changes no row and raises no error.
      const rows = await db
        .updateTable('conversations')
        .set({ doctor_username: doctorUsername })
        .where('id', '=', id)
        .returning('patient_id')
        .execute();
      for (const row of rows) await accounts?.changed({ patient: row.patient_id });
    },

    async listForDoctor(doctorUsername: string): Promise<ConversationRow[]> {
      const rows = await db
        .selectFrom('conversations')
        .selectAll()
        .where('doctor_username', '=', doctorUsername)
        .orderBy('created_ms', 'desc')
        .execute();
      return rows.map(toConversation);
    },
  };
}

/** Messages read back by id, with the conversation each belongs to. */
export type MessagesRead = Map<number, { convoID: string; message: StoredMessage }>;

/** The reads alone: the fan-out runs them on its own connections. */
export function messageReads(db: Kysely<Database>) {
  return {
    /** The whole conversation, oldest first; only the messages after `afterId` when given. */
    async list(convoId: string, afterId?: number): Promise<StoredMessage[]> {
      let query = db.selectFrom('messages').select(MESSAGE_COLUMNS).where('convo_id', '=', convoId);
      // Builder calls return a new query, so the result must be assigned. The bound is exclusive:
      // with ids 5, 6 and 7, `afterId` 6 gives only 7. Comparing with undefined keeps 0 usable as
      // a bound.
      if (afterId !== undefined) query = query.where('id', '>', afterId);
      const rows = await query.orderBy('id').execute();
      return rows.map(toStoredMessage);
    },

    /** One message, if it belongs to the conversation. */
    async findIn(convoId: string, id: number): Promise<StoredMessage | undefined> {
      // Both conditions sit in the query, so an id from another conversation gives undefined, just
      // like an id that does not exist.
      const row = await db
        .selectFrom('messages')
        .select(MESSAGE_COLUMNS)
        .where('id', '=', id)
        .where('convo_id', '=', convoId)
        .executeTakeFirst();
      return row && toStoredMessage(row);
    },

    /** Several messages by id in one query. */
    async byIds(ids: number[]): Promise<MessagesRead> {
      const rows = await db
        .selectFrom('messages')
        .select([...MESSAGE_COLUMNS, 'convo_id'])
        .where('id', 'in', ids)
        .execute();
      // Keys are converted to numbers because a Map treats '7' and 7 as different keys. Ids
      // without a row have no entry, and a repeated id has one, so the map can be smaller than
      // `ids`.
      return new Map(
        rows.map((r) => [Number(r.id), { convoID: r.convo_id, message: toStoredMessage(r) }]),
      );
    },

    /**
     * Author and type of the newest `limit` messages a user sees, of one author and type when
     * given: a read of a few rows, however long the conversation.
     */
    async seenBy(
      convoId: string,
      username: string,
      options: { limit: number; author?: string; type?: string },
    ): Promise<{ author: string; type: string }[]> {
      // The two visibility tests form one `or` group, which is then combined with the conversation
      // test; without the grouping, rows of other conversations could match.
      let query = db
        .selectFrom('messages')
        .select(['author', 'type'])
        .where('convo_id', '=', convoId)
        .where((eb) => eb.or([eb('visibility', '=', 'all'), eb('visibility', '=', username)]));
      if (options.author !== undefined) query = query.where('author', '=', options.author);
      if (options.type !== undefined) query = query.where('type', '=', options.type);
      // The filters apply before the limit: `limit` 1 with an author gives that author's newest
      // visible message, even if others wrote later. Results run newest first, the reverse of
      // `list`.
      return query.orderBy('id', 'desc').limit(options.limit).execute();
    },
  };
}

export function createMessageRepository(db: Kysely<Database>, clock: Clock) {
  // Every chat message runs this one.
  const insert = compiledOnce(
    db,
    (
      convoId: string,
      author: string,
      content: string,
      type: string,
      visibility: string,
      nowMs: number,
    ) =>
      db
        .insertInto('messages')
        .values({ convo_id: convoId, author, content, type, visibility, created_ms: nowMs })
        .returning('id'),
    [
      '\u0000convo',
      '\u0000author',
      '\u0000content',
      '\u0000type',
      '\u0000visibility',
      -7_777_777_777,
    ] as [string, string, string, string, string, number],
  );
  return {
    ...messageReads(db),

    async add(convoId: string, message: NewMessage, nowMs = clock()): Promise<StoredMessage> {
      // Arguments are matched by position and the first five are all strings, so swapping two of
      // them would still compile and store values in the wrong columns.
      const [row] = await insert(
        convoId,
        message.author,
        message.content,
        message.type,
        message.visibility,
        nowMs,
      );
      if (!row) throw new Error('message not stored');
      // Built from the input, with only the id taken from the database. The timestamp uses the
      // same `nowMs` that was stored, so a later read gives the same value.
      return {
        author: message.author,
        content: message.content,
        timestamp: toNanos(nowMs),
        type: message.type,
        visibility: message.visibility,
        id: Number(row.id),
      };
    },

    /** Takes out the conversation's messages of this author and type; their ids. */
    async removeKind(convoId: string, kind: MessageKind): Promise<number[]> {
      // Deletes every match, not just the newest; the list is empty when nothing matched.
      const rows = await db
        .deleteFrom('messages')
        .where('convo_id', '=', convoId)
        .where('type', '=', kind.type)
        .where('author', '=', kind.author)
        .returning('id')
        .execute();
      return rows.map((r) => Number(r.id));
    },

    /** Sets the type of the author's messages of one content and type pattern; the changed. */
    async retype(
      convoId: string,
      match: { author: string; content: string; typeLike: string },
      type: string,
    ): Promise<StoredMessage[]> {
      // Content must match exactly, but `typeLike` is an SQL pattern: `%` stands for any run of
      // characters and `_` for any single one. The returned rows already carry the new type. If
      // that type also fits the pattern, a second call selects and returns them again.
      const rows = await db
        .updateTable('messages')
        .set({ type })
        .where('convo_id', '=', convoId)
        .where('author', '=', match.author)
        .where('content', '=', match.content)
        .where('type', 'like', match.typeLike)
        .returning(MESSAGE_COLUMNS)
        .execute();
      return rows.map(toStoredMessage);
    },
  };
}

/** The reads alone: the fan-out runs them on its own connections. */
function documentReads(db: Kysely<Database>, table: 'stories' | 'opinions') {
  return {
    async find(
      id: string,
    ): Promise<{ id: string; convoId: string; info: Record<string, unknown> } | undefined> {
      // Looks up by id alone and returns `convoId`, leaving it to the caller to check that the
      // document belongs to its conversation.
      const row = await db.selectFrom(table).selectAll().where('id', '=', id).executeTakeFirst();
      if (!row) return undefined;
      return {
        id: row.id,
        convoId: row.convo_id,
        info: parseStored<Record<string, unknown>>(row.info, {}),
      };
    },

    async listForConversation(
      convoId: string,
    ): Promise<{ id: string; info: Record<string, unknown>; createdMs: number }[]> {
      // Oldest first; documents created in the same millisecond have no fixed order between them.
      const rows = await db
        .selectFrom(table)
        .selectAll()
        .where('convo_id', '=', convoId)
        .orderBy('created_ms')
        .execute();
      return rows.map((r) => ({
        id: r.id,
        info: parseStored<Record<string, unknown>>(r.info, {}),
        createdMs: Number(r.created_ms),
      }));
    },
  };
}

/** Symptom stories (`triageInfo`) and doctor notes (`opinionInfo`), each tied to a conversation. */
function createDocumentRepository(
  db: Kysely<Database>,
  table: 'stories' | 'opinions',
  clock: Clock,
) {
  return {
    ...documentReads(db, table),

    async create(convoId: string, info: Record<string, unknown>, nowMs = clock()): Promise<string> {
      // Generated here rather than by the database, so it can be returned without reading the row
      // back.
      const id = randomHex(16);
      await db
        .insertInto(table)
        .values({
          id,
          convo_id: convoId,
          info: JSON.stringify(info),
          created_ms: nowMs,
          updated_ms: nowMs,
        })
        .execute();
      return id;
    },

    async update(id: string, info: Record<string, unknown>, nowMs = clock()): Promise<void> {
      // Replaces the whole document: `{a: 1, b: 2}` updated with `{b: 3}` leaves `{b: 3}`. A
      // caller changing some keys must merge them with the stored ones first. An unknown id
      // updates nothing, silently.
      await db
        .updateTable(table)
        .set({ info: JSON.stringify(info), updated_ms: nowMs })
        .where('id', '=', id)
        .execute();
    },
  };
}

export const storyReads = (db: Kysely<Database>) => documentReads(db, 'stories');
export const createStoryRepository = (db: Kysely<Database>, clock: Clock) =>
  createDocumentRepository(db, 'stories', clock);
export const createOpinionRepository = (db: Kysely<Database>, clock: Clock) =>
  createDocumentRepository(db, 'opinions', clock);

export type MessageRepository = ReturnType<typeof createMessageRepository>;
