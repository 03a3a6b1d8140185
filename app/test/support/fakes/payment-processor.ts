import type { CardEntry, PaymentProcessor, TokenResult } from '#/platform/payment-processor';
import { firstEmptyCardField } from '#/platform/payment-processor';

/** A stand-in for tests: answers from a queue and remembers what was asked. */
export interface FakePaymentProcessor extends PaymentProcessor {
  /** Card entries that reached the "processor" (empty entries never do). */
  readonly requests: CardEntry[];
  /** Queues the answer of the next call; without one, calls get a fresh token. */
  answerNext(result: TokenResult): void;
}

export function createFakePaymentProcessor(): FakePaymentProcessor {
  const requests: CardEntry[] = [];
  const answers: TokenResult[] = [];
  let issued = 0;
  return {
    requests,
    answerNext(result) {
      answers.push(result);
    },
    createCardToken(entry) {
      const empty = firstEmptyCardField(entry);
      if (empty !== null) return Promise.resolve({ kind: 'incomplete', field: empty });
      requests.push({ csv: entry.csv, card: entry.card, month: entry.month, year: entry.year });
      issued += 1;
      return Promise.resolve(answers.shift() ?? { kind: 'token', id: `tok_fake${issued}` });
    },
  };
}
