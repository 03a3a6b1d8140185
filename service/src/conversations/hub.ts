import type { FastifyBaseLogger } from 'fastify';
import { Connections } from './connections.ts';
import type { MessageRepository, NewMessage, StoredMessage } from './repository.ts';

/** One open socket taking part in a conversation. Frames arrive serialised. */
export interface Participant {
  role: 'patient' | 'doctor';
  username: string;
  send(json: string): void;
}

/** What one service process tells every process (and so every participant) about. */
export type HubEvent =
  | { kind: 'conversation'; convoID: string; audience?: string[]; appended?: StoredMessage }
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

export function visibleTo(message: { visibility: string }, username: string): boolean {
  return message.visibility === 'all' || message.visibility === username;
}

/** Who may see a message: undefined for everyone, else the user names it is addressed to. */
export function audienceOf(visibility: string): string[] | undefined {
  if (visibility === 'all') return undefined;
  if (visibility === 'none') return [];
  return [visibility];
}

/**
 * Told of what happens in this process's hub, for features beside the chat (push
 * notifications): a stored message, and a participant joining (the returned call runs when it
 * leaves). Observers must not throw or hold the chat up; they are called without waiting.
 */
export interface HubObserver {
  posted?(convoID: string, message: StoredMessage): void;
  joined?(convoID: string, participant: Participant): (() => void) | void;
}

interface CachedMessage {
  id: number;
  visibility: string;
  json: string;
}

interface Room {
  participants: Set<Participant>;
  /** The conversation's messages, serialised once; absent until first needed. */
  cache?: CachedMessage[];
  /** Counts changes, so a read that raced with one is not kept as the cache. */
  epoch: number;
  /** Per reader, the visible messages of the cache joined by commas (grown on append). */
  joined: Map<string, string>;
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

/**
 * The single place that pushes frames to the participants of conversations. Routes, the
 * socket, the assistant and the clinic publish here; delivery goes through the fan-out so
 * participants connected to other processes get the same frames.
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
  ) {
    fanout.subscribe(
      (event) => this.deliver(event),
      (convoID) => this.rooms.has(convoID),
    );
  }

  observe(observer: HubObserver): void {
    this.observers.push(observer);
  }

  /** Adds a participant; returns the call that removes it again. */
  join(convoID: string, participant: Participant): () => void {
    const left = this.observers.map((o) => o.joined?.(convoID, participant));
    let room = this.rooms.get(convoID);
    if (!room) {
      room = { participants: new Set(), epoch: 0, joined: new Map() };
      this.rooms.set(convoID, room);
    }
    room.participants.add(participant);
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
   * Stores a message and pushes the new state to those who can see it. The way for every
   * writer (socket, assistant, clinic) to add to a conversation.
   */
  async postMessage(convoID: string, message: NewMessage, nowMs?: number): Promise<StoredMessage> {
    const stored = await this.messages.add(convoID, message, nowMs);
    await this.pushConversationState(convoID, audienceOf(message.visibility), stored);
    for (const observer of this.observers) observer.posted?.(convoID, stored);
    return stored;
  }

  /**
   * Pushes the conversation state (filtered per reader) to the participants named, or all.
   * `appended` is the one message added since the last push, when that is all that changed.
   */
  pushConversationState(
    convoID: string,
    audience?: string[],
    appended?: StoredMessage,
  ): Promise<void> {
    return this.fanout.publish({ kind: 'conversation', convoID, audience, appended });
  }

  /** Tells the other participants that `username` started or stopped typing. */
  relayTyping(convoID: string, username: string, flag: boolean): Promise<void> {
    return this.fanout.publish({ kind: 'typing', convoID, username, switch: flag });
  }

  /** Sends a frame as is (e.g. a new triage or opinion state) to the participants named, or all. */
  sendFrame(convoID: string, frame: Record<string, unknown>, audience?: string[]): Promise<void> {
    return this.fanout.publish({ kind: 'frame', convoID, frame, audience });
  }

  /** The conversation state frame for one reader, read fresh from storage. */
  async stateFor(convoID: string, username: string): Promise<string> {
    const messages = await this.load(convoID);
    return Hub.stateFrame(convoID, Hub.join(messages, username));
  }

  async close(): Promise<void> {
    this.connections.stop();
    this.rooms.clear();
    await this.fanout.close();
  }

  private static join(messages: CachedMessage[], username: string): string {
    return messages
      .filter((m) => visibleTo(m, username))
      .map((m) => m.json)
      .join(',');
  }

  private static stateFrame(convoID: string, joined: string): string {
    return `{"type":"ConversationState","convoID":${JSON.stringify(convoID)},"messages":[${joined}]}`;
  }

  private deliver(event: HubEvent): void {
    if (event.kind === 'resync') {
      for (const [convoID, room] of this.rooms) {
        this.updateCache(room, undefined);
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
      this.updateCache(room, event.appended);
      this.scheduleState(event.convoID, event.audience);
    }
  }

  private async load(convoID: string): Promise<CachedMessage[]> {
    const before = this.rooms.get(convoID)?.epoch;
    const messages = (await this.messages.list(convoID)).map(serialise);
    const room = this.rooms.get(convoID);
    if (room && room.epoch === before) {
      room.cache = messages;
      room.joined.clear();
    }
    return messages;
  }

  // Appends in id order keep the cache; anything else makes it be read again.
  private updateCache(room: Room, appended: StoredMessage | undefined): void {
    room.epoch += 1;
    if (!room.cache) return;
    const last = room.cache.at(-1);
    if (appended && (!last || appended.id > last.id)) {
      const entry = serialise(appended);
      room.cache.push(entry);
      for (const [reader, joined] of room.joined) {
        if (visibleTo(entry, reader))
          room.joined.set(reader, joined ? `${joined},${entry.json}` : entry.json);
      }
    } else {
      room.cache = undefined;
      room.joined.clear();
    }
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
    const room = this.rooms.get(convoID);
    if (!room) return;
    const targets = [...room.participants].filter((p) => who === 'all' || who.has(p.username));
    if (targets.length === 0) return;
    const cached = room.cache !== undefined;
    const messages = room.cache ?? (await this.load(convoID));
    const frames = new Map<string, string>();
    for (const p of targets) {
      let frame = frames.get(p.username);
      if (frame === undefined) {
        let joined = cached ? room.joined.get(p.username) : undefined;
        if (joined === undefined) {
          joined = Hub.join(messages, p.username);
          if (room.cache === messages) room.joined.set(p.username, joined);
        }
        frame = Hub.stateFrame(convoID, joined);
        frames.set(p.username, frame);
      }
      p.send(frame);
    }
  }
}
