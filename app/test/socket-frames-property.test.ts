// Whatever the service sends, in whatever order, no reducer throws, no malformed update gets
// into the ledger, and once a whole state arrives the ledger is that state. Generated frames:
// every incoming shape with arbitrary values in its keys, and arbitrary JSON.
import fc from 'fast-check';

import { setInitialConversationLedger, setInitialLogin, setInitialTriage } from '#/core/actions';
import type { Action } from '#/core/actions';
import { createAppStore } from '#/app/store';
import { createConnection } from '#/conversation/conversation-link';
import { patientAuthentication } from '#/protocol/frames';

import { createFakeSocket } from './support/sockets';
import { propertyRuns } from './support/property-runs';

/**
 * The one number drives every varying field, so message(3) is always messageID '3', content 'm3'
 * and timestamp 3. Two calls with the same id are deeply equal, which lets the checks below
 * compare by value.
 */
const message = (id: number) => ({
  messageID: String(id),
  author: 'nora.vale@ondaris.health',
  content: `m${id}`,
  timestamp: id,
  type: 'text',
  visibility: 'all',
});

/**
 * The fixed values come up far more often than `fc.anything()` alone would produce them, so null,
 * empty and wrong-type cases turn up in ordinary runs.
 */
const junk = fc.oneof(fc.anything(), fc.constantFrom(null, 7, '', [], {}));
/**
 * Ids stay within 0 to 40, the range `removed` also draws from, so duplicates and removals of a
 * listed message can occur.
 */
const changes = fc.array(fc.oneof(fc.nat(40).map(message), junk), { maxLength: 4 });

/**
 * Versions from 0 to 8 are kept small so that an update's `previous` has a real chance of matching
 * the version an earlier frame set.
 */
const frameArb: fc.Arbitrary<unknown> = fc.oneof(
  fc.record({
    type: fc.constant('ConversationUpdate'),
    previous: fc.oneof(fc.nat(8), junk),
    version: fc.oneof(fc.nat(8), junk),
    changes: fc.oneof(changes, junk),
    removed: fc.oneof(fc.array(fc.nat(40).map(String)), junk),
  }),
  fc.record({
    type: fc.constant('ConversationState'),
    version: fc.oneof(fc.nat(8), junk),
    messages: fc.oneof(changes, junk),
  }),
  fc.record({
    type: fc.constant('TriageState'),
    triageInfo: fc.oneof(
      fc.record({ packs: fc.oneof(fc.array(junk), junk), clinicalData: junk, queue: junk }),
      junk,
    ),
  }),
  fc.record({ type: fc.constant('OpinionState'), opinionInfo: junk }),
  fc.record({ switch: junk, username: junk }),
  fc.record({ type: fc.constant(''), requestID: junk }),
  fc.record({ patientInfo: junk, doctorInfo: junk, convoID: junk, bearerToken: junk }),
  fc.dictionary(fc.string(), junk),
  junk,
);

test('no frame makes a reducer throw, and a whole state always resets the ledger', () => {
  fc.assert(
    fc.property(fc.array(frameArb, { maxLength: 25 }), fc.nat(12), (frames, last) => {
      const store = createAppStore();
      store.dispatch(setInitialConversationLedger());
      store.dispatch(setInitialLogin());
      store.dispatch(setInitialTriage());
      const socket = createFakeSocket('wss://chat.example/connect');
      const thrown: unknown[] = [];
      let n = 0;
      createConnection({
        socket,
        context: { username: 'pat@example.org', password: 'pw', convoID: 'c1' },
        newRequestID: () => `id-${++n}`,
        // The error is noted before it is rethrown, so it still reaches the final check even if
        // the caller catches it.
        dispatch: (action: Action) => {
          try {
            return store.dispatch(action);
          } catch (error) {
            thrown.push(error);
            throw error;
          }
        },
        authenticate: (u, p) => patientAuthentication(u, p, true),
        acknowledge: () => undefined,
        onLost: () => undefined,
      });
      socket.open();
      // 'id-1' is what `newRequestID` returns on its first call, so this reply depends on the
      // counter starting afresh in each run.
      socket.receive({ type: '', requestID: 'id-1', convoID: 'c1' });
      for (const frame of frames) {
        // Strings go through raw, so text that isn't JSON is tried too. `JSON.stringify` gives
        // undefined for undefined, a function or a symbol, and those are sent as 'null'.
        socket.receive(typeof frame === 'string' ? frame : (JSON.stringify(frame) ?? 'null'));
      }
      expect(thrown).toEqual([]);
      // Every entry the ledger holds is a record (malformed changes never got in).
      const ledger = store.getState().conversationReducer.conversation ?? [];
      expect(ledger.every((m) => typeof m === 'object' && m !== null)).toBe(true);
      // `last` runs from 0 to 12, so the state holds 1 to 13 messages with ids from 1 and is never
      // empty.
      const whole = Array.from({ length: last + 1 }, (_, i) => message(i + 1));
      socket.receive({ type: 'ConversationState', version: 20, messages: whole });
      expect(store.getState().conversationReducer.conversation).toEqual(whole);
      // `previous` equals the version just set, so this update follows on directly. Id 99 lies
      // outside 1 to 13, so it must be added at the end and not replace an entry.
      socket.receive({
        type: 'ConversationUpdate',
        previous: 20,
        version: 21,
        changes: [message(99)],
      });
      expect(store.getState().conversationReducer.conversation).toEqual([...whole, message(99)]);
    }),
    { numRuns: propertyRuns(200), seed: Number(process.env.ONDARIS_PROPERTY_SEED) || undefined },
  );
});
