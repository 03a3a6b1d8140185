// The register step's button and the full-screen registration modal it opens: the card form,
// then the welcome page once the card is paid. The modal only collects input; the onboarding
// controller's operations pay, start the first appointment or put it off.
import type { PatientInfo } from '@ondaris/wire';
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text } from 'react-native';

import {
  emptyCardForm,
  firstMissingField,
  hasWholeCard,
  registersOnCredit,
  type CardEntry,
  type CardForm,
} from '#/payments/card-entry';
import { OK_BUTTON, PAYMENT_ERROR_TITLE, missingFieldText } from '#/payments/payment-alerts';
import { useDependencies } from '#/core/dependencies';
import { createThemedStyles } from '#/core/themed-styles';
import type { TimerHandle } from '#/core/timers';
import { AlertHost } from '#/platform/alerts';
import { AppModal } from '#/core/ui/AppModal';

import { RegistrationForm } from './RegistrationForm';
import { outsideCaption } from './registration-texts';
import { WelcomePage } from './WelcomePage';

/**
 * How long START APPOINTMENT stays busy after a tap, in milliseconds. The time is fixed and does
 * not follow the operation's promise.
 */
export const START_SPINNER_MS = 5000;

export interface RegistrationOperations {
  /**
   * The modal waits for this promise: REGISTER stays busy until it settles, whether it resolves or
   * rejects.
   */
  onConfirmRegistration(patient: PatientInfo, token: string, cardInfo: CardEntry): Promise<void>;
  onAddPromotion(code: string, token: string): Promise<void>;
  onCompleteOnboard(patient: PatientInfo, token: string): Promise<void>;
  onSkipRegisterOnboard(patient: PatientInfo, token: string): Promise<void>;
}

export interface RegistrationModalProps extends RegistrationOperations {
  patientInfo: PatientInfo;
  patientToken: string;
  /**
   * Text containing "applied" stops further codes from being sent.
   */
  promotion: string;
  /**
   * True removes the button and the modal altogether.
   */
  registerConfirm: boolean;
  /**
   * True swaps the form for the welcome page, also while the modal is open.
   */
  completeRegistration: boolean;
}

/**
 * Leaves out `discount`, so the promotion code does not travel with a payment; it goes out through
 * `onAddPromotion` alone.
 */
const cardOnly = ({ csv, card, month, year }: CardForm): CardEntry => ({ csv, card, month, year });

/**
 * Holds the typed card, the open state and the two busy states, and passes them to the form or the
 * welcome page. Results come back as props: once a payment is stored, the parent's
 * `completeRegistration` changes the page, not the end of `pay`.
 */
export function RegistrationModal(props: RegistrationModalProps) {
  const { patientInfo, patientToken, promotion, registerConfirm, completeRegistration } = props;
  const { alerts, timers } = useDependencies();
  // The plan kind when the message was first shown decides the caption and the first page.
  const paidAtFirstShow = useRef(patientInfo.version === 'paid').current;
  const [open, setOpen] = useState(false);
  const [card, setCard] = useState<CardForm>(emptyCardForm);
  // The newest card values for the handlers, which may run before a render has brought `card` up
  // to date.
  const cardRef = useRef(card);
  const [registering, setRegistering] = useState(false);
  // A ref besides the `registering` state, because it changes at once: a second tap before the
  // next render already finds it set.
  const paying = useRef(false);
  const [starting, setStarting] = useState(false);
  const startTimer = useRef<TimerHandle | undefined>(undefined);
  // Keeps a payment that ends after unmounting from setting state.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run more than once for one
    // component, for instance when `timers` changes.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (startTimer.current !== undefined) timers.clearTimeout(startTimer.current);
    };
  }, [timers]);

  // Only `completeRegistration` can change this later; a `version` that becomes "paid" after the
  // first render does not.
  const welcome = completeRegistration || paidAtFirstShow;

  const handleChangeField = (field: keyof CardForm, text: string) => {
    // Built from the ref, so two changes before a render, say autofilled month and year, are both
    // kept.
    const next = { ...cardRef.current, [field]: text };
    cardRef.current = next;
    setCard(next);
  };

  // One payment at a time: a second tap while the first is under way pays nothing.
  const pay = async () => {
    if (paying.current) return;
    paying.current = true;
    setRegistering(true);
    try {
      await props.onConfirmRegistration(patientInfo, patientToken, cardOnly(cardRef.current));
    } finally {
      // Released on failure too, so the patient can try again.
      paying.current = false;
      if (mounted.current) setRegistering(false);
    }
  };

  // With a whole card still held from an earlier opening, the tap pays straight away; the modal
  // opens in either case and shows the progress.
  const handleOutside = () => {
    if (!welcome && hasWholeCard(cardRef.current)) void pay();
    setOpen(true);
  };

  const handleRegister = () => {
    const missing = firstMissingField(cardRef.current);
    // A missing field stops the payment unless the patient's credits cover the registration.
    if (missing !== null && !registersOnCredit(cardRef.current, patientInfo.credits)) {
      alerts.alert(PAYMENT_ERROR_TITLE, missingFieldText(missing), OK_BUTTON);
      return;
    }
    void pay();
  };

  const handleApplyPromotion = () => {
    if (promotion.includes('applied')) return;
    // A `discount` never typed is sent as ""; PromotionField already holds back an empty code.
    void props.onAddPromotion(cardRef.current.discount ?? '', patientToken);
  };

  const handleStart = () => {
    if (starting) return;
    setStarting(true);
    // The handle is kept so that unmounting can cancel the timeout, and dropped once it has fired.
    startTimer.current = timers.setTimeout(() => {
      startTimer.current = undefined;
      if (mounted.current) setStarting(false);
    }, START_SPINNER_MS);
    void props.onCompleteOnboard(patientInfo, patientToken);
  };

  const handleLater = () => {
    void props.onSkipRegisterOnboard(patientInfo, patientToken);
  };

  // Only hides the modal. The card values stay in this component, and a running payment goes on.
  const handleClose = () => setOpen(false);

  // Placed after the hooks, which React needs to run in the same order on each render.
  if (registerConfirm) return null;

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={outsideCaption(paidAtFirstShow)}
        onPress={handleOutside}
        style={styles.outside}
      >
        <Text style={styles.outsideText}>{outsideCaption(paidAtFirstShow)}</Text>
      </Pressable>
      <AppModal
        label="Account registration"
        visible={open}
        animationType="slide"
        presentationStyle="fullScreen"
        onRequestClose={handleClose}
      >
        {welcome ? (
          <WelcomePage
            starting={starting}
            onStart={handleStart}
            onLater={handleLater}
            onClose={handleClose}
          />
        ) : (
          <RegistrationForm
            version={patientInfo.version}
            promotion={promotion}
            card={card}
            onChangeField={handleChangeField}
            onApplyPromotion={handleApplyPromotion}
            onRegister={handleRegister}
            registering={registering}
            onClose={handleClose}
          />
        )}
        {/* Alerts raised while the modal is open must show above it (web). */}
        <AlertHost />
      </AppModal>
    </>
  );
}

const styles = createThemedStyles({
  outside: {
    marginTop: '$margin.defaultV2',
    height: 40,
    borderRadius: 20,
    backgroundColor: '$color.teal500',
    alignItems: 'center',
    justifyContent: 'center',
  },
  outsideText: {
    fontFamily: '$benton.med',
    fontSize: '$fontSize.sm',
    letterSpacing: 1.5,
    color: '$color.white',
  },
});
