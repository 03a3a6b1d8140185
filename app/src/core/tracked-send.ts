// Tracked socket sends: a request that the service must acknowledge within 5 seconds, or the
// patient is told. The table of pending sends belongs to the conversation controller.
import type { Alerts } from '#/platform/alerts';

import type { TimerHandle, Timers } from './timers';

/** Request id → the repeat timer of its tracked send. */
export type PendingSends = Map<string, TimerHandle>;

export const createPendingSends = (): PendingSends => new Map();

export const ACK_TIMEOUT_MS = 5000;
export const RESEND_PERIOD_MS = 10000;

export const MESSAGE_TIMEOUT_ALERT = {
  title: 'Connection Timeout: Message',
  text: "We tried to send a message, but it's taking too long. This may be due to internet connectivity issues. Let's try again, but if the problem persists, try restarting the app for good measure.",
} as const;

export const CONVERSATION_TIMEOUT_ALERT = {
  title: 'Connection Timeout: Conversation',
  text: "We tried to update the conversation, but it's taking too long. This may be due to internet connectivity issues. Let's try again, but if the problem persists, try reloading the app for good measure.",
} as const;

export const MESSAGE_NOT_SENT_ALERT = {
  title: 'Message Not Sent',
  text: 'We could not reach the service, so your message was not sent. Please send it again once the connection is back.',
} as const;

export interface TimeoutAlert {
  title: string;
  text: string;
}

/**
 * `timedOut`, when given, runs at the time-out of a send still pending and names the alert to
 * show (a send that never left the phone says so); without it the send's own alert shows.
 */
export type TrackedSend = (
  send: () => void,
  requestID: string,
  table: PendingSends,
  timedOut?: () => TimeoutAlert,
) => void;

export interface TrackedSends {
  /** For chat text and image sends. */
  pollSendMessageSocket: TrackedSend;
  /** For conversation updates. */
  pollSendSocket: TrackedSend;
  /** The ack of a request: ends its tracking. Returns whether it was still pending. */
  acknowledgeSend(requestID: string, table: PendingSends): boolean;
}

export function createTrackedSends(deps: { timers: Timers; alerts: Alerts }): TrackedSends {
  const { timers, alerts } = deps;

  const acknowledgeSend = (requestID: string, table: PendingSends): boolean => {
    if (!table.has(requestID)) return false;
    timers.clearInterval(table.get(requestID));
    table.delete(requestID);
    return true;
  };

  const tracked =
    (timeoutAlert: TimeoutAlert): TrackedSend =>
    (send, requestID, table, timedOut) => {
      send();
      // A request id is sent once; should a caller reuse one, its old timer must not leak.
      acknowledgeSend(requestID, table);
      // The repeat timer never fires in practice: the entry is gone after 5 seconds at the
      // latest. It stays so that a late ack and the time-out both have one thing to cancel.
      table.set(
        requestID,
        timers.setInterval(() => send(), RESEND_PERIOD_MS),
      );
      timers.setTimeout(() => {
        if (acknowledgeSend(requestID, table)) {
          const shown = timedOut?.() ?? timeoutAlert;
          alerts.alert(shown.title, shown.text, [{ text: 'OK' }]);
        }
      }, ACK_TIMEOUT_MS);
    };

  return {
    pollSendMessageSocket: tracked(MESSAGE_TIMEOUT_ALERT),
    pollSendSocket: tracked(CONVERSATION_TIMEOUT_ALERT),
    acknowledgeSend,
  };
}
