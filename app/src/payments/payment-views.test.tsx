/*
 * Renders the plan page and the appointment confirmation with the real handlers of
 * `usePlanHandlers`, and checks what a patient sees and what gets sent. `renderAccount` supplies
 * the surroundings: a store, the recorded requests and alerts, and a payment processor that
 * records its requests. A test picks a patient record, presses or types by visible label, then
 * reads the screen, the records or the store. Checks made before any request can be asserted
 * straight after the press, while those behind a request have to wait for promises to settle.
 */
import type { PatientInfo } from '@ondaris/wire';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DOCTOR, PATIENT, TOKEN, renderAccount } from '#test/support/account-kit';
import { addPromotion } from '#/core/actions';
import { loadIconFont } from '#test/support/icon-font';

import { ConfirmAppointment } from './ConfirmAppointment';
import { FREE_CREDIT_TEXT, PaymentPlanPage } from './PaymentPlanPage';
import { usePlanHandlers } from './use-plan-handlers';

beforeAll(loadIconFont);

/**
 * Nanoseconds since the epoch, the unit of `activeUntil`. Dividing by 1,000,000 gives
 * 1,500,000,000,000 ms, which is 14 July 2017, 02:40 UTC.
 */
const JULY_2017 = 1_500_000_000_000_000_000;

/**
 * A component of its own because `usePlanHandlers` is a hook and has to run inside what
 * `renderAccount` renders. The record is a fixed prop here, not read from the store, so a stored
 * answer changes the store but not this page's text.
 */
function PlanPage({ patientInfo }: { patientInfo: PatientInfo }) {
  const plans = usePlanHandlers();
  return (
    <PaymentPlanPage
      patientInfo={patientInfo}
      doctorInfo={DOCTOR}
      patientToken={TOKEN}
      onSubscribeRegistration={plans.onSubscribeRegistration}
      onReactivateRegistration={plans.onReactivateRegistration}
      cancelSubscription={plans.cancelSubscription}
      onClose={jest.fn()}
    />
  );
}

/**
 * The same record goes to the page and to `renderAccount`, so both start from one patient.
 */
const renderPlan = (patientInfo: PatientInfo, answer?: () => unknown) =>
  renderAccount(<PlanPage patientInfo={patientInfo} />, { patientInfo, answer });

describe('payment plan page by plan kind', () => {
  const date = new Date(JULY_2017 / 1_000_000);
  // The day comes from the local date, not a fixed 14: in time zones far enough west of UTC the
  // same instant still falls on 13 July.
  const end = `Next Billing Period: July ${date.getDate()}, 2017`;

  // Each row holds the plan fields, the texts that must appear and those that must not. The absent
  // lists matter as much as the shown ones, since they prove that buttons of another branch don't
  // leak in.
  test.each([
    [
      { version: 'paid', paymentLastFourDigits: '4242', activeUntil: JULY_2017 },
      ['Ondaris Concierge', 'Billing Card: XXXX-XXX-4242', end, 'CANCEL'],
      ['REACTIVATE', 'REGISTER'],
    ],
    [
      { version: 'paid-canceled', activeUntil: JULY_2017 },
      ['Ondaris Concierge', end, 'REACTIVATE'],
      ['CANCEL', 'REGISTER'],
    ],
    [
      { version: 'ppu', credits: 2, paymentLastFourDigits: '' },
      ['Ondaris Concierge', 'Appointment Credits: 2', FREE_CREDIT_TEXT],
      ['CANCEL', 'REACTIVATE', 'REGISTER'],
    ],
    [
      { version: 'ppu_student', credits: 0, paymentLastFourDigits: '1881' },
      ['Ondaris Student', 'Appointment Credits: 0', 'Billing Card: XXXX-XXX-1881'],
      ['REGISTER'],
    ],
    [
      { version: 'free' },
      ['Ondaris Concierge', 'PAYMENT DETAILS', 'CREDIT CARD', 'REGISTER'],
      ['CANCEL', 'REACTIVATE'],
    ],
  ])('%j shows %j and not %j', (plan, shown, absent) => {
    // The row is spread last so its fields win over `PATIENT`; a field the row leaves out keeps
    // the value from `PATIENT`.
    renderPlan({ ...PATIENT, ...plan });
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    // Absence needs `queryByText`, which returns null; `getByText` would throw before the
    // expectation ran.
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });
});

test('CANCEL sends the cancellation at once and the page follows the stored answer', async () => {
  const paid = {
    ...PATIENT,
    version: 'paid',
    paymentLastFourDigits: '4242',
    activeUntil: JULY_2017,
  };
  // The answer carries the whole record with only the version changed, because the operation
  // stores the service's reply as it comes.
  const { sent, store } = renderPlan(paid, () => ({
    patientInfo: { ...paid, version: 'paid-canceled' },
  }));
  fireEvent.press(screen.getByRole('button', { name: 'CANCEL' }));
  await waitFor(() => expect(sent.map((r) => r.path)).toEqual(['/subscription/cancel']));
  // A second wait, as the request is recorded before its answer has been stored.
  await waitFor(() =>
    expect(store.getState().onboardReducer.patientInfo?.version).toBe('paid-canceled'),
  );
});

// The number and month are typed first on purpose: the alert must follow the fixed field order,
// not the order of typing, so it names `csv` and then `year`.
test('REGISTER with an empty field names it and sends nothing; a whole card subscribes', async () => {
  const { sent, alerts, processor } = renderPlan({ ...PATIENT, version: 'free' });
  fireEvent.changeText(screen.getByLabelText('Credit Card'), '4242424242424242');
  fireEvent.changeText(screen.getByLabelText('Expiration month'), '12');
  fireEvent.press(screen.getByRole('button', { name: 'REGISTER' }));
  expect(alerts.shown.at(-1)).toMatchObject({
    title: 'Payment Error',
    text: 'Please check your payment csv',
  });
  fireEvent.changeText(screen.getByLabelText('CSV'), '123');
  fireEvent.press(screen.getByRole('button', { name: 'REGISTER' }));
  expect(alerts.shown.at(-1)?.text).toBe('Please check your payment year');
  // The empty field is caught on the page, before tokenising, so neither the processor nor the
  // service has been called.
  expect(processor.requests).toHaveLength(0);
  expect(sent).toHaveLength(0);
  fireEvent.changeText(screen.getByLabelText('Expiration year'), '30');
  // The async `act` lets the token request and what follows it run, and flushes their updates
  // before the checks.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'REGISTER' }));
  });
  await waitFor(() => expect(sent.map((r) => r.path)).toEqual(['/subscription/activate']));
  // Only the token id and the last four characters reach the service; the exact match fails if the
  // number, code or expiry is added to the body.
  expect(sent[0]?.body).toEqual({ stripeSource: 'tok_fake1', paymentLastFourDigits: '4242' });
});

/**
 * As with `PlanPage`, the inner component exists so that the hook runs inside the rendered tree.
 */
function renderConfirm(patientInfo: PatientInfo, staticInput = false) {
  function Control() {
    const plans = usePlanHandlers();
    return (
      <ConfirmAppointment
        patientInfo={patientInfo}
        patientToken={TOKEN}
        staticInput={staticInput}
        onConfirmAppointment={plans.onConfirmAppointment}
        onAddPromotion={plans.onAddPromotion}
      />
    );
  }
  return renderAccount(<Control />, { patientInfo });
}

test('the student sees $20 with the standard line; the band opens the modal', () => {
  renderConfirm({ ...PATIENT, version: 'ppu_student', credits: 0, paymentLastFourDigits: '' });
  fireEvent.press(screen.getByRole('button', { name: 'START NEW APPOINTMENT' }));
  expect(screen.getByText('Start appointment now')).toBeTruthy();
  expect(screen.getByText('$20')).toBeTruthy();
  expect(screen.getByText('*Non-student standard: $30/appointment')).toBeTruthy();
  expect(screen.getByLabelText('Promotion Code')).toBeTruthy();
});

// A credit or a card on file is enough to pay with, so in both rows the modal offers that and
// leaves out the card form.
test.each([
  [{ version: 'ppu', credits: 2 }, 'Appointment Credits: 2'],
  [
    { version: 'ppu', credits: 0, paymentLastFourDigits: '4242' },
    'Payment Confirmation: Your credit card on file ending in 4242 will be charged for this appointment.',
  ],
])('a %j patient is offered %s', (plan, text) => {
  renderConfirm({ ...PATIENT, ...plan });
  fireEvent.press(screen.getByRole('button', { name: 'START NEW APPOINTMENT' }));
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByLabelText('Credit Card')).toBeNull();
});

// The record has both credits and a card on file, either of which would hide the form for a
// pay-per-use patient.
test('a subscriber sees ONDARIS CONCIERGE, $30/month and the card form whatever the credits', () => {
  renderConfirm({ ...PATIENT, version: 'paid', credits: 4, paymentLastFourDigits: '4242' }, true);
  fireEvent.press(screen.getByRole('button', { name: 'ONDARIS CONCIERGE' }));
  expect(screen.getByText('$30/month')).toBeTruthy();
  expect(screen.getByLabelText('Credit Card')).toBeTruthy();
});

test('nothing to pay with: busy spinner, "Empty Credit Card", nothing sent', async () => {
  // Fake timers go in before rendering, so the five-second spinner is scheduled on the clock the
  // test moves.
  jest.useFakeTimers();
  try {
    const { sent, alerts } = renderConfirm({ ...PATIENT, credits: 0, paymentLastFourDigits: '' });
    fireEvent.press(screen.getByRole('button', { name: 'START NEW APPOINTMENT' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'CONFIRM NEW APPOINTMENT' }));
    });
    // The alert is already out and nothing is under way, yet the spinner stays: its minimum time
    // holds the button back by itself.
    expect(screen.getByTestId('confirm-spinner')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'CONFIRM NEW APPOINTMENT' })).toBeNull();
    expect(alerts.shown.at(-1)?.title).toBe('Empty Credit Card');
    expect(sent).toHaveLength(0);
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByRole('button', { name: 'CONFIRM NEW APPOINTMENT' })).toBeTruthy();
  } finally {
    // In `finally`, so a failed expectation can't leave later tests on a frozen clock.
    jest.useRealTimers();
  }
});

test('an applied promotion replaces the field with its message', () => {
  const { store } = renderConfirm({ ...PATIENT, credits: 0 });
  // Dispatched after rendering, so `act` is needed to flush the resulting update before the modal
  // is opened.
  act(() => {
    store.dispatch(addPromotion('Credit applied: 1 free appointment'));
  });
  fireEvent.press(screen.getByRole('button', { name: 'START NEW APPOINTMENT' }));
  expect(screen.getByText('Credit applied: 1 free appointment')).toBeTruthy();
  expect(screen.queryByLabelText('Promotion Code')).toBeNull();
});
