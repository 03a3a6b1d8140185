// The payment plan page: the plan, its billing details by kind, and CANCEL / REACTIVATE /
// REGISTER. It only collects input; the conversation scene's plan operations pay and store.
import type { DoctorInfo, PatientInfo } from '@ondaris/wire';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { StockCircle } from '#/core/ui/StockCircle';
import { planEndDate } from '#/payments/plan-dates';
import { WideButton } from '#/core/ui/WideButton';
import { useDependencies } from '#/core/dependencies';
import { createThemedStyles } from '#/core/themed-styles';
import { KeyboardDismissArea } from '#/core/ui/KeyboardDismissArea';
import { AppHeader } from '#/core/ui/AppHeader';
import { Text } from '#/core/ui/Text';

import { CardFormFields } from './CardFormFields';
import { firstMissingField, type CardEntry } from './card-entry';
import { OK_BUTTON, PAYMENT_ERROR_TITLE, missingFieldText } from './payment-alerts';
import { creditsOf, hasCardOnFile, isPayPerUse } from './plan-kind';

/**
 * Each operation takes the patient token per call and returns unknown, because the page neither
 * awaits nor reads a result. An outcome reaches the patient only as an alert raised elsewhere or
 * as a new `patientInfo` prop.
 */
export interface PlanPageOperations {
  onSubscribeRegistration(patient: PatientInfo, token: string, cardInfo: CardEntry): unknown;
  onReactivateRegistration(token: string): unknown;
  cancelSubscription(token: string): unknown;
}

export interface PaymentPlanPageProps extends PlanPageOperations {
  patientInfo: PatientInfo | undefined;
  doctorInfo: DoctorInfo | undefined;
  patientToken: string;
  onClose(): void;
}

/**
 * Stands where the billing card line would be when a pay-per-use patient has no card on file. The
 * choice depends on the card alone, not on the number of credits.
 */
export const FREE_CREDIT_TEXT =
  'You are currently using a free appointment credit! One appointment credit guarantees access for a week and can be purchased for $30 each.';

/**
 * Only the exact version 'ppu_student' gives the student title. Every other value, undefined
 * included, falls to the concierge one, so a 'free' patient reads "Ondaris Concierge" too.
 */
export const planTitle = (version: string | undefined): string =>
  version === 'ppu_student' ? 'Ondaris Student' : 'Ondaris Concierge';

const emptyEntry = (): CardEntry => ({ csv: '', card: '', month: '', year: '' });

export function PaymentPlanPage(props: PaymentPlanPageProps) {
  const { patientInfo, patientToken } = props;
  const { alerts } = useDependencies();
  // The title is the plan's when the page opened; the rest follows the stored record.
  const title = useRef(planTitle(patientInfo?.version)).current;
  // A ref rather than state, so REGISTER reads the newest text even before a render, and two
  // changes in one batch build on each other instead of on a stale copy.
  const entry = useRef<CardEntry>(emptyEntry());
  const [, redraw] = useState(0);
  const version = patientInfo?.version;
  const endDate = planEndDate(patientInfo?.activeUntil);
  // An absent value becomes empty text, so the billing line never prints "undefined".
  const lastFour = patientInfo?.paymentLastFourDigits ?? '';

  const handleChange = (field: keyof CardEntry, text: string) => {
    // Replaces the entry instead of changing it in place: an entry already handed to
    // `onSubscribeRegistration` keeps its values while the patient types on.
    entry.current = { ...entry.current, [field]: text };
    redraw((n) => n + 1);
  };

  // Reports one empty field per tap, in the fixed order of `firstMissingField`. With only the
  // number and month typed, the first tap names `csv`; once that is filled, the next names `year`.
  const handleRegister = () => {
    // The processor refuses an empty field; say which one here and send nothing.
    const missing = firstMissingField(entry.current);
    if (missing) {
      alerts.alert(PAYMENT_ERROR_TITLE, missingFieldText(missing), OK_BUTTON);
      return;
    }
    // A missing record goes on as an empty one, since the operation requires a `PatientInfo`.
    void props.onSubscribeRegistration(patientInfo ?? {}, patientToken, entry.current);
  };

  // Built ahead of the branches because both the 'paid' and the pay-per-use details use it.
  const billingCard = (
    <Text preset="body" style={styles.line}>
      Billing Card: XXXX-XXX-{lastFour}
    </Text>
  );
  // Shared by 'paid' and 'paid-canceled'. The teal style must come last, since later entries in a
  // style array win over the grey of `line`.
  const nextPeriod = (
    <Text preset="body" style={[styles.line, styles.teal]}>
      Next Billing Period: {endDate}
    </Text>
  );

  // Exactly one branch fills `details` on each render. No press handler changes the branch itself:
  // the page moves from CANCEL to REACTIVATE only when its parent passes a record with the new
  // version.
  let details;
  if (version === 'paid') {
    details = (
      <>
        {billingCard}
        {nextPeriod}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="CANCEL"
          onPress={() => void props.cancelSubscription(patientToken)}
          style={styles.cancel}
        >
          <Text preset="strong" style={styles.cancelText}>
            CANCEL
          </Text>
        </Pressable>
      </>
    );
  } else if (version === 'paid-canceled') {
    // The paid period still has an end date after a cancellation, so that line stays while the
    // billing card is left out.
    details = (
      <>
        {nextPeriod}
        <WideButton
          caption="REACTIVATE"
          onPress={() => void props.onReactivateRegistration(patientToken)}
        />
      </>
    );
  } else if (isPayPerUse(version)) {
    // The count is shown even at 0. The card is tested before its line is used, so a pay-per-use
    // patient without one never sees a bare "XXXX-XXX-".
    details = (
      <>
        <Text preset="body" style={[styles.line, styles.teal]}>
          Appointment Credits: {creditsOf(patientInfo)}
        </Text>
        {hasCardOnFile(patientInfo) ? (
          billingCard
        ) : (
          <Text preset="body" style={styles.line}>
            {FREE_CREDIT_TEXT}
          </Text>
        )}
      </>
    );
  } else {
    // The fallback for 'free', for an undefined record and for a version none of the tests above
    // knows, so such a patient is offered the card form.
    details = (
      <>
        <CardFormFields cardPlaceholder="XXXX-XXX-XXXX" onChangeField={handleChange} />
        <WideButton caption="REGISTER" onPress={handleRegister} />
      </>
    );
  }

  // With taps persisted as "handled", a press on REGISTER while the keyboard is open reaches the
  // button at once instead of only closing the keyboard.
  return (
    <View style={styles.page} testID="payment-plan">
      <AppHeader
        title="Payment Plan"
        subtitle="Account Information"
        leftIcon="close"
        leftLabel="Close"
        onLeftIconPress={props.onClose}
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <KeyboardDismissArea>
          <StockCircle name="IconMoney.png" size={150} label="Payment plan" />
          <Text preset="light" style={styles.title}>
            {title}
          </Text>
          <Text preset="strong" style={styles.caption}>
            PAYMENT DETAILS
          </Text>
        </KeyboardDismissArea>
        {details}
      </ScrollView>
    </View>
  );
}

/**
 * The '$' strings, products such as `* 2` included, are not values React Native understands. They
 * rely on `createThemedStyles` to resolve them, so a plain style sheet can't replace it.
 */
const styles = createThemedStyles({
  page: { flex: 1, backgroundColor: '$color.white' },
  body: {
    paddingHorizontal: '$margin.defaultH',
    paddingTop: '$margin.defaultH',
    paddingBottom: 80,
  },
  title: {
    fontSize: '$fontSize.lg',
    color: '$color.grey800',
    textAlign: 'center',
    marginTop: '$margin.defaultV2 * 2',
  },
  caption: {
    fontSize: '$fontSize.xs',
    letterSpacing: 1,
    color: '$color.grey400',
    textAlign: 'center',
    marginVertical: '$margin.defaultV2 * 2',
  },
  line: {
    fontSize: '$fontSize.med',
    color: '$color.grey700',
    textAlign: 'center',
    lineHeight: 22,
    marginBottom: '$margin.defaultV2',
  },
  teal: { color: '$color.teal500' },
  cancel: {
    alignSelf: 'stretch',
    height: 48,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '$color.grey400',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: '$margin.defaultV2',
  },
  cancelText: {
    fontSize: '$fontSize.sm',
    letterSpacing: 1.5,
    color: '$color.grey500',
  },
});
