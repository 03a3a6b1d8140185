// The confirm-appointment control: a band over a composer-shaped row once the appointment
// window has ended, and the modal that confirms a new appointment. It only collects input.
import type { PatientInfo } from '@ondaris/wire';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';

import { FieldLabel, PromotionField } from '#/payments/registration/card-inputs';
import { GUARANTEE_TITLE, INTRODUCTION } from '#/payments/registration/registration-texts';
import { useDependencies } from '#/core/dependencies';
import { useAppSelector } from '#/core/hooks';
import { createThemedStyles } from '#/core/themed-styles';
import { KeyboardDismissArea } from '#/core/ui/KeyboardDismissArea';
import { color } from '#/core/theme';
import type { TimerHandle } from '#/core/timers';
import { AppHeader } from '#/core/ui/AppHeader';
import { AlertHost } from '#/platform/alerts';
import { Icon } from '#/core/ui/Icon';
import { AppModal } from '#/core/ui/AppModal';
import { Text } from '#/core/ui/Text';

import { CardFormFields } from './CardFormFields';
import { emptyCardForm, cardFields, type CardEntry, type CardForm } from './card-entry';
import { BUSY_SPINNER_MS } from './controller-deps';
import { bandCaption, CONFIRM_GUARANTEE, paymentPart, priceLine } from './confirm-texts';
import { creditsOf, isPayPerUse } from './plan-kind';

/**
 * The control discards what these return, so an operation has to report its own success or
 * failure, for instance through the store or an alert.
 */
export interface ConfirmAppointmentOperations {
  onConfirmAppointment(patient: PatientInfo, token: string, cardInfo: CardEntry): unknown;
  onAddPromotion(code: string, token: string): unknown;
  /** Handed over beside the others; no control here offers the upgrade. */
  onConfirmUpgrade?(patient: PatientInfo, token: string, cardInfo: CardEntry): unknown;
}

export interface ConfirmAppointmentProps extends ConfirmAppointmentOperations {
  /**
   * May be undefined: the price, caption and payment part are then worked out from undefined, and
   * confirming passes an empty object instead.
   */
  patientInfo: PatientInfo | undefined;
  patientToken: string;
  /** The dashboard pane's place (solid band) rather than the chat pane's. */
  staticInput: boolean;
}

/**
 * The band opens the modal, the fields fill the card form, and confirming hands patient, token and
 * card entry to the caller. Confirming does not close the modal; within this component only
 * `close` does. The form and the promotion code live here rather than inside the modal, so closing
 * it does not reset them. The camera and send icons are only a picture of a composer: they take no
 * presses and are hidden from screen readers.
 */
export function ConfirmAppointment(props: ConfirmAppointmentProps) {
  const { patientInfo, patientToken, staticInput } = props;
  const { timers } = useDependencies();
  // The outcome of adding a promotion comes back through the store as a text; the empty fallback
  // lets it be searched below before there is one.
  const promotion = useAppSelector((s) => s.onboardReducer.promotion) ?? '';
  const [open, setOpen] = useState(false);
  // A ref, because nothing drawn depends on the card text: typing causes no render, and the
  // handlers read the latest values. Anything that must show on screen needs state as well.
  const card = useRef<CardForm>(emptyCardForm());
  // The promotion field is drawn from a value, so its code is mirrored here; the copy that gets
  // sent is the one in the ref.
  const [discount, setDiscount] = useState('');
  const [busy, setBusy] = useState(false);
  // Set only while the spinner's timer is pending, so that unmounting can cancel it.
  const busyTimer = useRef<TimerHandle | undefined>(undefined);

  // Stops a pending timer when the control goes away, so it does not set state after unmounting.
  useEffect(
    () => () => {
      if (busyTimer.current !== undefined) timers.clearTimeout(busyTimer.current);
    },
    [timers],
  );

  const version = patientInfo?.version;
  const payPerUse = isPayPerUse(version);
  const price = priceLine(version);
  // Chooses the middle of the modal: 'credits' shows the number left, 'cardOnFile' the last four
  // digits, and any other value the promotion code and card form. A new kind of payment would
  // therefore ask for a card until it has a branch of its own.
  const part = paymentPart(patientInfo);
  // Judged by the wording of the message, case included, so "Promotion applied" counts. Once true,
  // the message replaces the code field. Changing that wording where it is produced means changing
  // this test too.
  const applied = promotion.includes('applied');
  const caption = bandCaption(version);

  // Serves both the card fields and the promotion code. The form is replaced by a copy with one
  // field changed: typing 07 as the month leaves number, year and code as they were. Only the
  // promotion code also goes to state and causes a render.
  const handleChange = (field: keyof CardForm, text: string) => {
    card.current = { ...card.current, [field]: text };
    if (field === 'discount') setDiscount(text);
  };

  const handleApply = () => {
    if (applied) return;
    // The code is read from the ref and sent as typed, or as an empty text when there is none; the
    // receiver decides whether it is valid.
    void props.onAddPromotion(card.current.discount ?? '', patientToken);
  };

  // The spinner takes the button's place for a fixed BUSY_SPINNER_MS, however long the operation
  // takes, so its end says nothing about the outcome.
  const handleConfirm = () => {
    if (busy) return;
    setBusy(true);
    // Started before the operation is called, so the button comes back even if that call throws at
    // once.
    busyTimer.current = timers.setTimeout(() => {
      // The timer has fired, so the handle is dropped and unmounting has nothing left to cancel.
      busyTimer.current = undefined;
      setBusy(false);
    }, BUSY_SPINNER_MS);
    // The card entry is passed along for credits and a card on file too, where no form is shown,
    // so its presence does not mean a card was typed.
    void props.onConfirmAppointment(patientInfo ?? {}, patientToken, cardFields(card.current));
  };

  // Only hides the modal: a running spinner keeps its timer, and an operation already begun goes
  // on.
  const close = () => setOpen(false);

  // The band lies over the whole composer row and takes its presses; `staticInput` picks the solid
  // or see-through look and the test id. In the scroll view, "handled" lets a button take the
  // first tap while the keyboard is up, instead of that tap merely closing it.
  return (
    <View style={styles.bar} testID={staticInput ? 'dashboard-confirm' : 'chat-confirm'}>
      <View
        style={styles.row}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Icon name="camera-outline" size={26} color={color.grey400} />
        <View style={styles.empty} />
        <Icon name="send" size={22} color={color.grey400} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={caption}
        onPress={() => setOpen(true)}
        style={[styles.band, staticInput ? styles.solidBand : styles.clearBand]}
      >
        <Text
          preset="strong"
          style={[styles.bandText, staticInput && styles.shifted]}
        >{` ${caption}`}</Text>
      </Pressable>
      <AppModal
        label="Start appointment now"
        visible={open}
        animationType="slide"
        onRequestClose={close}
      >
        <View style={styles.page} testID="confirm-appointment">
          <AppHeader
            title="Start appointment now"
            subtitle="Ondaris Health"
            leftIcon="close"
            leftLabel="Close"
            onLeftIconPress={close}
          />
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            <KeyboardDismissArea>
              <Text preset="light" style={styles.text}>
                {payPerUse ? INTRODUCTION : ' '}
              </Text>
              <Text preset="strong" style={styles.price}>
                <Text style={styles.teal}>{price.price}</Text>
                {price.unit}
              </Text>
              {price.standard ? (
                <Text preset="body" style={styles.standard}>
                  {price.standard}
                </Text>
              ) : null}
            </KeyboardDismissArea>
            {part === 'credits' ? (
              <Text preset="body" style={styles.line}>
                Appointment Credits: <Text style={styles.teal}>{creditsOf(patientInfo)}</Text>
              </Text>
            ) : part === 'cardOnFile' ? (
              <Text preset="body" style={styles.line}>
                <Text preset="strong" style={styles.bold}>
                  Payment Confirmation:{' '}
                </Text>
                {`Your credit card on file ending in ${patientInfo?.paymentLastFourDigits ?? ''} will be charged for this appointment.`}
              </Text>
            ) : (
              <>
                {applied ? (
                  <Text preset="body" style={[styles.line, styles.teal]}>
                    {promotion}
                  </Text>
                ) : (
                  <>
                    <FieldLabel text="Promotion Code" />
                    <PromotionField
                      code={discount}
                      onChangeCode={(text) => handleChange('discount', text)}
                      onApply={handleApply}
                    />
                  </>
                )}
                <CardFormFields
                  cardPlaceholder="XXXX-XXXX-XXXX-XXXX"
                  onChangeField={handleChange}
                />
              </>
            )}
            <Text preset="light" style={[styles.text, styles.guarantee]}>
              <Text preset="strong" style={styles.bold}>
                {GUARANTEE_TITLE}
              </Text>
              {CONFIRM_GUARANTEE}
            </Text>
            {busy ? (
              <ActivityIndicator
                style={styles.confirm}
                color={color.teal500}
                testID="confirm-spinner"
                accessibilityLabel="Confirming"
              />
            ) : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="CONFIRM NEW APPOINTMENT"
                onPress={handleConfirm}
                style={[styles.confirm, styles.confirmButton]}
              >
                <Text preset="strong" style={styles.confirmText}>
                  CONFIRM NEW APPOINTMENT
                </Text>
              </Pressable>
            )}
          </ScrollView>
        </View>
        {/* Alerts raised while the modal is open must show above it (web). */}
        <AlertHost />
      </AppModal>
    </View>
  );
}

/**
 * Bar, row and band share the height 53 and must change together, or the band no longer covers the
 * row. `confirm` gives spinner and button the same margin and height, so swapping them does not
 * move the page; the button's radius of 24 is half its 48, which rounds the ends fully.
 */
const styles = createThemedStyles(
  {
    bar: { height: 53, justifyContent: 'center', backgroundColor: '$color.white' },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: '$margin.defaultV2',
      height: 53,
    },
    empty: { flex: 1 },
    band: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      height: 53,
      justifyContent: 'center',
    },
    clearBand: { backgroundColor: 'rgba(32, 32, 45, 0.5)' },
    solidBand: { backgroundColor: '$color.teal500' },
    bandText: {
      fontSize: '$fontSize.sm',
      letterSpacing: 1.5,
      color: '$color.white',
      textAlign: 'center',
    },
    shifted: { marginLeft: 50 },
    page: { flex: 1, backgroundColor: '$color.white' },
    body: {
      paddingHorizontal: '$margin.defaultH',
      paddingTop: '$margin.defaultH',
      paddingBottom: 80,
    },
    text: {
      fontSize: '$fontSize.sm',
      color: '$color.grey700',
      lineHeight: 20,
    },
    price: {
      fontSize: '$fontSize.lg',
      color: '$color.grey700',
      textAlign: 'center',
      marginTop: '$margin.defaultV2',
    },
    standard: {
      fontSize: '$fontSize.xs',
      color: '$color.grey500',
      textAlign: 'right',
    },
    line: {
      fontSize: '$fontSize.med',
      color: '$color.grey700',
      lineHeight: 22,
      marginTop: '$margin.defaultV2 * 2',
    },
    teal: { color: '$color.teal500' },
    bold: { fontFamily: '$benton.med' },
    guarantee: { marginTop: '$margin.defaultH' },
    confirm: { marginTop: '$margin.defaultH', height: 48 },
    confirmButton: {
      borderRadius: 24,
      backgroundColor: '$color.teal500',
      alignItems: 'center',
      justifyContent: 'center',
    },
    confirmText: {
      fontSize: '$fontSize.sm',
      letterSpacing: 1.5,
      color: '$color.white',
    },
  },
  // The see-through band lets the chat show under white text; denser when more contrast is asked.
  { clearBand: { backgroundColor: 'rgba(32, 32, 45, 0.75)' } },
);
