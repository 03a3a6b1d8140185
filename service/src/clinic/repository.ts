// The console's own tables (sessions, read marks) and the reads it makes across conversations.
import { createHash, randomBytes } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { parseStored } from '../ids.ts';
import type { Clock } from '../clock.ts';

/**
 * Stores console sessions and read marks in the database and answers the questions that span a
 * physician's conversations, messages, notifications and notes. A session row is keyed by the
 * SHA-256 of its token, so opening, looking up and closing must all go through this same hash to
 * meet on one row. The mark that markRead writes is what conversationsOf later compares message
 * ids with to count the unread ones. The methods share nothing but the database handle and the
 * clock, so apart from a session having to be opened before it is found, they can be called in any
 * order.
 */
const hash = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * One entry of conversationsOf. The counts, ids and times are plain numbers here because that
 * method runs Number over what the database driver returns, which may be strings for large
 * integers or sums.
 */
export interface ConversationSummary {
  convoID: string;
  patientId: string;
  patientUsername: string;
  patientProfile: string;
  createdMs: number;
  /** Newest message the physician can see that someone else wrote (0 when none). */
  latestFromOthers: number;
  /**
   * Falls back to 0 when the physician has no read mark in this conversation yet.
   */
  lastReadId: number;
  unread: number;
}

export function createClinicRepository(db: Kysely<Database>, clock: Clock) {
  // Messages a physician reads: shown to everyone or addressed to them.
  const seenBy = (doctor: string) => ['all', doctor];

  return {
    /** A fresh session (256 random bits); only its hash is stored. */
    async openSession(doctorUsername: string, ttlSeconds: number, nowMs = clock()) {
      // 32 bytes make 43 base64url characters, well under the 200 that sessionDoctor accepts. The
      // plain token leaves through the return value alone and cannot be worked out again from the
      // row.
      const token = randomBytes(32).toString('base64url');
      // The expiry is fixed here and no lookup extends it: with ttlSeconds 3600 the session ends
      // 3,600,000 ms after nowMs, however much it is used.
      await db
        .insertInto('clinic_sessions')
        .values({
          token_hash: hash(token),
          doctor_username: doctorUsername,
          expires_ms: nowMs + ttlSeconds * 1000,
          created_ms: nowMs,
        })
        .execute();
      return token;
    },

    // Gives the user name behind a token, or undefined alike for an unknown and an expired one, so
    // callers cannot tell the two apart.
    async sessionDoctor(token: string, nowMs = clock()): Promise<string | undefined> {
      // Turns away empty and oversized values before any hashing or query is spent on them.
      if (!token || token.length > 200) return undefined;
      const row = await db
        .selectFrom('clinic_sessions')
        .select(['doctor_username', 'expires_ms'])
        .where('token_hash', '=', hash(token))
        .executeTakeFirst();
      // A session whose expires_ms equals nowMs is already over, the same boundary purgeExpired
      // uses. This check is what ends a session; an expired row may still be in the table.
      if (!row || Number(row.expires_ms) <= nowMs) return undefined;
      return row.doctor_username;
    },

    // Deleting by hash simply matches no row when the token is unknown or already closed, so a
    // repeated call does no harm.
    async closeSession(token: string): Promise<void> {
      await db.deleteFrom('clinic_sessions').where('token_hash', '=', hash(token)).execute();
    },

    /** Ends every session of a physician (their password changed). */
    async closeSessionsOf(doctorUsername: string): Promise<void> {
      await db
        .deleteFrom('clinic_sessions')
        .where('doctor_username', '=', doctorUsername)
        .execute();
    },

    // Housekeeping: sessionDoctor already refuses these rows, so running this late costs space and
    // nothing else.
    async purgeExpired(nowMs = clock()): Promise<void> {
      await db.deleteFrom('clinic_sessions').where('expires_ms', '<=', nowMs).execute();
    },

    // Keeps one mark per physician and conversation. The upsert relies on a unique key over that
    // pair; the given id replaces the stored one without being compared with it.
    async markRead(doctorUsername: string, convoID: string, lastReadId: number): Promise<void> {
      await db
        .insertInto('clinic_reads')
        .values({ doctor_username: doctorUsername, convo_id: convoID, last_read_id: lastReadId })
        .onConflict((oc) =>
          oc.columns(['doctor_username', 'convo_id']).doUpdateSet({ last_read_id: lastReadId }),
        )
        .execute();
    },

    /** The physician's conversations, newest activity first, with their unread counts. */
    async conversationsOf(doctorUsername: string): Promise<ConversationSummary[]> {
      // The physician's name belongs in the join condition: as a where clause on clinic_reads it
      // would drop the conversations that have no mark yet.
      const rows = await db
        .selectFrom('conversations')
        .innerJoin('patients', 'patients.id', 'conversations.patient_id')
        .leftJoin('clinic_reads', (join) =>
          join
            .onRef('clinic_reads.convo_id', '=', 'conversations.id')
            .on('clinic_reads.doctor_username', '=', doctorUsername),
        )
        .select([
          'conversations.id as convo_id',
          'conversations.created_ms as created_ms',
          'patients.id as patient_id',
          'patients.username as username',
          'patients.profile as profile',
          'clinic_reads.last_read_id as last_read_id',
        ])
        .where('conversations.doctor_username', '=', doctorUsername)
        .execute();
      if (rows.length === 0) return [];
      // Counts per conversation what others wrote. With a mark at 10 and messages 8, 11 and 12,
      // latest is 12 and unread is 2. Without the coalesce a missing mark would compare as null,
      // and a conversation never opened would show 0 unread.
      const counts = await db
        .selectFrom('messages')
        .leftJoin('clinic_reads', (join) =>
          join
            .onRef('clinic_reads.convo_id', '=', 'messages.convo_id')
            .on('clinic_reads.doctor_username', '=', doctorUsername),
        )
        .innerJoin('conversations', 'conversations.id', 'messages.convo_id')
        .select((eb) => [
          'messages.convo_id as convo_id',
          eb.fn.max('messages.id').as('latest'),
          sql<number>`sum(case when ${eb.ref('messages.id')} > coalesce(${eb.ref('clinic_reads.last_read_id')}, 0) then 1 else 0 end)`.as(
            'unread',
          ),
        ])
        .where('conversations.doctor_username', '=', doctorUsername)
        .where('messages.author', '!=', doctorUsername)
        .where('messages.visibility', 'in', seenBy(doctorUsername))
        // The assistant's menu moves along the conversation; it is nothing new to read.
        .where('messages.type', '!=', 'actions')
        .groupBy('messages.convo_id')
        .execute();
      // A conversation with no matching message has no group in the counts, so it is missing from
      // this map and takes the zeros below.
      const byConvo = new Map(counts.map((c) => [c.convo_id, c]));
      // Message ids stand for recency in the sort. Conversations that tie, such as those still at
      // 0, go by creation time, newest first.
      return rows
        .map((r) => {
          const count = byConvo.get(r.convo_id);
          return {
            convoID: r.convo_id,
            patientId: r.patient_id,
            patientUsername: r.username,
            patientProfile: r.profile,
            createdMs: Number(r.created_ms),
            latestFromOthers: Number(count?.latest ?? 0),
            lastReadId: Number(r.last_read_id ?? 0),
            unread: Number(count?.unread ?? 0),
          };
        })
        .sort((a, b) => b.latestFromOthers - a.latestFromOthers || b.createdMs - a.createdMs);
    },

    /**
     * Per conversation, the sent symptom stories the physician was told about that no doctor
     * notes answer yet. A finished story adds no message, so unread counts alone miss it.
     */
    async storiesAwaitingNotes(doctorUsername: string): Promise<Map<string, number>> {
      const sent = await db
        .selectFrom('notifications')
        .select(['convo_id', 'reference'])
        .where('doctor_username', '=', doctorUsername)
        .where('kind', '=', 'story-complete')
        .execute();
      if (sent.length === 0) return new Map();
      const notes = await db
        .selectFrom('opinions')
        .innerJoin('conversations', 'conversations.id', 'opinions.convo_id')
        .select('opinions.info')
        .where('conversations.doctor_username', '=', doctorUsername)
        .execute();
      // Collects the story ids that notes refer to. The notes are found through the physician's
      // conversations, so any notes there count as an answer, whoever wrote them.
      const answered = new Set(
        notes.map((n) => parseStored<{ triageID?: unknown }>(n.info, {}).triageID),
      );
      // A set per conversation counts a story once even if it was notified twice: references A, A
      // and B, with B answered, give 1.
      const awaiting = new Map<string, Set<string>>();
      for (const { convo_id, reference } of sent) {
        if (answered.has(reference)) continue;
        const set = awaiting.get(convo_id) ?? new Set<string>();
        set.add(reference);
        awaiting.set(convo_id, set);
      }
      // Conversations with nothing awaiting are absent from the map, not present with 0, so
      // readers need their own default.
      return new Map([...awaiting].map(([convo, set]) => [convo, set.size]));
    },

    /** A chat photo of the conversation that shows this media. */
    async photoShownIn(convoID: string, mediaPath: string): Promise<boolean> {
      // The whole content must equal the path, so a text message that merely mentions it does not
      // count. Neither author nor visibility is looked at.
      const row = await db
        .selectFrom('messages')
        .select('id')
        .where('convo_id', '=', convoID)
        .where('type', '=', 'image')
        .where('content', '=', mediaPath)
        .executeTakeFirst();
      return row !== undefined;
    },
  };
}

/**
 * Derived from the factory, so a method added to the returned object appears in the type by
 * itself.
 */
export type ClinicRepository = ReturnType<typeof createClinicRepository>;
