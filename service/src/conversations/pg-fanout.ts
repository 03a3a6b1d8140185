import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import { pgListener } from '../db/pg-listener.ts';
import type { Database } from '../db/schema.ts';
import { toNanos } from '../ids.ts';
import type { Fanout, HubEvent } from './hub.ts';
import { notificationReads } from '../assistant/repository.ts';
import {
  messageReads,
  storyReads,
  type MessagesRead,
  type NewMessage,
  type StoredMessage,
} from './repository.ts';

const CHANNEL = 'ondaris_hub';
// NOTIFY payloads must stay under 8000 bytes; ours carry ids and user names only.
const MAX_PAYLOAD = 7500;

/**
 * What travels in a NOTIFY: the event kind, the conversation id and the id of the record
 * that changed. Every process reads the record back from the database; `o`/`n` name the
 * publishing process and its sequence so the publisher can skip that read for itself.
 */
type Notice = { o: string; n: number; c: string; a?: string[] } & (
  | { k: 'c'; m?: number; r?: number[] }
  | { k: 't'; u: string; s: boolean }
  | { k: 's'; id: string }
  | { k: 'n'; id: number }
  | { k: 'f'; f: Record<string, unknown> }
);

type NoticeBody =
  | { k: 'c'; m?: number; r?: number[] }
  | { k: 't'; u: string; s: boolean }
  | { k: 's'; id: string }
  | { k: 'n'; id: number }
  | { k: 'f'; f: Record<string, unknown> };

/** Reads back what a notice names. */
export interface NoticeReader {
  message(convoID: string, id: number): Promise<StoredMessage | undefined>;
  /** Several notices' messages in one query. */
  messages?(ids: number[]): Promise<MessagesRead>;
  story(convoID: string, id: string): Promise<Record<string, unknown> | undefined>;
  notification(convoID: string, id: number): Promise<Record<string, unknown> | undefined>;
}

/** Reads notices' records through the repositories' reads, on the given database handle. */
export function databaseNoticeReader(db: Kysely<Database>): NoticeReader {
  const messages = messageReads(db);
  const stories = storyReads(db);
  const notifications = notificationReads(db);
  return {
    message: (convoID, id) => messages.findIn(convoID, id),
    messages: (ids) => messages.byIds(ids),
    async story(convoID, id) {
      const story = await stories.find(id);
      if (!story || story.convoId !== convoID) return undefined;
      const triageInfo = { ...story.info, triageID: story.id };
      return { type: 'TriageState', triageID: story.id, triageInfo };
    },
    async notification(convoID, id) {
      const notification = await notifications.find(convoID, id);
      return notification && { type: 'PhysicianNotification', notification };
    },
  };
}

/** The notice for an event: ids instead of contents wherever the record is stored. */
export function toNotice(event: Exclude<HubEvent, { kind: 'resync' }>): NoticeBody {
  if (event.kind === 'conversation') {
    return event.removed ? { k: 'c', r: event.removed } : { k: 'c', m: event.message?.id };
  }
  if (event.kind === 'typing') return { k: 't', u: event.username, s: event.switch };
  const { frame } = event;
  if (frame.type === 'TriageState' && typeof frame.triageID === 'string') {
    return { k: 's', id: frame.triageID };
  }
  const notification = frame.notification as { id?: unknown } | undefined;
  if (frame.type === 'PhysicianNotification' && typeof notification?.id === 'number') {
    return { k: 'n', id: notification.id };
  }
  return { k: 'f', f: frame };
}

/**
 * Turns a notice back into the event, reading what it names (or taking it from `read`, the
 * messages of several notices read at once); undefined when gone.
 */
export async function fromNotice(
  notice: Notice,
  reader: NoticeReader,
  read?: MessagesRead,
): Promise<HubEvent | undefined> {
  const convoID = notice.c;
  const audience = notice.a;
  switch (notice.k) {
    case 'c': {
      if (notice.r) return { kind: 'conversation', convoID, audience, removed: notice.r };
      if (notice.m === undefined) return { kind: 'conversation', convoID, audience };
      const known = read?.get(notice.m);
      const message = known
        ? known.convoID === convoID
          ? known.message
          : undefined
        : await reader.message(convoID, notice.m);
      return { kind: 'conversation', convoID, audience, message };
    }
    case 't':
      return { kind: 'typing', convoID, username: notice.u, switch: notice.s };
    case 's': {
      const frame = await reader.story(convoID, notice.id);
      return frame && { kind: 'frame', convoID, frame, audience };
    }
    case 'n': {
      const frame = await reader.notification(convoID, notice.id);
      return frame && { kind: 'frame', convoID, frame, audience };
    }
    case 'f':
      return { kind: 'frame', convoID, frame: notice.f, audience };
  }
}

/** A new message's columns after its conversation, in the order the inserts name them. */
const messageValues = (message: NewMessage, nowMs: number) =>
  [message.author, message.content, message.type, message.visibility, nowMs] as const;

const isNotice = (value: unknown): value is Notice => {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.o === 'string' && typeof v.n === 'number' && typeof v.c === 'string';
};

export interface PostgresFanoutOptions {
  /** Reads notices back; by default through this fan-out's own connections. */
  reader?: NoticeReader;
  /** First wait before listening again after the connection broke; doubles up to 5 s. */
  retryMs?: number;
}

/**
 * Hub events through PostgreSQL LISTEN/NOTIFY, so participants connected to any service
 * process sharing the database get every frame. Each process hears its own events too,
 * which is its only delivery path: every process sees the same order. When the listening
 * connection breaks, the process listens again and then asks the hub for a full resync,
 * since notices sent meanwhile are lost.
 */
export async function postgresFanout(
  connectionString: string,
  log: FastifyBaseLogger,
  options: PostgresFanoutOptions = {},
): Promise<Fanout> {
  const origin = randomBytes(6).toString('hex');
  const publisher = new pg.Pool({ connectionString, max: 4 });
  // Idle connections broken by a server restart are replaced on next use.
  publisher.on('error', (err) => log.warn({ err }, 'hub publisher connection lost'));
  publisher.on('connect', (client) => client.on('error', () => undefined));
  const reader =
    options.reader ??
    databaseNoticeReader(
      new Kysely<Database>({ dialect: new PostgresDialect({ pool: publisher }) }),
    );
  let deliver: ((event: HubEvent) => void) | undefined;
  let wants: (convoID: string) => boolean = () => true;
  let seq = 0;
  // Own events by sequence: this process delivers them as published, without a read. A
  // stored message's event is known once its insert returned, which may be after its notice.
  const own = new Map<number, HubEvent | Promise<HubEvent | undefined>>();
  // Notices are resolved one after another, so every process delivers in NOTIFY order.
  let chain: Promise<void> = Promise.resolve();
  // Notices heard and not yet delivered; those that came together are read back together.
  const inbox: Notice[] = [];
  let draining = false;

  const deliverOne = async (notice: Notice, read: MessagesRead | undefined) => {
    const mine = notice.o === origin ? own.get(notice.n) : undefined;
    if (mine) {
      own.delete(notice.n);
      const event = await mine;
      if (event) deliver?.(event);
      return;
    }
    if (!wants(notice.c)) return;
    const event = await fromNotice(notice, reader, read);
    if (event) deliver?.(event);
  };

  const drain = async () => {
    try {
      while (inbox.length > 0) {
        const batch = inbox.splice(0);
        const ids = batch.flatMap((n) =>
          n.k === 'c' && n.m !== undefined && !(n.o === origin && own.has(n.n)) && wants(n.c)
            ? [n.m]
            : [],
        );
        let read: MessagesRead | undefined;
        if (ids.length > 1 && reader.messages) {
          read = await reader.messages(ids).catch((err: unknown) => {
            log.error({ err }, 'hub notices could not be read back together');
            return undefined;
          });
        }
        for (const notice of batch) {
          await deliverOne(notice, read).catch((err: unknown) =>
            log.error({ err }, 'hub notice could not be read back'),
          );
        }
      }
    } finally {
      draining = false;
    }
  };

  const onNotice = (payload: string) => {
    let notice: unknown;
    try {
      notice = JSON.parse(payload);
    } catch {
      return log.warn('hub notice dropped: not JSON');
    }
    if (!isNotice(notice)) return log.warn('hub notice dropped: unknown shape');
    inbox.push(notice);
    if (draining) return;
    draining = true;
    chain = chain.then(drain);
  };

  const listener = await pgListener({
    connectionString,
    channel: CHANNEL,
    log,
    label: 'hub',
    retryMs: options.retryMs,
    onNotice,
    onBack() {
      own.clear();
      // Whatever was published while deaf is read again from the database.
      chain = chain.then(() => deliver?.({ kind: 'resync' }));
    },
  });

  return {
    async publish(event) {
      if (event.kind === 'resync') return deliver?.(event);
      const n = ++seq;
      const notice = { o: origin, n, c: event.convoID, ...toNotice(event) } as Notice;
      if ('audience' in event && event.audience) notice.a = event.audience;
      const payload = JSON.stringify(notice);
      if (payload.length > MAX_PAYLOAD) {
        // Only a frame of no stored kind can be this large; it reaches this process only.
        log.error({ kind: event.kind }, 'hub event too large for NOTIFY, delivered locally');
        return deliver?.(event);
      }
      own.set(n, event);
      try {
        await publisher.query('SELECT pg_notify($1, $2)', [CHANNEL, payload]);
      } catch (err) {
        // The database is away: this process's participants still hear of it now, and the
        // others resync when their listeners are back.
        own.delete(n);
        log.warn({ err }, 'hub notice not sent; delivered locally');
        deliver?.(event);
      }
    },
    async storeAndPublish(convoID, message, nowMs, audience) {
      const n = ++seq;
      const head = JSON.stringify({
        o: origin,
        n,
        c: convoID,
        k: 'c',
        ...(audience ? { a: audience } : {}),
      });
      let settle: (event: HubEvent | undefined) => void = () => undefined;
      own.set(n, new Promise((resolve) => (settle = resolve)));
      try {
        // The notice goes out when the insert commits, and carries the new id.
        const result = await publisher.query<{ id: string }>(
          `WITH m AS (
             INSERT INTO messages (convo_id, author, content, type, visibility, created_ms)
             VALUES ($1, $2, $3, $4, $5, $6) RETURNING id
           )
           SELECT id, pg_notify($7, $8 || id::text || '}') FROM m`,
          [convoID, ...messageValues(message, nowMs), CHANNEL, `${head.slice(0, -1)},"m":`],
        );
        const stored: StoredMessage = {
          ...message,
          id: Number(result.rows[0]?.id),
          timestamp: toNanos(nowMs),
        };
        settle({ kind: 'conversation', convoID, audience, message: stored });
        return stored;
      } catch (err) {
        own.delete(n);
        settle(undefined);
        throw err;
      }
    },
    async replaceAndPublish(convoID, replaced, message, nowMs, audience) {
      const gone = ++seq;
      const n = ++seq;
      const head = (k: number, extra: object) =>
        JSON.stringify({ o: origin, n: k, c: convoID, k: 'c', ...extra }).slice(0, -1);
      const settled = [gone, n].map((k) => {
        let settle: (event: HubEvent | undefined) => void = () => undefined;
        own.set(k, new Promise((resolve) => (settle = resolve)));
        return settle;
      });
      try {
        // One statement: the old rows go, the new one is stored, and the removal's notice
        // (when rows went) goes out before the message's, all when it commits.
        const result = await publisher.query<{ id: string; removed: number[] | null }>(
          `WITH gone AS (
             DELETE FROM messages WHERE convo_id = $1 AND type = $2 AND author = $3 RETURNING id
           ), m AS (
             INSERT INTO messages (convo_id, author, content, type, visibility, created_ms)
             VALUES ($1, $4, $5, $6, $7, $8) RETURNING id
           ), r AS (SELECT json_agg(id ORDER BY id) AS ids FROM gone)
           SELECT (SELECT id FROM m) AS id, (SELECT ids FROM r) AS removed,
             (SELECT pg_notify($9, $10 || ids::text || '}') FROM r WHERE ids IS NOT NULL) AS gone,
             (SELECT pg_notify($9, $11 || id::text || '}') FROM m) AS added`,
          [
            convoID,
            replaced.type,
            replaced.author,
            ...messageValues(message, nowMs),
            CHANNEL,
            `${head(gone, {})},"r":`,
            `${head(n, audience ? { a: audience } : {})},"m":`,
          ],
        );
        const row = result.rows[0];
        const removed = (row?.removed ?? []).map(Number);
        const stored: StoredMessage = {
          ...message,
          id: Number(row?.id),
          timestamp: toNanos(nowMs),
        };
        if (removed.length > 0) settled[0]!({ kind: 'conversation', convoID, removed });
        else {
          own.delete(gone);
          settled[0]!(undefined);
        }
        settled[1]!({ kind: 'conversation', convoID, audience, message: stored });
        return { removed, stored };
      } catch (err) {
        own.delete(gone);
        own.delete(n);
        for (const settle of settled) settle(undefined);
        throw err;
      }
    },
    subscribe(handler, interested) {
      deliver = handler;
      if (interested) wants = interested;
    },
    async close() {
      await listener.close();
      await publisher.end().catch(() => undefined);
      await chain;
    },
  };
}
