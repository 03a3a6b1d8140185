import type { FastifyBaseLogger } from 'fastify';
import { systemClock, type Clock } from '../clock.ts';
import { Connections } from './connections.ts';
import type { MessageKind, MessageRepository, NewMessage, StoredMessage } from './repository.ts';
import { audienceOf, visibleTo } from '../support/visibility.ts';

/** One open socket taking part in a conversation. Frames arrive serialised. */
export interface Participant {
  role: 'patient' | 'doctor';
  username: string;
  /** Takes "ConversationUpdate" frames after its first whole state. */
  incremental?: boolean;
  send(json: string): void;
}

/** What one service process tells every process (and so every participant) about. */
export type HubEvent =
  /**
   * `message`: the one message added or changed, when that is all that changed; `removed`:
   * the ids of messages taken out, when that is the change.
   */
  | {
      kind: 'conversation';
      convoID: string;
      audience?: string[];
      message?: StoredMessage;
      removed?: number[];
    }
  | { kind: 'typing'; convoID: string; username: string; switch: boolean }
  | { kind: 'frame'; convoID: string; frame: Record<string, unknown>; audience?: string[] }
  /** Events may have been missed (the fan-out was cut off): every room is read again. */
  | { kind: 'resync' };

/**
 * Carries events between service processes. The in-process one delivers at once; a
 * PostgreSQL LISTEN/NOTIFY fan-out implements the same calls (events are plain JSON).
 */
export interface Fanout {
  publish(event: HubEvent): Promise<void>;
  /**
   * Stores a message and publishes its conversation event together (one round trip, one
   * transaction), where the fan-out can; otherwise the hub stores, then publishes.
   */
  storeAndPublish?(
    convoID: string,
    message: NewMessage,
    nowMs: number,
    audience: string[] | undefined,
  ): Promise<StoredMessage>;
  /**
   * Takes out a conversation's messages of one author and type and stores `message` in their
   * place, publishing the removal (when there was one) and then the message, in one round trip
   * where the fan-out can.
   */
  replaceAndPublish?(
    convoID: string,
    replaced: MessageKind,
    message: NewMessage,
    nowMs: number,
    audience: string[] | undefined,
  ): Promise<{ removed: number[]; stored: StoredMessage }>;
  /** `interested` says whether this process has participants in a conversation. */
  subscribe(deliver: (event: HubEvent) => void, interested?: (convoID: string) => boolean): void;
  close(): Promise<void>;
}

export function localFanout(): Fanout {
  let deliver: ((event: HubEvent) => void) | undefined;
  return {
    async publish(event) {
      deliver?.(event);
    },
    subscribe(handler) {
      deliver = handler;
    },
    async close() {},
  };
}

/**
 * Told of what happens in this process's hub, for features beside the chat (push
 * notifications): a stored message, and a participant joining (the returned call runs when it
 * leaves). Observers must not throw or hold the chat up; they are called without waiting.
 */
export interface HubObserver {
  posted?(convoID: string, message: StoredMessage): void;
  /** Every stored message, the patient's own sends included (the console's queue). */
  stored?(convoID: string, message: StoredMessage): void;
  /** A frame sent as is (a physician's notification, a new story state). */
  framed?(convoID: string, frame: Record<string, unknown>): void;
  joined?(convoID: string, participant: Participant): (() => void) | void;
}

interface CachedMessage {
  id: number;
  visibility: string;
  /** The record as a whole state carries it. */
  json: string;
}

/** The record with its `messageID`, for clients taking incremental updates. */
const versioned = (m: CachedMessage) => `{"messageID":"${m.id}",${m.json.slice(1)}`;

/** One change of a conversation: the message added or changed, the ids taken out, or neither
 * when unknown. */
interface Change {
  version: number;
  message?: CachedMessage;
  removed?: number[];
}

// Changes kept per room; a participant further behind than this gets a whole state.
const CHANGE_LOG = 256;

interface Room {
  participants: Set<Participant>;
  /** The conversation's messages in id order, serialised once; absent until first needed. */
  cache?: CachedMessage[];
  /** Counts changes: the version of the conversation as this process has seen it. */
  version: number;
  /** The latest changes, oldest first. */
  log: Change[];
  /** Per reader (and kind), the visible messages of the cache joined by commas. */
  joined: Map<string, string>;
  /** The latest version sent to each participant taking incremental updates. */
  sent: WeakMap<Participant, number>;
  /** Update frames of the current version, per starting version and reader. */
  updates: Map<string, string | null>;
}

const serialise = (m: StoredMessage): CachedMessage => ({
  id: m.id,
  visibility: m.visibility,
  json: JSON.stringify({
    author: m.author,
    content: m.content,
    timestamp: m.timestamp,
    type: m.type,
    visibility: m.visibility,
  }),
});

/** Index of the message with this id in an id-ordered list, or -1. */
function indexOfId(messages: CachedMessage[], id: number): number {
  let low = 0;
  let high = messages.length - 1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    const at = messages[mid]!.id;
    if (at === id) return mid;
    if (at < id) low = mid + 1;
    else high = mid - 1;
  }
  return -1;
}

const WHOLE = Symbol('whole state');

/**
 * The single place that pushes frames to the participants of conversations. Routes, the
 * socket, the assistant and the clinic publish here; delivery goes through the fan-out so
 * participants connected to other processes get the same frames.
 *
 * Each room counts the changes it hears of (its version). A participant taking incremental
 * updates gets the changes since the version it was last sent, serialised once per version
 * and reader; everyone else, and anyone too far behind, gets the whole state.
 */
export class Hub {
  /** This process's patient sockets (heartbeat, per-account limit, graceful stop). */
  readonly connections = new Connections();
  private readonly rooms = new Map<string, Room>();
  private readonly pendingStates = new Map<string, Set<string> | 'all'>();
  private readonly observers: HubObserver[] = [];

  constructor(
    private readonly messages: MessageRepository,
    private readonly log: FastifyBaseLogger,
    private readonly fanout: Fanout = localFanout(),
    private readonly clock: Clock = systemClock,
  ) {
    fanout.subscribe(
      (event) => this.deliver(event),
      (convoID) => this.rooms.has(convoID),
    );
  }

  observe(observer: HubObserver): void {
    this.observers.push(observer);
  }

  /**
   * Adds a participant; returns the call that removes it again. One taking incremental
   * updates gets nothing until it is sent a whole state (it asks for one), unless it holds
   * the conversation already (`holdsState`: a page just drawn), when updates start now.
   */
  join(convoID: string, participant: Participant, holdsState = false): () => void {
    const left = this.observers.map((o) => o.joined?.(convoID, participant));
    let room = this.rooms.get(convoID);
    if (!room) {
      room = {
        participants: new Set(),
        version: 0,
        log: [],
        joined: new Map(),
        sent: new WeakMap(),
        updates: new Map(),
      };
      this.rooms.set(convoID, room);
    }
    room.participants.add(participant);
    if (participant.incremental && holdsState) room.sent.set(participant, room.version);
    let gone = false;
    return () => {
      if (!gone) for (const leave of left) leave?.();
      gone = true;
      const current = this.rooms.get(convoID);
      if (!current) return;
      current.participants.delete(participant);
      if (current.participants.size === 0) this.rooms.delete(convoID);
    };
  }

  participants(convoID: string): Participant[] {
    return [...(this.rooms.get(convoID)?.participants ?? [])];
  }

  /**
   * Stores a message and pushes the new state to those who can see it, telling the observers.
   * The way for every writer (assistant, clinic) to add to a conversation.
   */
  async postMessage(convoID: string, message: NewMessage, nowMs?: number): Promise<StoredMessage> {
    const stored = await this.storeAndPush(convoID, message, nowMs);
    for (const observer of this.observers) observer.posted?.(convoID, stored);
    return stored;
  }

  /**
   * Stores a message and pushes it, in one round trip where the fan-out can; only the
   * observers' `stored` is told (the patient's own sends notify nobody).
   */
  async storeAndPush(
    convoID: string,
    message: NewMessage,
    nowMs = this.clock(),
  ): Promise<StoredMessage> {
    const audience = audienceOf(message.visibility);
    let stored: StoredMessage;
    if (this.fanout.storeAndPublish) {
      stored = await this.fanout.storeAndPublish(convoID, message, nowMs, audience);
    } else {
      stored = await this.messages.add(convoID, message, nowMs);
      await this.pushConversationState(convoID, audience, stored);
    }
    for (const observer of this.observers) observer.stored?.(convoID, stored);
    return stored;
  }

  /**
   * Moves a message to the end: those of `replaced`'s author and type go (readers are told of
   * the removal) and `message` is stored and pushed, in one round trip where the fan-out can.
   */
  async replaceAndPush(
    convoID: string,
    replaced: MessageKind,
    message: NewMessage,
    nowMs = this.clock(),
  ): Promise<StoredMessage> {
    const audience = audienceOf(message.visibility);
    if (this.fanout.replaceAndPublish) {
      const { stored } = await this.fanout.replaceAndPublish(
        convoID,
        replaced,
        message,
        nowMs,
        audience,
      );
      return stored;
    }
    const removed = await this.messages.removeKind(convoID, replaced);
    await this.pushRemoval(convoID, removed);
    return this.storeAndPush(convoID, message, nowMs);
  }

  /**
   * Pushes the conversation state (filtered per reader) to the participants named, or all.
   * `message` is the one message added or changed since the last push, when that is all
   * that changed; without it every reader is sent the whole state.
   */
  pushConversationState(
    convoID: string,
    audience?: string[],
    message?: StoredMessage,
  ): Promise<void> {
    return this.fanout.publish({ kind: 'conversation', convoID, audience, message });
  }

  /** Tells every participant that these messages were taken out of the conversation. */
  pushRemoval(convoID: string, removed: number[]): Promise<void> {
    if (removed.length === 0) return Promise.resolve();
    return this.fanout.publish({ kind: 'conversation', convoID, removed });
  }

  /** Tells the other participants that `username` started or stopped typing. */
  relayTyping(convoID: string, username: string, flag: boolean): Promise<void> {
    return this.fanout.publish({ kind: 'typing', convoID, username, switch: flag });
  }

  /** Sends a frame as is (e.g. a new triage or opinion state) to the participants named, or all. */
  sendFrame(convoID: string, frame: Record<string, unknown>, audience?: string[]): Promise<void> {
    for (const observer of this.observers) observer.framed?.(convoID, frame);
    return this.fanout.publish({ kind: 'frame', convoID, frame, audience });
  }

  /**
   * Sends one participant the whole conversation state it asked for, read fresh from
   * storage (the asker may have missed something); `beforeSend` runs just before, in the
   * same turn, so nothing the hub pushes comes between the two.
   */
  async sendStateTo(
    convoID: string,
    participant: Participant,
    beforeSend: () => void = () => undefined,
  ): Promise<void> {
    const snapshot = await this.load(convoID);
    beforeSend();
    const current = this.rooms.get(convoID);
    participant.send(this.wholeState(current, convoID, snapshot, participant));
    if (participant.incremental && current?.participants.has(participant)) {
      current.sent.set(participant, snapshot.version);
    }
  }

  async close(): Promise<void> {
    this.connections.stop();
    this.rooms.clear();
    await this.fanout.close();
  }

  private static join(messages: CachedMessage[], username: string, withIDs: boolean): string {
    return messages
      .filter((m) => visibleTo(m, username))
      .map((m) => (withIDs ? versioned(m) : m.json))
      .join(',');
  }

  private wholeState(
    room: Room | undefined,
    convoID: string,
    snapshot: { messages: CachedMessage[]; version: number },
    p: Participant,
  ): string {
    const withIDs = p.incremental === true;
    const key = `${withIDs ? 'v' : 'p'}:${p.username}`;
    const cached = room !== undefined && room.cache === snapshot.messages;
    let joined = cached ? room.joined.get(key) : undefined;
    if (joined === undefined) {
      joined = Hub.join(snapshot.messages, p.username, withIDs);
      if (cached) room.joined.set(key, joined);
    }
    const id = JSON.stringify(convoID);
    return withIDs
      ? `{"type":"ConversationState","convoID":${id},"version":${snapshot.version},"messages":[${joined}]}`
      : `{"type":"ConversationState","convoID":${id},"messages":[${joined}]}`;
  }

  /**
   * The update frame taking `username` from version `from` to the room's version: null when
   * nothing it can see changed, WHOLE when the changes are unknown or no longer kept.
   */
  private updateFor(
    room: Room,
    convoID: string,
    from: number,
    username: string,
  ): string | null | typeof WHOLE {
    if (from >= room.version) return null;
    const key = `${from}:${username}`;
    const cached = room.updates.get(key);
    if (cached !== undefined) return cached;
    const first = room.log[0];
    let result: string | null | typeof WHOLE = WHOLE;
    if (first && first.version <= from + 1) {
      const changed = new Map<number, CachedMessage>();
      const removed = new Set<number>();
      for (let i = from + 1 - first.version; i < room.log.length; i++) {
        const { message, removed: gone } = room.log[i]!;
        if (!message && !gone) {
          changed.clear();
          result = WHOLE;
          break;
        }
        if (message && visibleTo(message, username)) changed.set(message.id, message);
        for (const id of gone ?? []) {
          changed.delete(id);
          removed.add(id);
        }
        result = null;
      }
      if (result !== WHOLE && (changed.size > 0 || removed.size > 0)) {
        const changes = [...changed.values()].map(versioned).join(',');
        const taken =
          removed.size > 0 ? `,"removed":${JSON.stringify([...removed].map(String))}` : '';
        result = `{"type":"ConversationUpdate","convoID":${JSON.stringify(convoID)},"previous":${from},"version":${room.version},"changes":[${changes}]${taken}}`;
      }
    }
    if (result !== WHOLE) room.updates.set(key, result);
    return result;
  }

  private deliver(event: HubEvent): void {
    if (event.kind === 'resync') {
      for (const [convoID, room] of this.rooms) {
        this.record(room, undefined);
        this.scheduleState(convoID, undefined);
      }
      return;
    }
    const room = this.rooms.get(event.convoID);
    if (!room || room.participants.size === 0) return;
    if (event.kind === 'typing') {
      const frame = JSON.stringify({
        type: 'TypingUpdate',
        convoID: event.convoID,
        username: event.username,
        switch: event.switch,
      });
      for (const p of room.participants) if (p.username !== event.username) p.send(frame);
    } else if (event.kind === 'frame') {
      const frame = JSON.stringify(event.frame);
      for (const p of room.participants) {
        if (!event.audience || event.audience.includes(p.username)) p.send(frame);
      }
    } else {
      this.record(room, event.message, event.removed);
      this.scheduleState(event.convoID, event.audience);
    }
  }

  /** The conversation read from storage, with the version the read started at. */
  private async load(convoID: string): Promise<{ messages: CachedMessage[]; version: number }> {
    const before = this.rooms.get(convoID)?.version ?? 0;
    const messages = (await this.messages.list(convoID)).map(serialise);
    const room = this.rooms.get(convoID);
    // Kept only for participants that take whole states: the others need only the changes.
    const wanted = room && [...room.participants].some((p) => !p.incremental);
    if (room && wanted && room.version === before) {
      room.cache = messages;
      room.joined.clear();
    }
    return { messages, version: before };
  }

  // A new version: logged, and the cache kept where the change is known (appends in id
  // order grow it, a changed message replaces its entry); anything else is read again.
  private record(room: Room, stored: StoredMessage | undefined, removed?: number[]): void {
    room.version += 1;
    room.updates.clear();
    const entry = stored && serialise(stored);
    room.log.push({ version: room.version, message: entry, removed });
    if (room.log.length > CHANGE_LOG) room.log.splice(0, room.log.length - CHANGE_LOG);
    const cache = room.cache;
    if (!cache) return;
    if (!entry && removed) {
      for (const id of removed) {
        const at = indexOfId(cache, id);
        if (at !== -1) cache.splice(at, 1);
      }
      room.joined.clear();
      return;
    }
    const last = cache.at(-1);
    if (entry && (!last || entry.id > last.id)) {
      cache.push(entry);
      for (const [key, joined] of room.joined) {
        const reader = key.slice(2);
        if (!visibleTo(entry, reader)) continue;
        const json = key.startsWith('v:') ? versioned(entry) : entry.json;
        room.joined.set(key, joined ? `${joined},${json}` : json);
      }
      return;
    }
    const at = entry ? indexOfId(cache, entry.id) : -1;
    if (entry && at !== -1) cache[at] = entry;
    else room.cache = undefined;
    room.joined.clear();
  }

  // Several messages stored in the same tick lead to one push per reader.
  private scheduleState(convoID: string, audience: string[] | undefined): void {
    const pending = this.pendingStates.get(convoID);
    if (pending !== undefined) {
      if (pending !== 'all') {
        if (audience) for (const name of audience) pending.add(name);
        else this.pendingStates.set(convoID, 'all');
      }
      return;
    }
    this.pendingStates.set(convoID, audience ? new Set(audience) : 'all');
    setImmediate(() => {
      const who = this.pendingStates.get(convoID) ?? 'all';
      this.pendingStates.delete(convoID);
      this.sendState(convoID, who).catch((err: unknown) =>
        this.log.error({ err }, 'conversation push failed'),
      );
    });
  }

  private async sendState(convoID: string, who: Set<string> | 'all'): Promise<void> {
    let room = this.rooms.get(convoID);
    if (!room) return;
    const targets = [...room.participants].filter((p) => who === 'all' || who.has(p.username));
    if (targets.length === 0) return;
    const update = (r: Room, p: Participant) => {
      if (!p.incremental) return WHOLE;
      const from = r.sent.get(p);
      // Not loaded yet: the state it asks for will hold this change.
      return from === undefined ? null : this.updateFor(r, convoID, from, p.username);
    };
    let snapshot = room.cache && { messages: room.cache, version: room.version };
    if (!snapshot && targets.some((p) => update(room!, p) === WHOLE)) {
      snapshot = await this.load(convoID);
      room = this.rooms.get(convoID);
      if (!room) return;
    }
    const frames = new Map<string, string>();
    for (const p of targets) {
      if (!room.participants.has(p)) continue;
      const frame = update(room, p);
      if (frame === null) continue;
      if (frame !== WHOLE) {
        p.send(frame);
        room.sent.set(p, room.version);
        continue;
      }
      snapshot ??= await this.load(convoID);
      const key = `${p.incremental ? 'v' : 'p'}:${p.username}`;
      let whole = frames.get(key);
      if (whole === undefined) {
        whole = this.wholeState(room, convoID, snapshot, p);
        frames.set(key, whole);
      }
      p.send(whole);
      if (p.incremental) room.sent.set(p, snapshot.version);
    }
  }
}
