/*
 * Runs the API client against an in-memory `fetch` that gives one fixed reply, and checks what is
 * sent, what comes back and which side effects follow. The harness logs requests, alert titles,
 * body reads, stored uploads and refused tokens in separate lists, so a test can also prove that
 * something did not happen. Table-driven cases cover paths, headers and statuses; the calls that
 * return nothing, sign-out and click tracking, are checked through the logs, after a short wait
 * where the outcome arrives later.
 */
import { createApi, type RequestInitLike, type ResponseLike } from './request-client';

interface Call {
  url: string;
  init: RequestInitLike;
}

/**
 * 'offline' makes the fetch reject; a reply without `body` reads as empty text.
 */
type Reply = { status: number; body?: string } | 'offline';

/**
 * The same reply answers each request of one harness, so a retried call meets the same outcome
 * again. The default body `{}` is enough for the plain requests, but not for an upload, which
 * needs a media path.
 */
function setup(reply: Reply = { status: 200, body: '{}' }) {
  const calls: Call[] = [];
  const shown: string[] = [];
  const reads: string[] = [];
  const uploaded: string[] = [];
  const refused: string[] = [];
  const fetch = async (url: string, init: RequestInitLike): Promise<ResponseLike> => {
    // Logged before the offline throw, so attempts that fail still count in `calls`.
    calls.push({ url, init });
    if (reply === 'offline') throw new TypeError('Network request failed');
    return {
      status: reply.status,
      // Reading is logged apart from the request, which lets the status tests prove that a failed
      // reply's body was left alone.
      text: async () => {
        reads.push(url);
        return reply.body ?? '';
      },
    };
  };
  const api = createApi({
    settings: { endpoint: 'https://svc.test' },
    // The stored token; tests that pass another one use a different value, so the header or the
    // refusal shows which was used.
    getToken: () => 'tok-1',
    alerts: { alert: (title) => shown.push(title) },
    fetch,
    onUploaded: (uri) => uploaded.push(uri),
    onTokenRefused: (token) => refused.push(token),
  });
  return { api, calls, shown, reads, uploaded, refused };
}

type Api = ReturnType<typeof setup>['api'];
/**
 * The same title serves for a service that cannot be reached and for a success whose body is
 * unusable.
 */
const CONNECTIVITY = 'Internet Connectivity Error';

/**
 * Frozen, as are other inputs here, so that a client writing to its caller's object would throw in
 * strict mode instead of passing unnoticed.
 */
const payment = Object.freeze({ stripeSource: 'tok_visa', paymentLastFourDigits: '4242' });

describe('a refused token', () => {
  // The last column lists the tokens reported as refused. It is the token the request carried:
  // 'tok-2' is reported when `withToken` supplied it, not the stored 'tok-1'. A 403 leaves the
  // session alone, and so does a 401 from the sign-in, which sends no token.
  test.each([
    ['an authenticated request, 401', 401, (a: Api) => a.pullConversation(), ['tok-1']],
    ['a token of its own, 401', 401, (a: Api) => a.withToken('tok-2').matchPatient(), ['tok-2']],
    ['an upload, 401', 401, (a: Api) => a.upload({ uri: 'file:///x.jpg' }), ['tok-1']],
    ['an authenticated request, 403', 403, (a: Api) => a.pullConversation(), []],
    ['the sign-in itself, 401', 401, (a: Api) => a.login('a@b.c', 'pw'), []],
  ])('%s: the session is told %j, after the alert', async (_name, status, call, told) => {
    const h = setup({ status });
    await call(h.api);
    expect(h.refused).toEqual(told);
    // Rows that report nothing to the session must still alert once.
    expect(h.shown).toHaveLength(1);
  });
});

describe('request paths', () => {
  // [name, call, path, authenticated, body]
  const rows: [string, (api: Api) => Promise<unknown>, string, boolean, unknown][] = [
    ['pullVersion', (a) => a.pullVersion(), '/api/version/pull', false, {}],
    [
      'login',
      (a) => a.login('  Ann@Example.COM ', 'Pw1'),
      '/patient/login',
      false,
      { username: 'ann@example.com', password: 'Pw1' },
    ],
    ['pullConversation', (a) => a.pullConversation(), '/conversation/pull', true, {}],
    [
      'addDoctor',
      (a) => a.addDoctor('dr.lee'),
      '/conversation/add/doctor',
      true,
      { doctor: 'dr.lee' },
    ],
    [
      'createPatient',
      (a) =>
        a.createPatient(Object.freeze({ username: ' Bo@X.org', password: 'Secret123', trial: 1 })),
      '/patient/create',
      false,
      { username: 'bo@x.org', password: 'Secret123', trial: 1 },
    ],
    ['createConversation', (a) => a.createConversation(), '/conversation/create', true, {}],
    ['matchPatient', (a) => a.matchPatient(), '/patient/match', true, {}],
    [
      'addInterests',
      (a) => a.addInterests(Object.freeze({ Dermatology: true, Nutrition: false })),
      '/patient/add/interests',
      true,
      {
        interests: {
          presenceMap: { Dermatology: true, Nutrition: false },
          bioMap: { Dermatology: '', Nutrition: '' },
          bio: '',
        },
      },
    ],
    [
      'updatePatient',
      (a) => a.updatePatient(Object.freeze({ username: 'a@b.co', city: 'Oslo' })),
      '/patient/update',
      true,
      { username: 'a@b.co', city: 'Oslo' },
    ],
    [
      'addHistory',
      (a) => a.addHistory(Object.freeze({ historyID: 'h1' })),
      '/patient/add/history',
      true,
      { history: { historyID: 'h1' } },
    ],
    [
      'searchSymptoms',
      (a) => a.searchSymptoms(' Sore Throat '),
      '/symptoms/search/new',
      false,
      { query: 'sore throat' },
    ],
    [
      'submitFreeConversation',
      (a) => a.submitFreeConversation(),
      '/conversation/free/submit',
      true,
      {},
    ],
    [
      'purchase',
      (a) => a.purchase('SPRING'),
      '/ppu/purchase',
      true,
      { code: 'SPRING', credits: 1 },
    ],
    ['pay', (a) => a.pay(payment), '/ppu/payment', true, payment],
    ['startAppointment', (a) => a.startAppointment(), '/ppu/appointment/start', true, {}],
    [
      'activateSubscription',
      (a) => a.activateSubscription(payment),
      '/subscription/activate',
      true,
      payment,
    ],
    [
      'reactivateSubscription',
      (a) => a.reactivateSubscription(),
      '/subscription/reactivate',
      true,
      {},
    ],
    ['cancelSubscription', (a) => a.cancelSubscription(), '/subscription/cancel', true, {}],
    [
      'grantMedia',
      (a) => a.grantMedia('c1', 'media/p 1.jpg'),
      '/permissions/convo',
      true,
      { convoID: 'c1', mediaPath: 'media/p 1.jpg' },
    ],
  ];

  test.each(rows)('%s posts its body with its headers', async (_name, call, path, auth, body) => {
    const { api, calls } = setup();
    const result = await call(api);
    expect(result).toEqual({ ok: true, body: {} });
    expect(calls).toHaveLength(1);
    const [{ url, init }] = calls as [Call];
    expect(url).toBe('https://svc.test' + path);
    expect(init.method).toBe('POST');
    // The whole header set is compared, so a token sent on a row marked as unauthenticated fails
    // the test too.
    expect(init.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...(auth ? { Authorization: 'Bearer tok-1' } : {}),
    });
    // Compared after parsing, so the order of keys in the JSON text does not matter.
    expect(JSON.parse(init.body as string)).toEqual(body);
  });

  // The same rows run again offline: whichever request it is, the call resolves with a `network`
  // problem instead of rejecting, and one alert is shown.
  test.each(rows)(
    '%s shows the connectivity alert when the service cannot be reached',
    async (_n, call) => {
      const { api, shown } = setup('offline');
      expect(await call(api)).toEqual({ ok: false, problem: { kind: 'network' } });
      expect(shown).toEqual([CONNECTIVITY]);
    },
  );

  test('withToken sends the given token instead of the store one', async () => {
    const { api, calls } = setup();
    await api.withToken('fresh').createConversation();
    expect(calls[0]?.init.headers.Authorization).toBe('Bearer fresh');
  });
});

// A status that belongs to the flow comes back in the result without an alert, so the caller can
// respond to it itself. Which ones do depends on the call: account creation keeps 409 but not 500,
// and payment keeps 500 but not 404. Purchase depends on its argument: 404 is silent with the code
// 'BAD' but alerts with an empty code. A 600 matches no alert range, yet still counts as a
// failure.
describe('status handling', () => {
  // [case, call, status, title of the alert shown, if any]
  const cases: [string, (api: Api) => Promise<unknown>, number, string | undefined][] = [
    ['tested 401', (a) => a.pullConversation(), 401, 'Unauthorized: 401'],
    ['tested 301', (a) => a.pullVersion(), 301, 'Redirection error: 301'],
    ['tested 502', (a) => a.updatePatient({}), 502, 'Server error: 502'],
    ['tested 600: outside every range', (a) => a.updatePatient({}), 600, undefined],
    [
      'create 409 is the flow’s',
      (a) => a.createPatient({ username: 'a', password: 'b' }),
      409,
      undefined,
    ],
    [
      'create 500 is tested',
      (a) => a.createPatient({ username: 'a', password: 'b' }),
      500,
      'Server error: 500',
    ],
    ['promotion code 404 is the flow’s', (a) => a.purchase('BAD'), 404, undefined],
    ['promotion code 500 is the flow’s', (a) => a.purchase('BAD'), 500, undefined],
    ['credit purchase 404 is tested', (a) => a.purchase(''), 404, 'Not Found: 404'],
    ['payment 500 is the flow’s', (a) => a.pay(payment), 500, undefined],
    ['payment 404 is tested', (a) => a.pay(payment), 404, 'Not Found: 404'],
    ['upload 500 is tested', (a) => a.upload(new Blob(['x'])), 500, 'Server error: 500'],
    ['grant 403 is tested', (a) => a.grantMedia('c', 'p'), 403, 'Forbidden: 403'],
  ];

  test.each(cases)('%s', async (_case, call, status, title) => {
    // The body is valid JSON on purpose: parsing it would raise no error, so only the `reads` log
    // can show that it was touched.
    const { api, shown, reads } = setup({ status, body: '{"patientInfo":{}}' });
    expect(await call(api)).toEqual({ ok: false, problem: { kind: 'status', status } });
    expect(shown).toEqual(title ? [title] : []);
    // a failed status never gets its body parsed
    expect(reads).toEqual([]);
  });

  // The first three are valid JSON but not plain objects, and `null` and arrays both have `typeof`
  // 'object', so a bare type check would let them through. The last two do not parse at all.
  test.each(['[1,2]', 'null', '"text"', '<html>portal</html>', ''])(
    'a success whose body is %p ends the chain with the connectivity alert',
    async (body) => {
      const { api, shown } = setup({ status: 200, body });
      expect(await api.updatePatient({})).toEqual({ ok: false, problem: { kind: 'badBody' } });
      expect(shown).toEqual([CONNECTIVITY]);
    },
  );

  test('a success hands over the parsed object', async () => {
    // Uses 201 to show that success is not limited to 200.
    const { api } = setup({ status: 201, body: '{"bearerToken":"t","patientInfo":{"credits":2}}' });
    expect(await api.login('a', 'b')).toEqual({
      ok: true,
      body: { bearerToken: 't', patientInfo: { credits: 2 } },
    });
  });
});

describe('token revocation at sign-out', () => {
  test('sends the token to the sign-out path and never alerts, even offline', async () => {
    for (const reply of ['offline', { status: 500 }] as Reply[]) {
      const { api, calls, shown } = setup(reply);
      expect(api.revokeToken()).toBeUndefined();
      // `revokeToken` returns before its request has finished; one timer turn lets the pending
      // promise callbacks run, so that a late alert would be seen.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(calls[0]?.url).toBe('https://svc.test/patient/logout');
      expect(calls[0]?.init.headers.Authorization).toMatch(/^Bearer \S+/);
      expect(shown).toEqual([]);
    }
  });

  // The last column holds the attempt numbers handed to the retry callback. A 401 ends the matter
  // just as a 200 does, because a token the service already refuses needs no further sign-out.
  test.each([
    ['offline', 'offline', [0, 1, 2]],
    ['unavailable (503)', { status: 503 }, [0, 1, 2]],
    ['signed out (200)', { status: 200, body: '{}' }, []],
    ['already refused (401)', { status: 401 }, []],
  ] as [string, Reply, number[]][])(
    '%s: tried again only while the service cannot take it',
    async (_n, reply, tries) => {
      const { api, calls } = setup(reply);
      const handed: number[] = [];
      // The client leaves the decision to retry to this callback, numbering attempts from 0.
      // Calling `again` for attempts 0 and 1 and stopping at 2 gives three requests: the first one
      // and two retries.
      api.revokeToken(undefined, (again, attempt) => {
        handed.push(attempt);
        if (attempt < 2) again();
      });
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(handed).toEqual(tries);
      // With no attempt handed over, exactly one request went out.
      expect(calls).toHaveLength(tries.length === 0 ? 1 : 3);
    },
  );

  test('waits for a request still using the token, whether it succeeds or fails', async () => {
    for (const outcome of ['resolve', 'reject'] as const) {
      const { api, calls } = setup();
      // A placeholder until the promise executor below, which runs at once, puts the real resolve
      // or reject in its place.
      let settle = () => undefined as void;
      const last = new Promise<void>((resolve, reject) => {
        // A rejected request has also stopped using the token, so its failure must neither block
        // the sign-out nor surface as an error.
        settle = outcome === 'resolve' ? resolve : () => reject(new Error('offline'));
      });
      api.revokeToken(last);
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Still nothing sent after a full timer turn: the sign-out is held by the pending request,
      // not merely slow to start.
      expect(calls).toHaveLength(0);
      settle();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(calls[0]?.url).toBe('https://svc.test/patient/logout');
    }
  });
});

describe('click tracking', () => {
  const click = Object.freeze({ referral: 'ONBOARD_7', symptom: '', browserID: '' });

  test('is sent without token and forgotten', () => {
    const { api, calls } = setup();
    expect(api.trackClick(click)).toBeUndefined();
    // Checked without waiting, so the request has to be handed to `fetch` before `trackClick`
    // returns.
    expect(calls[0]?.url).toBe('https://svc.test/track/click');
    expect(calls[0]?.init.headers.Authorization).toBeUndefined();
    expect(JSON.parse(calls[0]?.init.body as string)).toEqual(click);
  });

  test.each<Reply>(['offline', { status: 500 }])('never alerts (%p)', async (reply) => {
    const { api, shown } = setup(reply);
    api.trackClick(click);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown).toEqual([]);
  });

  // Here `fetch` throws synchronously instead of returning a rejected promise, which a `.catch` on
  // its result alone would not handle. The client is built by hand because the harness's `fetch`
  // is async and can only reject.
  test('a fetch that throws at once is swallowed', () => {
    const api = createApi({
      settings: { endpoint: 'https://svc.test' },
      getToken: () => '',
      alerts: {
        alert: () => {
          throw new Error('no alert expected');
        },
      },
      fetch: () => {
        throw new TypeError('bad');
      },
    });
    expect(() => api.trackClick(click)).not.toThrow();
  });
});

describe('upload', () => {
  // The part's type changes from 'application/octet-stream' to 'image/jpeg' because the form
  // declares each upload as a JPEG, whatever the source says. The request sets no Content-Type,
  // since `fetch` has to add the multipart one itself with the boundary it generated for the form.
  test('sends one JPEG part with the token and no Content-Type of its own', async () => {
    const { api, calls } = setup({ status: 200, body: '{"mediaPath":"u/abc.jpg"}' });
    const result = await api.upload(new Blob(['jpeg bytes'], { type: 'application/octet-stream' }));
    expect(result).toEqual({ ok: true, body: { mediaPath: 'u/abc.jpg' } });
    const [{ url, init }] = calls as [Call];
    expect(url).toBe('https://svc.test/upload');
    expect(init.headers).toEqual({ Accept: 'multipart/form-data', Authorization: 'Bearer tok-1' });
    const form = init.body as FormData;
    const parts = [...form.entries()];
    expect(parts).toHaveLength(1);
    const [field, file] = parts[0] as [string, File];
    expect(field).toBe('uploadfile');
    expect(file.name).toBe('photo.jpg');
    expect(file.type).toBe('image/jpeg');
    expect(await file.text()).toBe('jpeg bytes');
  });

  // `{}` is accepted for other requests, but an upload without `mediaPath` leaves the caller
  // nothing to refer to, so it is treated like an unreadable body.
  test('a reply without a media path is a bad body', async () => {
    const { api, shown } = setup({ status: 200, body: '{}' });
    expect(await api.upload(new Blob(['x']))).toEqual({ ok: false, problem: { kind: 'badBody' } });
    expect(shown).toEqual([CONNECTIVITY]);
  });
});

describe('the phone copy of an upload', () => {
  // Given as an address, not a Blob, because the address is what `onUploaded` reports.
  const PHOTO = { uri: 'file:///data/cache/Camera/a1.jpg' };
  // A 200 alone does not release the local file: the reply must also name the media path. In the
  // other three rows the callback stays silent, so the photo is still there for another try.
  test.each([
    ['stored', { status: 200, body: '{"mediaPath":"u/a1.jpg"}' }, [PHOTO.uri]],
    ['refused', { status: 500, body: '' }, []],
    ['answered without a media path', { status: 200, body: '{}' }, []],
    ['not sent', 'offline', []],
  ] as const)('is let go only once the service has it: %s', async (_what, reply, expected) => {
    const { api, uploaded } = setup(reply);
    await api.upload(PHOTO);
    expect(uploaded).toEqual(expected);
  });
});
