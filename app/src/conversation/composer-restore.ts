// A chat text whose send was never acknowledged goes back into the composer, so the patient
// does not have to type it again, unless the patient has started typing something else.
import { ACK_TIMEOUT_MS } from '#/core/tracked-send';
import type { Timers } from '#/core/timers';

export interface ComposerRestoreDeps {
  timers: Timers;
  /** The composer's text now. */
  composerText: () => string;
  restore: (text: string) => void;
}

export function createComposerRestore(deps: ComposerRestoreDeps) {
  const unacknowledged = new Map<string, { text: string; timer: unknown }>();
  return {
    /** A chat text went out under this request id (and the composer was cleared). */
    sent(requestID: string, text: string) {
      // Armed after the tracked send's own time-out, so it runs right after that alert.
      const timer = deps.timers.setTimeout(() => {
        const lost = unacknowledged.get(requestID);
        if (lost === undefined) return;
        unacknowledged.delete(requestID);
        if (deps.composerText() === '') deps.restore(lost.text);
      }, ACK_TIMEOUT_MS);
      unacknowledged.set(requestID, { text, timer });
    },
    /** Sign-out: no text of this patient may come back into the next one's composer. */
    forgetAll() {
      for (const entry of unacknowledged.values()) deps.timers.clearTimeout(entry.timer);
      unacknowledged.clear();
    },
    acknowledged(requestID: string) {
      const entry = unacknowledged.get(requestID);
      if (!entry) return;
      deps.timers.clearTimeout(entry.timer);
      unacknowledged.delete(requestID);
    },
  };
}
