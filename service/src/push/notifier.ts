import type { FastifyBaseLogger } from 'fastify';
import type { ExpoPushMessage, ExpoPushTicket } from 'expo-server-sdk';
import type { Clock } from '../clock.ts';
import type { StoredMessage } from '../conversations/repository.ts';
import type { Repositories } from '../repositories.ts';
import type { Presence } from './presence.ts';
import type { PushSender } from './sender.ts';
import { PUSH_TITLE, doctorTitle, pushBody, pushEventOf } from './texts.ts';

/** The Android channel the app creates; the one every push of ours goes to. */
export const PUSH_CHANNEL = 'messages';
// One notification per patient on the device: a newer one replaces the one shown.
const COLLAPSE = 'ondaris-conversation';
const RECEIPT_BATCH = 300;

export interface NotifierSettings {
  coalesceMs: number;
  receiptDelayMs: number;
}

export interface NotifierDeps {
  repos: Repositories;
  presence: Presence;
  sender: PushSender;
  settings: NotifierSettings;
  log: FastifyBaseLogger;
  clock: Clock;
}

/** A notification for each device: the count is the badge; a follow-up makes no sound. */
export function pushMessages(
  tokens: string[],
  doctor: string | undefined,
  count: number,
  followUp: boolean,
): ExpoPushMessage[] {
  return tokens.map((to) => ({
    to,
    title: PUSH_TITLE,
    body: pushBody(doctor, count),
    badge: count,
    sound: followUp ? null : 'default',
    priority: 'high',
    channelId: PUSH_CHANNEL,
    collapseId: COLLAPSE,
    tag: COLLAPSE,
    interruptionLevel: followUp ? 'passive' : 'active',
  }));
}

/**
 * Turns what the physician's side stores into pushes for patients connected nowhere. The
 * process that stored an event is the one that considers it, so each event is looked at
 * once; a burst within the coalescing window makes one notification, and its count is
 * sent again, quietly, when the window ends. Nothing here holds the chat up: every event
 * is handled after the message is stored and pushed to the sockets, and failures are logged.
 */
export function createPushNotifier(deps: NotifierDeps) {
  const { repos, presence, sender, settings, log, clock } = deps;
  const { push } = repos;
  const inFlight = new Set<Promise<void>>();
  const followUps = new Set<NodeJS.Timeout>();
  let closed = false;

  const track = (what: string, work: () => Promise<void>) => {
    const running: Promise<void> = work()
      .catch((err: unknown) => log.error({ err }, `push ${what} failed`))
      .finally(() => inFlight.delete(running));
    inFlight.add(running);
  };

  async function deliver(tokens: string[], messages: ExpoPushMessage[]) {
    const tickets: ExpoPushTicket[] = await sender.send(messages);
    const receipts: { id: string; token: string }[] = [];
    for (const [i, ticket] of tickets.entries()) {
      const token = tokens[i];
      if (token === undefined) continue;
      if (ticket.status === 'ok') receipts.push({ id: ticket.id, token });
      else if (ticket.details?.error === 'DeviceNotRegistered') await push.forget(token);
      else log.warn({ error: ticket.details?.error }, 'push refused');
    }
    await push.addReceipts(receipts, clock() + settings.receiptDelayMs);
  }

  async function considerFollowUp(patientId: string, username: string, doctor?: string) {
    const count = await push.claimFollowUp(patientId);
    if (count === undefined || (await presence.connected(username))) return;
    const tokens = await push.tokensOf(patientId);
    if (tokens.length > 0) await deliver(tokens, pushMessages(tokens, doctor, count, true));
  }

  async function considerMessage(convoID: string, message: StoredMessage) {
    const conversation = await repos.conversations.findById(convoID);
    const patient = conversation && (await repos.patients.findById(conversation.patientId));
    if (!conversation || !patient) return;
    if (!pushEventOf(message, patient.username)) return;
    if (await presence.connected(patient.username)) return;
    const tokens = await push.tokensOf(patient.id);
    if (tokens.length === 0) return;
    await push.countEvent(patient.id);
    const count = await push.claimAlert(patient.id, settings.coalesceMs, clock());
    if (count === undefined) return;
    const writer = message.author === 'aven' ? conversation.doctorUsername : message.author;
    const doctor = doctorTitle(writer ? (await repos.doctors.find(writer))?.lastName : undefined);
    await deliver(tokens, pushMessages(tokens, doctor, count, false));
    if (closed) return;
    const timer = setTimeout(() => {
      followUps.delete(timer);
      track('follow-up', () => considerFollowUp(patient.id, patient.username, doctor));
    }, settings.coalesceMs);
    timer.unref();
    followUps.add(timer);
  }

  async function checkReceipts() {
    const due = await push.takeDueReceipts(RECEIPT_BATCH, clock());
    if (due.length === 0) return;
    const tokenOf = new Map(due.map((r) => [r.id, r.token]));
    let receipts;
    try {
      receipts = await sender.receipts([...tokenOf.keys()]);
    } catch (err) {
      // Asked again on a later round.
      await push.addReceipts(due, clock() + settings.receiptDelayMs);
      throw err;
    }
    for (const [id, receipt] of Object.entries(receipts)) {
      const token = tokenOf.get(id);
      if (receipt.status !== 'error' || token === undefined) continue;
      if (receipt.details?.error === 'DeviceNotRegistered') await push.forget(token);
      else log.warn({ error: receipt.details?.error }, 'push not delivered');
    }
  }

  return {
    /** A message stored by this process. */
    posted(convoID: string, message: StoredMessage): void {
      if (!closed) track('send', () => considerMessage(convoID, message));
    },
    /** The patient signed in on a socket: what was pushed has been seen. */
    seen(patientId: string): void {
      if (!closed) track('reset', () => push.markSeen(patientId));
    },
    checkReceipts(): void {
      if (!closed) track('receipt check', checkReceipts);
    },
    /** Settles when everything started so far has finished (tests, shutdown). */
    async idle(): Promise<void> {
      await presence.settled();
      while (inFlight.size > 0) await Promise.all([...inFlight]);
    },
    async close(): Promise<void> {
      closed = true;
      for (const timer of followUps) clearTimeout(timer);
      followUps.clear();
      await Promise.all([...inFlight]);
    },
  };
}

export type PushNotifier = ReturnType<typeof createPushNotifier>;
