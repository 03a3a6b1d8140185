// Keeps the queue as the conversations move: each stored message updates its conversation's
// row, and the physicians holding it are told over their queue sockets.
import { RED_FLAG_LABELS } from '@ondaris/safety';
import type { FastifyInstance } from 'fastify';
import { fromNanos } from '../ids.ts';
import { verdictOf } from './red-flags.ts';
import { applyQueueEvent, EMPTY_QUEUE_STATE, queueEvent, type QueueEvent } from './queue-rules.ts';

/** The hub room of one physician's queue page; conversation ids are hex, so never clash. */
export const queueRoom = (doctorUsername: string) => `clinic-queue:${doctorUsername}`;

/** The detector's verdict on a patient's own typed message (cards and photos are not read). */
function verdictFor(message: { author: string; type: string; content: string }, patient: string) {
  // Other types hold ids, paths or commands in `content`, which are not the patient's own words.
  const typed = message.type === 'text' || message.type === 'message';
  // Undefined means "not read"; both callers turn it into no red flags and nothing to check.
  return message.author === patient && typed ? verdictOf(message.content) : undefined;
}

export function watchQueue(app: FastifyInstance): void {
  const { hub, repos, log } = app;

  // The shared path for messages and sent stories. `make` runs after the holders are known because
  // it needs the patient's user name; if it returns undefined, nothing is recorded or sent.
  async function apply(
    convoID: string,
    atMs: number,
    make: (patient: string) => Promise<QueueEvent | undefined>,
  ) {
    const holders = await repos.clinicQueue.queueHolders(convoID);
    if (!holders || holders.doctors.length === 0) return;
    const event = await make(holders.patient);
    if (!event) return;
    // Recorded before the frames go out, so a page that reacts to one can already read the new
    // state.
    await repos.clinicQueue.record(convoID, event, atMs, holders.patient);
    // Just patient events carry red flags. When there are none, both keys are left out of the
    // frame.
    const redFlags = event.kind === 'patient' ? event.redFlags : [];
    for (const doctor of holders.doctors) {
      await hub.sendFrame(queueRoom(doctor), {
        type: 'QueueChange',
        convoID,
        ...(redFlags.length > 0
          ? { redFlags, labels: redFlags.map((c) => RED_FLAG_LABELS[c]) }
          : {}),
      });
    }
  }

  // The observers start `apply` without awaiting it, so this handler keeps a failure from becoming
  // an unhandled rejection.
  const failed = (err: unknown) => log.warn({ err }, 'queue update failed');

  hub.observe({
    stored(convoID, message) {
      apply(convoID, fromNanos(message.timestamp), async (patient) => {
        const verdict = verdictFor(message, patient);
        // Looked up beforehand because `queueEvent` takes a synchronous callback. The author and
        // type checks spare the query for messages from the patient or `aven` and for cards.
        const physician =
          message.author !== patient && message.author !== 'aven' && message.type === 'text'
            ? (await repos.doctors.find(message.author)) !== undefined
            : false;
        return queueEvent(
          {
            author: message.author,
            type: message.type,
            content: message.content,
            visibility: message.visibility,
            createdMs: fromNanos(message.timestamp),
            redFlags: verdict?.redFlags ?? [],
            checkSoon: (verdict?.checkSoon.length ?? 0) > 0,
          },
          patient,
          () => physician,
        );
      }).catch(failed);
    },
    framed(convoID, frame) {
      // A sent symptom story adds no message, but the patient now waits for notes.
      if (frame.type !== 'PhysicianNotification') return;
      // The cast checks nothing, so the fields stay `unknown`: `?.` covers a missing notification,
      // and a `createdMs` that is not a number gives way to the app's clock.
      const notification = frame.notification as { kind?: unknown; createdMs?: unknown };
      if (notification?.kind !== 'story-complete') return;
      const atMs =
        typeof notification.createdMs === 'number' ? notification.createdMs : app.clock();
      apply(convoID, atMs, async () => ({
        kind: 'patient',
        text: 'Sent a symptom story',
        redFlags: [],
        checkSoon: false,
      })).catch(failed);
    },
  });
}

const FILL_BATCH = 2_000;

/**
 * Gives the physician's conversations that predate the queue their rows, from their messages
 * (once each; later messages keep the rows current).
 */
export async function fillQueue(app: FastifyInstance, doctorUsername: string): Promise<number> {
  const { repos } = app;
  // Guarantees an end. `fillRows` skips a conversation without holders, so it may be reported
  // missing again. If a pass returns A and B and B is skipped, the next returns B, the filter
  // removes it and the loop stops with 2; skipped ones count as well.
  const tried = new Set<string>();
  let filled = 0;
  for (;;) {
    const missing = (await repos.clinicQueue.missingRows(doctorUsername, FILL_BATCH)).filter(
      (id) => !tried.has(id),
    );
    if (missing.length === 0) return filled;
    for (const id of missing) tried.add(id);
    await fillRows(app, missing);
    filled += missing.length;
  }
}

async function fillRows(app: FastifyInstance, missing: string[]): Promise<void> {
  const { repos } = app;
  // Loaded once for the whole batch, where the live feed asks per message.
  const physicians = new Set((await repos.doctors.list()).map((d) => d.username ?? ''));
  for (const convoID of missing) {
    const holders = await repos.clinicQueue.queueHolders(convoID);
    if (!holders) continue;
    // Replays the messages in list order through the same rules as the live feed, so a change to
    // the fields passed to `queueEvent` belongs in both places.
    let state = EMPTY_QUEUE_STATE;
    for (const m of await repos.messages.list(convoID)) {
      const verdict = verdictFor(m, holders.patient);
      const at = fromNanos(m.timestamp);
      const event = queueEvent(
        {
          author: m.author,
          type: m.type,
          content: m.content,
          visibility: m.visibility,
          createdMs: at,
          redFlags: verdict?.redFlags ?? [],
          checkSoon: (verdict?.checkSoon.length ?? 0) > 0,
        },
        holders.patient,
        (author) => physicians.has(author),
      );
      if (event) state = applyQueueEvent(state, event, at, holders.patient);
    }
    // Writes the finished state in one step, even if no message produced an event, and sends no
    // frames.
    await repos.clinicQueue.put(convoID, state);
  }
}
