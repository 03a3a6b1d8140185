// The queue's storage: one row per conversation, written as messages arrive, read a page at a
// time (so the list costs the same with ten or ten thousand conversations).
import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../db/migrate.ts';
import type { Database } from '../db/schema.ts';
import { parseStored } from '../ids.ts';
import {
  applyQueueEvent,
  EMPTY_QUEUE_STATE,
  likePattern,
  parseFlags,
  searchWords,
  type QueueEvent,
  type QueueState,
} from './queue-rules.ts';

/**
 * Serves as the row limit, the offset step and the divisor for the page count in page(), which
 * must agree or rows would be skipped or repeated between pages.
 */
export const QUEUE_PAGE_SIZE = 50;

/**
 * The stored state of a conversation joined with its patient, its cover and two counts worked out
 * at read time, unread and storiesAwaiting, which have no column in clinic_queue.
 */
export interface QueueRow extends QueueState {
  convoID: string;
  patientUsername: string;
  patientProfile: Record<string, string>;
  version: string;
  /**
   * Empty when the conversation has no physician of its own.
   */
  doctorUsername: string;
  /**
   * Set by markHandled and cleared again by the patient's next message.
   */
  handledMs?: number;
  cover?: { from: string; to: string; note: string; createdMs: number };
  unread: number;
  storiesAwaiting: number;
}

export interface QueuePage {
  rows: QueueRow[];
  /**
   * Matches over all pages, after the search is applied.
   */
  total: number;
  /**
   * The page actually read, which can differ from the one asked for because it is brought into 1
   * to pages.
   */
  page: number;
  /**
   * At least 1, even for an empty queue.
   */
  pages: number;
}

/**
 * Database drivers may hand back 64-bit integers as text, so times pass through Number. Null
 * becomes undefined rather than 0, which keeps "not waiting" apart from a real time.
 */
const num = (v: number | string | null | undefined) =>
  v === null || v === undefined ? undefined : Number(v);

/** The patient's first and last name from the stored profile (JSON text), in lower case. */
function nameOf(dialect: Dialect) {
  // The two databases read JSON differently: Postgres takes the bare key after a cast, SQLite a
  // path such as $.firstName. The coalesce matters because joining text with NULL gives NULL, so
  // one missing name would make the other unsearchable.
  const field = (key: string) =>
    dialect === 'postgres'
      ? sql<string>`coalesce(cast(${sql.ref('patients.profile')} as json) ->> ${key}, '')`
      : sql<string>`coalesce(json_extract(${sql.ref('patients.profile')}, ${`$.${key}`}), '')`;
  return sql<string>`lower(${field('firstName')} || ' ' || ${field('lastName')})`;
}

/**
 * The dialect is needed only for reading names out of the profile JSON; the other queries are
 * shared by both databases.
 */
export function createQueueRepository(db: Kysely<Database>, dialect: Dialect) {
  /** One statement, so two processes writing the same row at once both count. */
  async function record(convoID: string, event: QueueEvent, atMs: number, patient: string) {
    // Applied to the empty state, so this is the row as if the message were the conversation's
    // first. Merging with an existing row happens in SQL below, without reading it beforehand; a
    // read followed by a write could lose the other process's change.
    const next = applyQueueEvent(EMPTY_QUEUE_STATE, event, atMs, patient);
    const values = {
      convo_id: convoID,
      last_text: next.lastText,
      last_ms: atMs,
      last_author: next.lastAuthor,
      waiting_since_ms: next.waitingSinceMs ?? null,
      red_flags: next.redFlags.join(' '),
      check_soon: next.checkSoon ? 1 : 0,
      handled_ms: null,
      handled_by: null,
    };
    await db
      .insertInto('clinic_queue')
      .values(values)
      .onConflict((oc) =>
        oc.column('convo_id').doUpdateSet((eb) => {
          // Messages may be recorded out of order. An older one must not replace the latest text,
          // author and time; on equal times the incoming one wins.
          const newer = sql<boolean>`${eb.ref('excluded.last_ms')} >= ${eb.ref('clinic_queue.last_ms')}`;
          // The three last_* columns use the same test, so text, author and time come from the
          // same message.
          const keep = <C extends 'last_text' | 'last_author' | 'last_ms'>(c: C) =>
            sql<string>`case when ${newer} then ${eb.ref(`excluded.${c}`)} else ${eb.ref(`clinic_queue.${c}`)} end`;
          const base = {
            last_text: keep('last_text'),
            last_author: keep('last_author'),
            last_ms: keep('last_ms'),
          };
          // Mirrors the answer branch of applyQueueEvent: the wait and its marks go. The handled
          // columns are left as they are.
          if (event.kind === 'answer')
            return {
              ...base,
              waiting_since_ms: null,
              red_flags: '',
              check_soon: 0,
            };
          // Mirrors the patient branch of applyQueueEvent. The earliest stored wait stays: with a
          // wait since 1000, a message at 5000 leaves 1000. Flags are simply appended, so a
          // category may be stored twice; parseFlags reduces it to one on reading. The trim
          // removes the space left when either side is empty. A new message also undoes an earlier
          // "handled".
          return {
            ...base,
            waiting_since_ms: sql<number>`coalesce(${eb.ref('clinic_queue.waiting_since_ms')}, ${eb.ref('excluded.waiting_since_ms')})`,
            red_flags: sql<string>`trim(${eb.ref('clinic_queue.red_flags')} || ' ' || ${eb.ref('excluded.red_flags')})`,
            check_soon: sql<number>`case when ${eb.ref('excluded.check_soon')} = 1 then 1 else ${eb.ref('clinic_queue.check_soon')} end`,
            handled_ms: null,
            handled_by: null,
          };
        }),
      )
      .execute();
  }

  return {
    record,

    /** Whether the conversation has its queue row yet (older ones are filled in on demand). */
    async missingRows(doctorUsername: string, limit: number): Promise<string[]> {
      // The left join followed by the null test keeps only conversations without a queue row. The
      // limit lets a caller fill them in by batches: once put has written the rows, the next call
      // finds others.
      const rows = await db
        .selectFrom('conversations')
        .leftJoin('clinic_queue', 'clinic_queue.convo_id', 'conversations.id')
        .select('conversations.id as id')
        .where('conversations.doctor_username', '=', doctorUsername)
        .where('clinic_queue.convo_id', 'is', null)
        .limit(limit)
        .execute();
      return rows.map((r) => r.id);
    },

    /** Writes a whole row (the fill-in for conversations older than the queue). */
    async put(convoID: string, state: QueueState): Promise<void> {
      const values = {
        convo_id: convoID,
        last_text: state.lastText,
        last_ms: state.lastMs,
        last_author: state.lastAuthor,
        waiting_since_ms: state.waitingSinceMs ?? null,
        red_flags: state.redFlags.join(' '),
        check_soon: state.checkSoon ? 1 : 0,
      };
      // An existing row wins. If record wrote one between missingRows and this insert, it reflects
      // a live message, and overwriting it with the filled-in state could lose that message.
      await db
        .insertInto('clinic_queue')
        .values(values)
        .onConflict((oc) => oc.column('convo_id').doNothing())
        .execute();
    },

    /** "Mark handled": the wait ends and its marks clear, without a message to the patient. */
    async markHandled(convoID: string, doctorUsername: string, atMs: number): Promise<void> {
      // On an existing row the last message stays untouched, and only the wait, the marks and the
      // handled columns change. The insert covers a conversation that has no queue row yet, so
      // that the handling is still remembered.
      await db
        .insertInto('clinic_queue')
        .values({
          convo_id: convoID,
          last_text: '',
          last_ms: 0,
          last_author: '',
          red_flags: '',
          check_soon: 0,
          handled_ms: atMs,
          handled_by: doctorUsername,
        })
        .onConflict((oc) =>
          oc.column('convo_id').doUpdateSet({
            waiting_since_ms: null,
            red_flags: '',
            check_soon: 0,
            handled_ms: atMs,
            handled_by: doctorUsername,
          }),
        )
        .execute();
    },

    /** Who has the conversation in their queue: its own physician and a colleague covering. */
    async queueHolders(
      convoID: string,
    ): Promise<{ patient: string; doctors: string[] } | undefined> {
      // The cover is left-joined because most lookups must work without one; the patient is
      // inner-joined, so a conversation without its patient yields undefined, just as an unknown
      // id does.
      const row = await db
        .selectFrom('conversations')
        .innerJoin('patients', 'patients.id', 'conversations.patient_id')
        .leftJoin('clinic_covers', 'clinic_covers.convo_id', 'conversations.id')
        .select([
          'patients.username as patient',
          'conversations.doctor_username as doctor',
          'clinic_covers.to_doctor as cover',
        ])
        .where('conversations.id', '=', convoID)
        .executeTakeFirst();
      if (!row) return undefined;
      // Either name can be null, and both can be the same person. Nulls are dropped and the Set
      // keeps each physician once, so a caller looping over the list meets nobody twice.
      const doctors = [row.doctor, row.cover].filter((d): d is string => !!d);
      return { patient: row.patient, doctors: [...new Set(doctors)] };
    },

    /**
     * One page of a physician's queue: conversations with a red flag first, then the longest
     * wait for an answer, then the latest activity. Search words must each appear in the
     * patient's name or e-mail or in the last message.
     */
    async page(doctorUsername: string, query: string, page: number): Promise<QueuePage> {
      const words = searchWords(query);
      // Shared by the count and the row query, so both see the same conversations. A covered
      // conversation matches for its own physician as well as for the colleague. The left joins
      // keep conversations that have no queue row or no cover; setCover keeps one cover per
      // conversation, so that join doesn't multiply rows.
      let base = db
        .selectFrom('conversations')
        .innerJoin('patients', 'patients.id', 'conversations.patient_id')
        .leftJoin('clinic_queue as q', 'q.convo_id', 'conversations.id')
        .leftJoin('clinic_covers as c', 'c.convo_id', 'conversations.id')
        .where((eb) =>
          eb.or([
            eb('conversations.doctor_username', '=', doctorUsername),
            eb('c.to_doctor', '=', doctorUsername),
          ]),
        );
      // Each word adds another AND, while the fields within a word are joined by OR. "anna cough"
      // thus finds a patient named Anna whose last message mentions a cough. No words means no
      // extra condition.
      for (const word of words) {
        // The word is already in lower case, hence the lower() on each field. likePattern puts a
        // backslash before wildcards, which the escape clause must name: "50%" becomes %50\%% and
        // matches a literal percent sign.
        const pattern = likePattern(word);
        base = base.where((eb) =>
          eb.or([
            sql<boolean>`lower(${eb.ref('patients.username')}) like ${pattern} escape '\\'`,
            sql<boolean>`${nameOf(dialect)} like ${pattern} escape '\\'`,
            sql<boolean>`lower(coalesce(${eb.ref('q.last_text')}, '')) like ${pattern} escape '\\'`,
          ]),
        );
      }
      const counted = await base
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .executeTakeFirstOrThrow();
      const total = Number(counted.n);
      // 120 matches make ceil(120 / 50) = 3 pages. The floor of 1 keeps "page 1 of 1" and a
      // non-negative offset when nothing matches.
      const pages = Math.max(1, Math.ceil(total / QUEUE_PAGE_SIZE));
      // NaN and 0 fall back to 1, negatives are raised to 1, and a number past the end becomes the
      // last page. With 3 pages, asking for 9 reads page 3 at offset 100.
      const current = Math.min(Math.max(1, Math.floor(page) || 1), pages);
      // The "is null" sort key is spelled out because SQLite and Postgres place nulls at opposite
      // ends by default; with it, waiting patients come before answered ones on both. A
      // conversation without a queue row sorts by its creation time. The final key, the id,
      // settles ties, so that rows don't move between pages from one read to the next.
      const rows = await base
        .select([
          'conversations.id as convo_id',
          'conversations.doctor_username as doctor',
          'conversations.created_ms as created_ms',
          'patients.username as username',
          'patients.profile as profile',
          'patients.version as version',
          'q.last_text as last_text',
          'q.last_ms as last_ms',
          'q.last_author as last_author',
          'q.waiting_since_ms as waiting_since_ms',
          'q.red_flags as red_flags',
          'q.check_soon as check_soon',
          'q.handled_ms as handled_ms',
          'c.from_doctor as cover_from',
          'c.to_doctor as cover_to',
          'c.note as cover_note',
          'c.created_ms as cover_ms',
        ])
        .orderBy(sql`case when coalesce(${sql.ref('q.red_flags')}, '') = '' then 1 else 0 end`)
        .orderBy(sql`case when ${sql.ref('q.waiting_since_ms')} is null then 1 else 0 end`)
        .orderBy('q.waiting_since_ms', 'asc')
        .orderBy(
          sql`coalesce(${sql.ref('q.last_ms')}, ${sql.ref('conversations.created_ms')})`,
          'desc',
        )
        .orderBy('conversations.id')
        .limit(QUEUE_PAGE_SIZE)
        .offset((current - 1) * QUEUE_PAGE_SIZE)
        .execute();
      // The two counts below run once for the whole page instead of once per row, and cover at
      // most 50 conversations.
      const ids = rows.map((r) => r.convo_id);
      const unread = await unreadOf(doctorUsername, ids);
      const awaiting = await storiesAwaiting(ids);
      // Columns from the left joins are null when there is no queue row, so each gets the value of
      // an empty state: no text, time 0, no flags. A cover is built only when both names are
      // present.
      return {
        total,
        page: current,
        pages,
        rows: rows.map((r) => ({
          convoID: r.convo_id,
          patientUsername: r.username,
          patientProfile: parseStored<Record<string, string>>(r.profile, {}),
          version: r.version,
          doctorUsername: r.doctor ?? '',
          lastText: r.last_text ?? '',
          lastMs: num(r.last_ms) ?? 0,
          lastAuthor: r.last_author ?? '',
          waitingSinceMs: num(r.waiting_since_ms),
          redFlags: parseFlags(r.red_flags ?? ''),
          checkSoon: Number(r.check_soon ?? 0) === 1,
          handledMs: num(r.handled_ms),
          cover:
            r.cover_to && r.cover_from
              ? {
                  from: r.cover_from,
                  to: r.cover_to,
                  note: r.cover_note ?? '',
                  createdMs: Number(r.cover_ms),
                }
              : undefined,
          unread: unread.get(r.convo_id) ?? 0,
          storiesAwaiting: awaiting.get(r.convo_id) ?? 0,
        })),
      };
    },

    async coverOf(convoID: string) {
      const row = await db
        .selectFrom('clinic_covers')
        .selectAll()
        .where('convo_id', '=', convoID)
        .executeTakeFirst();
      return row
        ? {
            from: row.from_doctor,
            to: row.to_doctor,
            note: row.note,
            createdMs: Number(row.created_ms),
          }
        : undefined;
    },

    async setCover(convoID: string, from: string, to: string, note: string, atMs: number) {
      // One cover per conversation: setting a second replaces the first, including its note and
      // time, instead of adding a row.
      await db
        .insertInto('clinic_covers')
        .values({ convo_id: convoID, from_doctor: from, to_doctor: to, note, created_ms: atMs })
        .onConflict((oc) =>
          oc
            .column('convo_id')
            .doUpdateSet({ from_doctor: from, to_doctor: to, note, created_ms: atMs }),
        )
        .execute();
    },

    async endCover(convoID: string): Promise<void> {
      // Ending a cover that doesn't exist deletes nothing and raises no error.
      await db.deleteFrom('clinic_covers').where('convo_id', '=', convoID).execute();
    },
  };

  /** Unread messages from others, for the conversations of one page only. */
  async function unreadOf(doctorUsername: string, ids: string[]): Promise<Map<string, number>> {
    // An empty IN list is a syntax error in Postgres, so an empty page must return before the
    // query.
    if (ids.length === 0) return new Map();
    // Message ids serve as the reading position: with last_read_id 40, messages 41 and up count. A
    // physician who has never opened the conversation has no clinic_reads row, so the coalesce to
    // 0 counts them all. Only messages visible to everyone or to this physician are included.
    const counts = await db
      .selectFrom('messages')
      .leftJoin('clinic_reads', (join) =>
        join
          .onRef('clinic_reads.convo_id', '=', 'messages.convo_id')
          .on('clinic_reads.doctor_username', '=', doctorUsername),
      )
      .select((eb) => [
        'messages.convo_id as convo_id',
        sql<number>`sum(case when ${eb.ref('messages.id')} > coalesce(${eb.ref('clinic_reads.last_read_id')}, 0) then 1 else 0 end)`.as(
          'unread',
        ),
      ])
      .where('messages.convo_id', 'in', ids)
      .where('messages.author', '!=', doctorUsername)
      .where('messages.visibility', 'in', ['all', doctorUsername])
      // The assistant's menu moves along the conversation; it is nothing new to read.
      .where('messages.type', '!=', 'actions')
      .groupBy('messages.convo_id')
      .execute();
    // Conversations without a countable message have no entry; page() reads those as 0.
    return new Map(counts.map((c) => [c.convo_id, Number(c.unread)]));
  }

  /** Sent symptom stories that no doctor notes answer yet, for one page's conversations. */
  async function storiesAwaiting(ids: string[]): Promise<Map<string, number>> {
    if (ids.length === 0) return new Map();
    const sent = await db
      .selectFrom('notifications')
      .select(['convo_id', 'reference'])
      .where('convo_id', 'in', ids)
      .where('kind', '=', 'story-complete')
      .execute();
    if (sent.length === 0) return new Map();
    // Notes are fetched only for conversations that sent a story, a narrower list than the page's
    // ids.
    const notes = await db
      .selectFrom('opinions')
      .select('info')
      .where('convo_id', 'in', [...new Set(sent.map((s) => s.convo_id))])
      .execute();
    // A note names the story it answers through triageID inside its stored JSON, and this is
    // matched against the notification's reference.
    const answered = new Set(
      notes.map((n) => parseStored<{ triageID?: unknown }>(n.info, {}).triageID),
    );
    const awaiting = new Map<string, Set<string>>();
    for (const { convo_id, reference } of sent) {
      if (answered.has(reference)) continue;
      // A Set of references counts a story once even when it was notified twice: references 7, 7
      // and 9, with 9 answered, give 1.
      const set = awaiting.get(convo_id) ?? new Set<string>();
      set.add(reference);
      awaiting.set(convo_id, set);
    }
    return new Map([...awaiting].map(([convo, set]) => [convo, set.size]));
  }
}
