import type { FastifyBaseLogger } from 'fastify';
import type { MessageRecord, MessageRepository } from './repository.ts';

/** One open socket taking part in a conversation. */
export interface Participant {
  role: 'patient' | 'doctor';
  username: string;
  send(frame: Record<string, unknown>): void;
}

/** What one service process tells every process (and so every participant) about. */
export type HubEvent =
  | { kind: 'conversation'; convoID: string; audience?: string[] }
  | { kind: 'typing'; convoID: string; username: string; switch: boolean }
  | { kind: 'frame'; convoID: string; frame: Record<string, unknown>; audience?: string[] };

/**
 * Carries events between service processes. The in-process one delivers at once; a
 * PostgreSQL LISTEN/NOTIFY fan-out implements the same two calls.
 */
export interface Fanout {
  publish(event: HubEvent): Promise<void>;
  subscribe(deliver: (event: HubEvent) => void): void;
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

export function visibleTo(message: Pick<MessageRecord, 'visibility'>, username: string): boolean {
  return message.visibility === 'all' || message.visibility === username;
}

/** Who may see a message: undefined for everyone, else the user names it is addressed to. */
export function audienceOf(visibility: string): string[] | undefined {
  if (visibility === 'all') return undefined;
  if (visibility === 'none') return [];
  return [visibility];
}

/**
 * The single place that pushes frames to the participants of conversations. Routes and
 * the socket publish events here; delivery goes through the fan-out so that other
 * processes' participants get them too.
 */
export class Hub {
  private readonly rooms = new Map<string, Set<Participant>>();
  private readonly pendingStates = new Map<string, Set<string> | 'all'>();

  constructor(
    private readonly messages: MessageRepository,
    private readonly log: FastifyBaseLogger,
    private readonly fanout: Fanout = localFanout(),
  ) {
    fanout.subscribe((event) => this.deliver(event));
  }

  /** Adds a participant; returns the call that removes it again. */
  join(convoID: string, participant: Participant): () => void {
    let room = this.rooms.get(convoID);
    if (!room) {
      room = new Set();
      this.rooms.set(convoID, room);
    }
    room.add(participant);
    return () => {
      const current = this.rooms.get(convoID);
      if (!current) return;
      current.delete(participant);
      if (current.size === 0) this.rooms.delete(convoID);
    };
  }

  participants(convoID: string): Participant[] {
    return [...(this.rooms.get(convoID) ?? [])];
  }

  /** Pushes the conversation state (filtered per reader) to the participants named, or all. */
  pushConversationState(convoID: string, audience?: string[]): Promise<void> {
    if (audience && audience.length === 0) return Promise.resolve();
    return this.fanout.publish({ kind: 'conversation', convoID, audience });
  }

  /** Tells the other participants that `username` started or stopped typing. */
  relayTyping(convoID: string, username: string, flag: boolean): Promise<void> {
    return this.fanout.publish({ kind: 'typing', convoID, username, switch: flag });
  }

  /** Sends a frame as is (e.g. a new triage or opinion state) to the participants named, or all. */
  sendFrame(convoID: string, frame: Record<string, unknown>, audience?: string[]): Promise<void> {
    return this.fanout.publish({ kind: 'frame', convoID, frame, audience });
  }

  /** The conversation state frame for one reader. */
  static stateFrame(convoID: string, messages: MessageRecord[], username: string) {
    return {
      type: 'ConversationState',
      convoID,
      messages: messages.filter((m) => visibleTo(m, username)),
    };
  }

  async close(): Promise<void> {
    this.rooms.clear();
    await this.fanout.close();
  }

  private deliver(event: HubEvent): void {
    const room = this.rooms.get(event.convoID);
    if (!room || room.size === 0) return;
    if (event.kind === 'typing') {
      const frame = {
        type: 'TypingUpdate',
        convoID: event.convoID,
        username: event.username,
        switch: event.switch,
      };
      for (const p of room) if (p.username !== event.username) p.send(frame);
    } else if (event.kind === 'frame') {
      for (const p of room)
        if (!event.audience || event.audience.includes(p.username)) p.send(event.frame);
    } else {
      this.scheduleState(event.convoID, event.audience);
    }
  }

  // Several messages stored in the same tick lead to one read and one push per reader.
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
      const who = this.pendingStates.get(convoID);
      this.pendingStates.delete(convoID);
      this.sendState(convoID, who ?? 'all').catch((err: unknown) =>
        this.log.error({ err }, 'conversation push failed'),
      );
    });
  }

  private async sendState(convoID: string, who: Set<string> | 'all'): Promise<void> {
    const room = this.rooms.get(convoID);
    if (!room) return;
    const targets = [...room].filter((p) => who === 'all' || who.has(p.username));
    if (targets.length === 0) return;
    const messages = await this.messages.list(convoID);
    for (const p of targets) p.send(Hub.stateFrame(convoID, messages, p.username));
  }
}
