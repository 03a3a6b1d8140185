/*
 * Checks the card token client against a fake fetch, so no request goes out. A test gives
 * processorWith an answer function and gets back a processor together with the list of calls it
 * made; it then compares the resolved result and, where the request matters, the recorded call.
 * Failures are expected as resolved results, not rejections, so refusals and lost connections are
 * awaited the same way as tokens. The last two tests replace timers or console methods, which are
 * shared by the whole file, and put them back in finally blocks.
 */
import {
  type CardEntry,
  createPaymentProcessor,
  firstEmptyCardField,
  type TokenResult,
} from './payment-processor';

/**
 * Frozen because the tests share it; a test that needs other values spreads it into a new object.
 */
const goodCard: CardEntry = Object.freeze({
  csv: '123',
  card: '4242424242424242',
  month: '12',
  year: '34',
});

interface Call {
  url: string;
  init: RequestInit;
}

function fakeFetch(answer: (call: Call) => Promise<Response>) {
  const calls: Call[] = [];
  const fetch = (url: string, init: RequestInit) => {
    const call = { url, init };
    // Recorded before the answer is produced, so a request that then fails still counts as sent.
    calls.push(call);
    return answer(call);
  };
  return { fetch, calls };
}

/**
 * Builds a new Response on each use, because a Response body can be read only once.
 */
const json = (status: number, body: unknown) =>
  Promise.resolve(
    new Response(JSON.stringify(body), {
      status,
      headers: { 'Content-Type': 'application/json' },
    }),
  );

/**
 * The base address ends in a slash, which the client strips, so the expected URL has a single
 * slash before v1. Without timeoutMs the client falls back to its 30 seconds.
 */
function processorWith(answer: (call: Call) => Promise<Response>, timeoutMs?: number) {
  const fake = fakeFetch(answer);
  const processor = createPaymentProcessor({
    baseUrl: 'https://processor.test/',
    publishableKey: 'pk_test_abc',
    fetch: fake.fetch,
    timeoutMs,
  });
  return { processor, calls: fake.calls };
}

describe('createCardToken', () => {
  it('posts the card form with the publishable key and returns the token id', async () => {
    const { processor, calls } = processorWith(() => json(200, { id: 'tok_1', card: {} }));
    await expect(processor.createCardToken(goodCard)).resolves.toEqual({
      kind: 'token',
      id: 'tok_1',
    });
    expect(calls).toHaveLength(1);
    const [call] = calls;
    expect(call?.url).toBe('https://processor.test/v1/tokens');
    expect(call?.init.method).toBe('POST');
    expect(call?.init.headers).toMatchObject({
      Authorization: 'Bearer pk_test_abc',
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    // Parsing the body back compares decoded names and values, so neither the escaping nor the
    // order of the fields matters.
    expect(Object.fromEntries(new URLSearchParams(String(call?.init.body)))).toEqual({
      'card[number]': '4242424242424242',
      'card[exp_month]': '12',
      'card[exp_year]': '34',
      'card[cvc]': '123',
    });
  });

  it('sends the values exactly as typed', async () => {
    const { processor, calls } = processorWith(() => json(200, { id: 'tok_2' }));
    // Unescaped, the & and = in this number would split it into extra form fields; the 04 would
    // lose its zero if the month were turned into a number.
    await processor.createCardToken({ ...goodCard, card: '4242 4242&4242=4242', month: '04' });
    const form = new URLSearchParams(String(calls[0]?.init.body));
    expect(form.get('card[number]')).toBe('4242 4242&4242=4242');
    expect(form.get('card[exp_month]')).toBe('04');
  });

  it.each<[string, Partial<CardEntry>, string]>([
    ['all empty reports csv first', { csv: '', card: '', month: '', year: '' }, 'csv'],
    ['card', { card: '' }, 'card'],
    ['month', { month: '' }, 'month'],
    ['only the year', { year: '' }, 'year'],
  ])('refuses to start with an empty field: %s', async (_name, change, field) => {
    const { processor, calls } = processorWith(() => json(200, { id: 'tok_x' }));
    const entry = { ...goodCard, ...change };
    expect(firstEmptyCardField(entry)).toBe(field);
    await expect(processor.createCardToken(entry)).resolves.toEqual({
      kind: 'incomplete',
      field,
    });
    // The empty field is found before fetch is reached, so a partly filled card is not sent.
    expect(calls).toHaveLength(0);
  });

  // A token needs both a 2xx status and a non-empty id, so tok_z with status 500 ends as badBody.
  // An error message is read whatever the status, so the one sent with 200 ends as refused.
  it.each<[string, () => Promise<Response>, TokenResult]>([
    [
      'a processor refusal',
      () => json(402, { error: { message: 'Your card was declined.', type: 'card_error' } }),
      { kind: 'refused', message: 'Your card was declined.' },
    ],
    [
      'an error body even with a success status',
      () => json(200, { error: { message: 'Odd.' } }),
      { kind: 'refused', message: 'Odd.' },
    ],
    [
      'no answer',
      () => Promise.reject(new TypeError('Network request failed')),
      { kind: 'network' },
    ],
    [
      'an answer that is not JSON',
      () => Promise.resolve(new Response('<html>bad gateway</html>', { status: 502 })),
      { kind: 'badBody', status: 502 },
    ],
    [
      'a token id on a failure status',
      () => json(500, { id: 'tok_z' }),
      { kind: 'badBody', status: 500 },
    ],
    ['an empty JSON object', () => json(200, {}), { kind: 'badBody', status: 200 }],
  ])('reads %s', async (_name, answer, expected) => {
    const { processor } = processorWith(answer);
    await expect(processor.createCardToken(goodCard)).resolves.toEqual(expected);
  });

  it('gives up on a call that never answers', async () => {
    jest.useFakeTimers();
    try {
      const { processor } = processorWith(
        (call) =>
          new Promise<Response>((_resolve, reject) => {
            // Mimics the real fetch, which rejects once its signal is aborted; without this the
            // promise would stay pending and the test would hang.
            call.init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
          }),
        1000,
      );
      const result = processor.createCardToken(goodCard);
      // createCardToken runs up to its fetch without waiting, so its timer is already set here.
      // Advancing by 1000 ms reaches the 1000 ms limit and fires the abort.
      jest.advanceTimersByTime(1000);
      await expect(result).resolves.toEqual({ kind: 'network' });
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps card details out of results and the console', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      jest.spyOn(console, name).mockImplementation(() => undefined),
    );
    try {
      // The second answer rejects with the card number in its message, so the test fails if the
      // client passes error text on.
      const answers = [
        () => json(402, { error: { message: 'Your card was declined.' } }),
        () => Promise.reject(new Error(`failed ${goodCard.card}`)),
      ];
      for (const answer of answers) {
        const { processor } = processorWith(answer);
        const result = await processor.createCardToken(goodCard);
        expect(JSON.stringify(result)).not.toContain(goodCard.card);
      }
      for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
  });
});
