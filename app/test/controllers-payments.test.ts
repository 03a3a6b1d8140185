// The payment operations of the onboarding and plans controllers: against the reference
// service and its processor stand-in, and with a scripted service where a status is needed.
import type { PatientInfo } from '@ondaris/wire';

import { createPlansController } from '#/payments/plans-controller';
import {
  setInitialOnboardLedger,
  setInitialOnboardToken,
  setInitialScene,
  updateOnboardInfo,
  type Action,
} from '#/core/actions';
import { deepFreeze } from '#test/support/onboarding-support';
import {
  createOnboardingController,
  type OnboardingControllerDeps,
} from '#/onboarding/onboarding-controller';
import { createFakePaymentProcessor } from '#test/support/fakes/payment-processor';
import { createPaymentProcessor, type PaymentProcessor } from '#/platform/payment-processor';
import { createApi, type FetchLike } from '#/protocol/request-client';

import {
  DECLINED_CARD,
  GOOD_CARD,
  NO_CARD,
  manualTimers,
  processorFetch,
} from './controllers-payments-kit';
import {
  createReturningPatient,
  loopbackDependencies,
  recordingNavigation,
  type TestPatient,
} from './support/app-harness';
import { startLoopbackService, type LoopbackService } from './support/loopback-service';

// Besides the request round trips, two tests wait 1.1 real seconds for an appointment window to
// end.
jest.setTimeout(60_000);

/**
 * The alert for a failed payment that brings no words fit for the patient, here a 500. A 402 with
 * the processor's reason and a 503 have alerts of their own.
 */
const PAYMENT_ALERT = {
  title: 'Payment Error',
  text: 'Please check your credit card information and try again.',
  buttons: [{ text: 'Retry' }],
};
/**
 * Expected when there is no credit, no card on file and no new card entered.
 */
const EMPTY_CARD_ALERT = {
  title: 'Empty Credit Card',
  text: 'If you have a valid promo code and credit, your credit card will not be charged until you explicitly authorize future appointments.',
  buttons: [{ text: 'OK' }],
};

let service: LoopbackService;

beforeAll(async () => {
  // Each promotion entry is a code and the credits it gives, so DOUBLE:2 adds two. The one-second
  // window lets a test outlast an appointment with a short real wait.
  service = await startLoopbackService({
    env: {
      ONDARIS_PROMOTION_CODES: 'WELCOME1:1,SPRING:1,DOUBLE:2',
      ONDARIS_APPOINTMENT_WINDOW_SECONDS: '1',
    },
  });
});
afterAll(() => service.stop());

/**
 * Either end can be replaced on its own: the processor that makes card tokens, or the service that
 * answers the requests.
 */
interface Options {
  processor?: PaymentProcessor;
  /** A scripted service instead of the reference one. */
  fetch?: FetchLike;
}

/** A signed-in patient's store and both controllers; `events` interleaves actions, moves and requests. */
async function setup(options: Options = {}, patient?: TestPatient) {
  // A new patient for each setup unless one is passed in, so credits and used codes do not carry
  // over between tests on the shared service.
  const who = patient ?? (await createReturningPatient(service));
  const timers = manualTimers();
  const events: string[] = [];
  const base = loopbackDependencies(service, { timers });
  const store = {
    ...base.store,
    dispatch: (action: Action) => {
      events.push(action.type);
      return base.store.dispatch(action);
    },
  };
  const recorded = base.fetch;
  // The path is logged before the request is sent, so events shows when requests start, not when
  // they are answered. The logging sits outside the choice of service, so requests() works for
  // scripted answers as well.
  const fetch: FetchLike = (url, init) => {
    events.push(`POST ${url.slice(service.baseUrl.length)}`);
    return (options.fetch ?? recorded)(url, init);
  };
  const api = createApi({
    settings: base.settings,
    // The token is read from the store when it is asked for. It cannot be passed as a value here,
    // because it is dispatched further down.
    getToken: () => base.store.getState().onboardReducer.patientToken ?? '',
    alerts: base.alerts,
    fetch,
  });
  // Without a processor option the real client is used and its tokens call goes out over HTTP.
  // That call does not pass through the fetch above, so it does not appear in events.
  const paymentProcessor =
    options.processor ??
    createPaymentProcessor({
      baseUrl: base.settings.processorEndpoint,
      publishableKey: base.settings.stripeKey,
      fetch: processorFetch,
    });
  const deps: OnboardingControllerDeps = { ...base, store, api, paymentProcessor };
  // These go to the base store, past the recording dispatch, and put the patient in the signed-in
  // state that the controllers read from.
  base.store.dispatch(setInitialScene(390));
  base.store.dispatch(setInitialOnboardLedger(''));
  base.store.dispatch(setInitialOnboardToken(who.token));
  base.store.dispatch(updateOnboardInfo({ patientInfo: who.patientInfo }));
  // Emptied in place, because the closures above hold on to this same array.
  events.length = 0;
  const navigation = recordingNavigation();
  const change = navigation.onPushNav;
  const nav = {
    ...navigation,
    // Logged before the move is made, in the form "push CONVO_SCENE". The trim removes the
    // trailing space when there is no key.
    onPushNav: (kind: string, key?: Parameters<typeof change>[1]) => {
      events.push(`${kind} ${key ?? ''}`.trim());
      change(kind, key);
    },
  };
  const slice = () => base.store.getState().onboardReducer;
  return {
    who,
    store: base.store,
    token: who.token,
    timers,
    events,
    alerts: base.alerts,
    slice,
    // Reads the store at each call, so a record kept in a variable earlier can be compared with
    // the current one by reference.
    patient: (): PatientInfo => slice().patientInfo ?? {},
    requests: () => events.filter((e) => e.startsWith('POST ')),
    onboarding: createOnboardingController(deps)(nav),
    plans: createPlansController(deps)(nav),
  };
}

/** A scripted service answering every path with one status and record. */
function scripted(status: number, body: object = {}): FetchLike & { bodies: unknown[] } {
  const bodies: unknown[] = [];
  const fetch: FetchLike = async (_url, init) => {
    // JSON text is parsed so that bodies holds objects; a body of another kind is kept as it is.
    bodies.push(typeof init.body === 'string' ? JSON.parse(init.body) : init.body);
    return { status, text: async () => JSON.stringify(body) };
  };
  // Attaches the list to the function itself, so the result can be passed as a plain fetch and
  // still be asked for what it received.
  return Object.assign(fetch, { bodies });
}

describe('tokenising and paying with a new card', () => {
  test('a declined card shows the processor message and sends nothing to the service', async () => {
    const h = await setup();
    // This number passes the checksum (8 + 2 = 10), so it gets through the check on mistyped
    // numbers and the refusal comes from the processor. Without a token there is nothing to send
    // to the service.
    await h.onboarding.onConfirmRegistration(h.patient(), h.token, DECLINED_CARD);
    expect(h.alerts.shown).toEqual([
      { title: 'Payment Error', text: 'Your card was declined.', buttons: [{ text: 'Retry' }] },
    ]);
    expect(h.requests()).toEqual([]);
    expect(h.slice().completeRegistration).toBe(false);
  });

  // The rows fix the order of the checks: csv, card, month, year. With everything empty csv is
  // named, and with both month and year empty it is month.
  test.each([
    [NO_CARD, 'csv'],
    [{ ...GOOD_CARD, card: '' }, 'card'],
    [{ ...GOOD_CARD, month: '', year: '' }, 'month'],
    [{ ...GOOD_CARD, year: '' }, 'year'],
  ])('registration with an empty field names the first one (%#)', async (card, field) => {
    const processor = createFakePaymentProcessor();
    const h = await setup({ processor });
    await h.onboarding.onConfirmRegistration(h.patient(), h.token, card);
    expect(h.alerts.shown).toEqual([
      {
        title: 'Payment Error',
        text: `Please check your payment ${field}`,
        buttons: [{ text: 'OK' }],
      },
    ]);
    // The fake records its calls, so an empty list shows that the fields were checked before a
    // token was asked for.
    expect(processor.requests).toEqual([]);
    expect(h.requests()).toEqual([]);
  });

  test('a 500 from the card payment shows only the payment alert and keeps the record', async () => {
    const service500 = scripted(500, { error: 'Payment not accepted' });
    const h = await setup({ processor: createFakePaymentProcessor(), fetch: service500 });
    const before = h.patient();
    await h.onboarding.onConfirmRegistration(before, h.token, GOOD_CARD);
    expect(h.alerts.shown).toEqual([PAYMENT_ALERT]);
    // toBe compares references: even an equal copy of the record stored after the failure would
    // fail here.
    expect(h.patient()).toBe(before);
    expect(h.slice().completeRegistration).toBe(false);
  });

  // The first number is too short. The second differs from the good card in its last digit, which
  // brings the Luhn sum from 80 to 79, no longer a multiple of ten.
  test.each(['424', '4242 4242 4242 4241'])(
    'a mistyped card number (%j) is caught before the processor, in plain words',
    async (card) => {
      const processor = createFakePaymentProcessor();
      const h = await setup({ processor });
      await h.onboarding.onConfirmRegistration(h.patient(), h.token, { ...GOOD_CARD, card });
      expect(h.alerts.shown).toEqual([
        {
          title: 'Payment Error',
          text: 'Please check your card number: it is not a valid card number.',
          buttons: [{ text: 'OK' }],
        },
      ]);
      expect(processor.requests).toEqual([]);
      expect(h.requests()).toEqual([]);
      expect(h.slice().completeRegistration).toBe(false);
    },
  );

  test('a patient on another plan kind pays by subscribing', async () => {
    const answer = { patientInfo: { username: 'x@example.org', version: 'paid' } };
    const service200 = scripted(200, answer);
    const h = await setup({ processor: createFakePaymentProcessor(), fetch: service200 });
    // For a "ppu" patient the same call posts to /ppu/payment. Changing the version is what sends
    // it to the subscription path.
    h.store.dispatch(updateOnboardInfo({ patientInfo: { ...h.patient(), version: 'free' } }));
    await h.plans.onConfirmAppointment(h.patient(), h.token, GOOD_CARD);
    expect(h.requests()).toEqual(['POST /subscription/activate']);
    expect(h.patient().version).toBe('paid');
    expect(h.slice().completeRegistration).toBe(true);
  });

  test('a second REGISTER while the payment is under way does not pay again', async () => {
    const h = await setup();
    // Both calls start before either has finished, so the second meets a payment in progress. If
    // it were not dropped there would be two requests and two credits.
    await Promise.all([
      h.onboarding.onConfirmRegistration(h.patient(), h.token, GOOD_CARD),
      h.onboarding.onConfirmRegistration(h.patient(), h.token, GOOD_CARD),
    ]);
    expect(h.requests()).toEqual(['POST /ppu/payment']);
    expect(h.patient()).toMatchObject({ credits: 1, paymentLastFourDigits: '4242' });
  });
});

describe('promotion codes', () => {
  test('an accepted code is applied and its credit can be spent at once', async () => {
    const h = await setup();
    await h.onboarding.onAddPromotion('WELCOME1', h.token);
    // The singular wording belongs to a count of one; two credits read "Credits applied: 2 free
    // appointments".
    expect(h.slice().promotion).toBe('Credit applied: 1 free appointment');
    expect(h.patient().credits).toBe(1);
    // Without the stored answer the patient would now be asked for a card.
    await h.plans.onConfirmAppointment(h.patient(), h.token, NO_CARD);
    expect(h.alerts.shown).toEqual([]);
    expect(h.requests().at(-1)).toBe('POST /ppu/appointment/start');
    expect(h.patient().credits).toBe(0);
  });

  test('with a credit applied, REGISTER needs no card; START APPOINTMENT spends the credit', async () => {
    const processor = createFakePaymentProcessor();
    const h = await setup({ processor });
    await h.onboarding.onAddPromotion('WELCOME1', h.token);
    await h.onboarding.onConfirmRegistration(h.patient(), h.token, NO_CARD);
    expect(h.alerts.shown).toEqual([]);
    // No token was asked for, so the empty card fields were neither checked nor sent: the credit
    // alone completes the registration.
    expect(processor.requests).toEqual([]);
    expect(h.slice().completeRegistration).toBe(true);
    await h.onboarding.onCompleteOnboard(h.patient(), h.token);
    expect(h.alerts.shown).toEqual([]);
    expect(h.requests().at(-1)).toBe('POST /ppu/appointment/start');
    expect(h.patient().credits).toBe(0);
  });

  test('an unknown or used code is refused without an alert; a second code or one worth two is applied with the count', async () => {
    const h = await setup();
    await h.plans.onAddPromotion('NOT-A-CODE', h.token);
    expect(h.slice().promotion).toBe('Invalid promotion code.');
    // The message gives the balance, not what the code was worth: WELCOME1 makes 1, SPRING makes
    // 2, and SPRING again is refused and leaves 2. WELCOME1 also works in other tests on this
    // service, so a code is used up per patient, not for everyone.
    await h.plans.onAddPromotion('WELCOME1', h.token);
    await h.plans.onAddPromotion('SPRING', h.token);
    expect(h.slice().promotion).toBe('Credits applied: 2 free appointments');
    expect(h.patient().credits).toBe(2);
    await h.plans.onAddPromotion('SPRING', h.token);
    expect(h.slice().promotion).toBe('Invalid promotion code.');
    expect(h.patient().credits).toBe(2);

    // A new patient starts from no credits, so the 2 can come from DOUBLE alone.
    const fresh = await setup();
    await fresh.plans.onAddPromotion('DOUBLE', fresh.token);
    expect(fresh.slice().promotion).toBe('Credits applied: 2 free appointments');
    expect(fresh.patient().credits).toBe(2);
    expect([...h.alerts.shown, ...fresh.alerts.shown]).toEqual([]);
  });
});

describe('confirming a new appointment', () => {
  test('nothing to pay with shows "Empty Credit Card" and sends nothing', async () => {
    const h = await setup();
    await h.plans.onConfirmAppointment(h.patient(), h.token, NO_CARD);
    expect(h.alerts.shown).toEqual([EMPTY_CARD_ALERT]);
    expect(h.requests()).toEqual([]);
  });

  test('a new card pays, a credit starts, and the card on file buys the next one', async () => {
    const h = await setup();
    // No card on file: pay with the new card; no appointment is started.
    await h.plans.onConfirmAppointment(h.patient(), h.token, GOOD_CARD);
    // The whole list is compared, which shows that paying adds a credit without starting an
    // appointment.
    expect(h.requests()).toEqual(['POST /ppu/payment']);
    expect(h.patient()).toMatchObject({ credits: 1, paymentLastFourDigits: '4242' });

    // A second tap inside the spinner's five seconds does nothing.
    await h.plans.onConfirmAppointment(h.patient(), h.token, GOOD_CARD);
    expect(h.requests()).toHaveLength(1);
    // Moves the manual clock past the five seconds, which lets the next tap through without a real
    // wait.
    h.timers.advance(5000);

    // A credit: the appointment starts.
    const tapped = Date.now();
    await h.plans.onConfirmAppointment(h.patient(), h.token, NO_CARD);
    expect(h.requests().at(-1)).toBe('POST /ppu/appointment/start');
    expect(h.patient().credits).toBe(0);
    // activeUntil is in nanoseconds, and 1e6 turns it into milliseconds. The window is a single
    // second, so the value is compared with the moment before the tap, which a slow answer cannot
    // overtake.
    expect(Math.trunc((h.patient().activeUntil ?? 0) / 1e6)).toBeGreaterThanOrEqual(tapped);
    h.timers.advance(5000);

    // The one-second window of this service ends; the card on file buys a credit and starts.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    h.events.length = 0;
    await h.plans.onConfirmAppointment(h.patient(), h.token, NO_CARD);
    // The purchase has to come first, because it supplies the credit that the start spends: 0 + 1
    // - 1 = 0.
    expect(h.requests()).toEqual(['POST /ppu/purchase', 'POST /ppu/appointment/start']);
    expect(h.patient().credits).toBe(0);
    // The earlier window has run out by now, so a time in the future can come just from the
    // appointment started here.
    expect(Math.trunc((h.patient().activeUntil ?? 0) / 1e6)).toBeGreaterThan(Date.now());
    expect(h.alerts.shown).toEqual([]);
  });
});

describe('the first appointment from the registration', () => {
  test('without credits one is bought with the card on file, then the appointment starts', async () => {
    const h = await setup();
    await h.onboarding.onConfirmRegistration(h.patient(), h.token, GOOD_CARD);
    // Ends the five-second hold left by the payment, which could otherwise swallow the next tap.
    h.timers.advance(5000);
    // Spend the paid credit elsewhere, so the record holds none when START APPOINTMENT is tapped.
    await h.plans.onConfirmAppointment(h.patient(), h.token, NO_CARD);
    // The service measures its one-second window in real time, so advancing the manual timers
    // would not end it.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    h.events.length = 0;

    // Neither call is awaited before the other starts, so the second tap lands while the first is
    // still running. Each event appears once in the list below, so the second adds nothing.
    const first = h.onboarding.onCompleteOnboard(h.patient(), h.token);
    const second = h.onboarding.onCompleteOnboard(h.patient(), h.token);
    await Promise.all([first, second]);
    // The record is stored once, after all three requests, so the credit bought in between does
    // not show up as a separate update. The move is made before the scene is changed in the store.
    expect(h.events).toEqual([
      'POST /patient/update',
      'POST /ppu/purchase',
      'POST /ppu/appointment/start',
      'UPDATE_ONBOARD_INFO',
      'INITIAL_POPULATE',
      'INITIAL_CONVERSATION',
      'CONFIRM_REGISTRATION',
      'push CONVO_SCENE',
      'CHANGE_SCENE',
    ]);
    expect(h.patient().credits).toBe(0);
    expect(h.slice().registerConfirm).toBe(true);
  });
});

describe('subscriptions', () => {
  test('subscribe, cancel and reactivate store each answer', async () => {
    const h = await setup();
    await h.plans.onSubscribeRegistration(h.patient(), h.token, GOOD_CARD);
    expect(h.patient()).toMatchObject({ version: 'paid', paymentLastFourDigits: '4242' });
    // Cancelling must leave the paid period as it is, and reactivating must not extend it, so both
    // later checks compare with this value.
    const periodEnd = h.patient().activeUntil;
    await h.plans.cancelSubscription(h.token);
    expect(h.patient()).toMatchObject({ version: 'paid-canceled', activeUntil: periodEnd });
    await h.plans.onReactivateRegistration(h.token);
    expect(h.patient()).toMatchObject({ version: 'paid', activeUntil: periodEnd });
    expect(h.requests()).toEqual([
      'POST /subscription/activate',
      'POST /subscription/cancel',
      'POST /subscription/reactivate',
    ]);
    expect(h.alerts.shown).toEqual([]);
  });

  type Harness = Awaited<ReturnType<typeof setup>>;
  // A row holds the words for the test title, the one request expected, and the action that should
  // cause it.
  type ChargingPath = [string, string, (h: Harness, before: PatientInfo) => Promise<unknown>];
  // Used by both tables below. The payment with a new card is added to the first one, for an
  // unanswered processor, and not to the one for refused cards.
  const chargingPaths: ChargingPath[] = [
    [
      'subscribing',
      'POST /subscription/activate',
      (h, before) => h.plans.onSubscribeRegistration(before, h.token, GOOD_CARD),
    ],
    [
      'reactivating',
      'POST /subscription/reactivate',
      (h) => h.plans.onReactivateRegistration(h.token),
    ],
    [
      'buying a credit with the card on file',
      'POST /ppu/purchase',
      (h, before) => h.plans.onConfirmAppointment(before, h.token, NO_CARD),
    ],
  ];
  test.each<ChargingPath>([
    ...chargingPaths,
    [
      'paying a new card per appointment',
      'POST /ppu/payment',
      (h, before) => h.onboarding.onConfirmRegistration(before, h.token, GOOD_CARD),
    ],
  ])(
    'a processor that did not answer while %s has its own alert, never the card’s',
    async (_name, request, act) => {
      const unanswered = scripted(503, {
        error: 'The payment service did not answer; nothing was charged. Please try again.',
      });
      const h = await setup({ processor: createFakePaymentProcessor(), fetch: unanswered });
      // Starts from a patient with no credit and no card on file, so that no row takes another way
      // to pay.
      const onFile = { version: 'ppu', credits: 0, paymentLastFourDigits: '', stripeID: '' };
      // The purchase row needs a card on file, or the tap would end in the empty card alert
      // without any request.
      const card =
        request === 'POST /ppu/purchase'
          ? { paymentLastFourDigits: '4242', stripeID: 'cus_1' }
          : {};
      // The order of the spreads matters: card comes last, so its values replace the empty ones
      // from onFile.
      h.store.dispatch(updateOnboardInfo({ patientInfo: { ...h.patient(), ...onFile, ...card } }));
      // Taken after the dispatch, so it is the very object in the store, and the toBe at the end
      // shows that the failure did not replace it.
      const before = h.patient();
      await act(h, before);
      // Exactly one request: after a 503 nothing is tried again until the patient does so.
      expect(h.requests()).toEqual([request]);
      expect(h.alerts.shown).toEqual([
        {
          title: 'Payment Service Unavailable',
          text: 'The payment service did not answer; nothing was charged. Please try again.',
          buttons: [{ text: 'Retry' }],
        },
      ]);
      expect(h.patient()).toBe(before);
    },
  );
  test.each<ChargingPath>(chargingPaths)(
    'a card refused while %s shows the processor’s words',
    async (_name, request, act) => {
      // The alert shows what follows "Payment not accepted: ", so the service's prefix must be
      // stripped and the processor's sentence kept whole.
      const refused = scripted(402, {
        error: 'Payment not accepted: Your card has insufficient funds.',
      });
      const h = await setup({ processor: createFakePaymentProcessor(), fetch: refused });
      const onFile = {
        version: 'ppu',
        credits: 0,
        paymentLastFourDigits: '4242',
        stripeID: 'cus_1',
      };
      h.store.dispatch(updateOnboardInfo({ patientInfo: { ...h.patient(), ...onFile } }));
      const before = h.patient();
      await act(h, before);
      expect(h.requests()).toEqual([request]);
      expect(h.alerts.shown).toEqual([
        {
          title: 'Payment Error',
          text: 'Your card has insufficient funds.',
          buttons: [{ text: 'Retry' }],
        },
      ]);
      expect(h.patient()).toBe(before);
    },
  );

  test('a 402 that is not a refused card keeps the status alert', async () => {
    // The same status without the "Payment not accepted: " prefix. The wording, not the 402 alone,
    // decides whether the patient sees a card message or the general status alert.
    const h = await setup({ fetch: scripted(402, { error: 'No card on file' }) });
    await h.plans.onReactivateRegistration(h.token);
    expect(h.alerts.shown.map((a) => a.title)).toEqual(['Client request error: 402']);
  });

  test('the plan page with an empty field names it and sends nothing', async () => {
    const h = await setup();
    await h.plans.onSubscribeRegistration(h.patient(), h.token, { ...GOOD_CARD, csv: '' });
    expect(h.alerts.shown.map((a) => a.text)).toEqual(['Please check your payment csv']);
    expect(h.requests()).toEqual([]);
  });

  test('the upgrade subscribes, saves the kind in a new record, then opens the upgrade conversation', async () => {
    const h = await setup();
    // A frozen copy goes in as the argument. Writing to a frozen object throws in strict mode, so
    // a change made in place would fail the test where it happens.
    const before = deepFreeze({ ...h.patient() });
    // The stored record must never change in place: freeze it where it lives.
    deepFreeze(h.patient());
    await h.plans.onConfirmUpgrade(before, h.token, GOOD_CARD);
    // The subscription comes first, so a refused card leaves the saved kind alone. The new kind is
    // then stored before it is sent, and the scene opens last.
    expect(h.events).toEqual([
      'POST /subscription/activate',
      'SAVE_ACCOUNT',
      'POST /patient/update',
      'BEGIN_UPGRADE_ONBOARD',
      'push ONBOARD_SCENE',
      'CHANGE_SCENE',
    ]);
    expect(h.patient().version).toBe('paid');
    // The conversation starts again at the selection, without the earlier questions in front of
    // it.
    expect(h.slice().conversation?.[0]?.type).toBe('multipleSelect');
    // The record passed in keeps its old version while the store holds "paid", so the change was
    // made in a new object.
    expect(before.version).toBe('ppu');
  });
});
