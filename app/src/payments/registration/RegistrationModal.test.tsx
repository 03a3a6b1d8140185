/*
 * Drives the registration modal through its accessible labels, with the four operations replaced
 * by mocks, and checks which of them run and what the patient sees. Each test renders through
 * `renderModal`, opens the modal with its outside button and then types or presses. Fake timers
 * let the start button's waiting time pass at once. A later change of props, such as a finished
 * payment, is played by rendering the same element again through `update`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { PatientInfo } from '@ondaris/wire';

import { renderScreen } from '#test/support/onboarding-screen-kit';

import {
  RegistrationModal,
  START_SPINNER_MS,
  type RegistrationModalProps,
} from './RegistrationModal';

/**
 * Frozen because the tests share it: a component that wrote to the record would throw here.
 * Variants are made by spreading it into a new object.
 */
const patient: PatientInfo = Object.freeze({ username: 'pat@example.com', version: 'ppu' });

/**
 * Renders the modal for a pay-per-use patient with nothing paid or applied; `props` overrides that
 * start. The mocks resolve at once unless a test gives them another implementation.
 */
function renderModal(props: Partial<RegistrationModalProps> = {}) {
  const ops = {
    onConfirmRegistration: jest.fn().mockResolvedValue(undefined),
    onAddPromotion: jest.fn().mockResolvedValue(undefined),
    onCompleteOnboard: jest.fn().mockResolvedValue(undefined),
    onSkipRegisterOnboard: jest.fn().mockResolvedValue(undefined),
  };
  // Later spreads win: `extra` over `props`, and `props` over the mocks and the defaults.
  const element = (extra: Partial<RegistrationModalProps>) => (
    <RegistrationModal
      patientInfo={patient}
      patientToken="tok"
      promotion=""
      registerConfirm={false}
      completeRegistration={false}
      {...ops}
      {...props}
      {...extra}
    />
  );
  const kit = renderScreen(element({}));
  return {
    ...kit,
    ops,
    // Extras do not add up over calls, since each one starts again from the defaults and `props`.
    // A value that must last has to be passed again, as `completeRegistration` is below.
    update: (extra: Partial<RegistrationModalProps>) => kit.rerender(element(extra)),
  };
}

/**
 * Goes through the field's own change handler, so the formatting applies as it does to typed text.
 */
const fill = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

// Must come before rendering, so that the start button's timeout is set on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('registration modal', () => {
  // REGISTER is pressed with nothing filled, then with the CSV alone, then with only the year
  // missing, so each press names a different field.
  it('names the first empty card field, in the order csv, card, month, year', () => {
    const { alerts, ops } = renderModal();
    fireEvent.press(screen.getByLabelText('COMPLETE'));
    screen.getByText('Personalized healthcare');
    const register = () => fireEvent.press(screen.getByLabelText('REGISTER'));
    register();
    fill('CSV', '123');
    register();
    fill('Credit Card', '4242');
    fill('Expiration month', '12');
    register();
    expect(alerts.shown.map((a) => [a.title, a.text])).toEqual([
      ['Payment Error', 'Please check your payment csv'],
      ['Payment Error', 'Please check your payment card'],
      ['Payment Error', 'Please check your payment year'],
    ]);
    expect(ops.onConfirmRegistration).not.toHaveBeenCalled();
  });

  it('card fields carry autofill hints and a numeric keyboard; the number groups as typed', () => {
    renderModal();
    fireEvent.press(screen.getByLabelText('COMPLETE'));
    const hints = Object.fromEntries(
      ['Credit Card', 'Expiration month', 'Expiration year', 'CSV'].map((label) => {
        const field = screen.getByLabelText(label);
        expect(field.props).toMatchObject({ inputMode: 'numeric', keyboardType: 'number-pad' });
        return [label, field.props.autoComplete];
      }),
    );
    expect(hints).toEqual({
      'Credit Card': 'cc-number',
      'Expiration month': 'cc-exp-month',
      'Expiration year': 'cc-exp-year',
      CSV: 'cc-csc',
    });
    // Eleven digits group as 4, 4 and 3, with no dash left at the end.
    fill('Credit Card', '42424242424');
    expect(screen.getByLabelText('Credit Card').props.value).toBe('4242-4242-424');
    // The letter and the space are dropped, and of the digits 1, 2, 3 the first two are kept.
    fill('Expiration month', '1a2 3');
    expect(screen.getByLabelText('Expiration month').props.value).toBe('12');
  });

  // The patient's one credit stands in for the card, so the empty fields raise no alert.
  it('with a credit applied and no card typed, REGISTER goes through', () => {
    const { alerts, ops } = renderModal({
      patientInfo: { ...patient, credits: 1 },
      promotion: 'Credit applied: 1 free appointment',
    });
    fireEvent.press(screen.getByLabelText('COMPLETE'));
    fireEvent.press(screen.getByLabelText('REGISTER'));
    expect(alerts.shown).toEqual([]);
    expect(ops.onConfirmRegistration).toHaveBeenCalledTimes(1);
  });

  it('pays once while a payment is under way, then shows the welcome page', async () => {
    let settle: () => void = () => undefined;
    const { ops, update } = renderModal();
    // Each call leaves its promise pending and puts its own resolver in `settle`, so the test
    // decides when a payment ends.
    ops.onConfirmRegistration.mockImplementation(() => new Promise<void>((r) => (settle = r)));
    fireEvent.press(screen.getByLabelText('COMPLETE'));
    fill('CSV', '123');
    fill('Credit Card', '4242 4242 4242 4242');
    fill('Expiration month', '12');
    fill('Expiration year', '39');
    fireEvent.press(screen.getByLabelText('REGISTER'));
    fireEvent.press(screen.getByLabelText('REGISTER'));
    expect(ops.onConfirmRegistration).toHaveBeenCalledTimes(1);
    // The spaces typed into the number come out as dashes, and the other fields arrive as typed.
    expect(ops.onConfirmRegistration).toHaveBeenCalledWith(patient, 'tok', {
      csv: '123',
      card: '4242-4242-4242-4242',
      month: '12',
      year: '39',
    });
    screen.getByTestId('register-spinner');
    // The async `act` lets the code after the awaited payment run, which takes the spinner away
    // before the next check.
    await act(async () => settle());
    expect(screen.queryByTestId('register-spinner')).toBeNull();

    // Closed and opened again with a whole card, the button submits before it opens.
    fireEvent.press(screen.getByLabelText('Close'));
    fireEvent.press(screen.getByLabelText('COMPLETE'));
    expect(ops.onConfirmRegistration).toHaveBeenCalledTimes(2);
    await act(async () => settle());

    // The modal is still open here, so the new prop alone turns the form into the welcome page.
    update({ completeRegistration: true });
    screen.getByText('Welcome to Ondaris!');
    fireEvent.press(screen.getByLabelText('START APPOINTMENT'));
    fireEvent.press(screen.getByLabelText('START APPOINTMENT'));
    expect(ops.onCompleteOnboard).toHaveBeenCalledTimes(1);
    // Moving the clock by the full waiting time fires the timeout and enables the button again;
    // the second press above fell inside that time.
    act(() => jest.advanceTimersByTime(START_SPINNER_MS));
    fireEvent.press(screen.getByLabelText('START APPOINTMENT'));
    expect(ops.onCompleteOnboard).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByLabelText('USE APPOINTMENT LATER'));
    expect(ops.onSkipRegisterOnboard).toHaveBeenCalledWith(patient, 'tok');

    expect(screen.queryByTestId('terms-box')).toBeNull();
    fireEvent.press(screen.getByLabelText('Terms of Use'));
    screen.getByTestId('terms-box');

    // `registerConfirm` outranks `completeRegistration`: both the button and the open modal
    // disappear.
    update({ completeRegistration: true, registerConfirm: true });
    expect(screen.queryByLabelText('COMPLETE')).toBeNull();
    expect(screen.queryByText('Welcome to Ondaris!')).toBeNull();
  });

  it('a subscriber starts at the welcome page behind BEGIN CONCIERGE', () => {
    renderModal({ patientInfo: { ...patient, version: 'paid' } });
    fireEvent.press(screen.getByLabelText('BEGIN CONCIERGE'));
    screen.getByText('Welcome to Ondaris!');
  });

  it('an applied promotion replaces the promotion field for a pay-per-use patient', () => {
    const { ops, update } = renderModal();
    fireEvent.press(screen.getByLabelText('COMPLETE'));
    // With no code typed yet, APPLY does nothing.
    fireEvent.press(screen.getByLabelText('APPLY'));
    expect(ops.onAddPromotion).not.toHaveBeenCalled();
    fill('Promotion Code', 'FREE1');
    fireEvent.press(screen.getByLabelText('APPLY'));
    expect(ops.onAddPromotion).toHaveBeenCalledWith('FREE1', 'tok');
    update({ promotion: 'Credit applied: 1 free appointment' });
    screen.getByText('Credit applied: 1 free appointment');
    expect(screen.queryByLabelText('Promotion Code')).toBeNull();
  });
});
