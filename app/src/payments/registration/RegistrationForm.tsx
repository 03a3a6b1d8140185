// The registration modal's form page: introduction, price, promotion code, card and REGISTER.
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';

import type { CardForm } from '#/payments/card-entry';
import { CardFormFields } from '#/payments/CardFormFields';
import { isPayPerUse } from '#/payments/plan-kind';
import { createThemedStyles } from '#/core/themed-styles';
import { KeyboardDismissArea } from '#/core/ui/KeyboardDismissArea';
import { color } from '#/core/theme';
import { AppHeader } from '#/core/ui/AppHeader';
import { Text } from '#/core/ui/Text';

import { FieldLabel, PromotionField } from './card-inputs';
import { GUARANTEE_TITLE, INTRODUCTION, guaranteeText } from './registration-texts';

/**
 * The caller owns the data shown here: the form keeps no state, draws from these props and hands
 * edits and taps back through the callbacks.
 */
export interface RegistrationFormProps {
  version: string | undefined;
  /**
   * The line shown under the price for a pay-per-use patient; an empty string hides it. It also
   * decides whether the promotion field stays.
   */
  promotion: string;
  /**
   * Only `discount` is read from this object, to fill the promotion field. CardFormFields is given
   * the change callback and no values.
   */
  card: CardForm;
  /**
   * The promotion code takes the same route as the card fields, under the key `discount`.
   */
  onChangeField(field: keyof CardForm, text: string): void;
  onApplyPromotion(): void;
  onRegister(): void;
  /**
   * While true, REGISTER is disabled and its caption gives way to a spinner; the close icon and
   * the fields stay usable.
   */
  registering: boolean;
  onClose(): void;
}

/**
 * Lays out the page from its props. The plan kind and the promotion text together choose between
 * the message line, the code field, or both: a message without "applied" leaves the field in place
 * so that another code can be tried.
 */
export function RegistrationForm(props: RegistrationFormProps) {
  const { version, promotion, card, onChangeField, registering } = props;
  const payPerUse = isPayPerUse(version);
  // A case-sensitive search in the display text: "Credit applied: 1 free appointment" gives true,
  // "" gives false. RegistrationModal makes the same test before it sends a code, so a change of
  // wording affects both places.
  const applied = promotion.includes('applied');
  return (
    <View style={styles.page}>
      <AppHeader
        title="Personalized healthcare"
        subtitle="Account Registration"
        leftIcon="close"
        leftLabel="Close"
        onLeftIconPress={props.onClose}
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <KeyboardDismissArea>
          <Text preset="light" style={styles.text}>
            {INTRODUCTION}
          </Text>
          <Text preset="strong" style={styles.price}>
            <Text style={styles.teal}>$30</Text>/appointment
          </Text>
          {payPerUse && promotion !== '' ? (
            <Text preset="light" style={[styles.text, styles.teal]}>
              {promotion}
            </Text>
          ) : null}
        </KeyboardDismissArea>
        {payPerUse && applied ? null : (
          <>
            <FieldLabel text="Promotion Code" />
            <PromotionField
              code={card.discount ?? ''}
              onChangeCode={(text) => onChangeField('discount', text)}
              onApply={props.onApplyPromotion}
            />
          </>
        )}
        <CardFormFields cardPlaceholder="XXXX-XXXX-XXXX-XXXX" onChangeField={onChangeField} />
        <KeyboardDismissArea>
          <Text preset="light" style={[styles.text, styles.guarantee]}>
            <Text preset="strong" style={styles.bold}>
              {GUARANTEE_TITLE}
            </Text>
            {guaranteeText(version)}
          </Text>
        </KeyboardDismissArea>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="REGISTER"
          accessibilityState={{ busy: registering, disabled: registering }}
          disabled={registering}
          onPress={props.onRegister}
          style={styles.register}
        >
          {registering ? (
            <ActivityIndicator color={color.white} testID="register-spinner" />
          ) : (
            <Text preset="strong" style={styles.registerText}>
              REGISTER
            </Text>
          )}
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * `paddingBottom` overrides `padding` at the lower edge, which leaves room to scroll REGISTER, the
 * last item, clear of the screen's end.
 */
const styles = createThemedStyles({
  page: { flex: 1, backgroundColor: '$color.white' },
  body: { padding: '$margin.defaultH', paddingBottom: 80 },
  text: {
    fontSize: '$fontSize.sm',
    color: '$color.grey700',
    lineHeight: 20,
  },
  price: {
    fontSize: '$fontSize.lg',
    color: '$color.grey700',
    textAlign: 'center',
    marginVertical: '$margin.defaultV2',
  },
  teal: { color: '$color.teal500' },
  guarantee: { marginTop: '$margin.defaultH' },
  bold: { fontFamily: '$benton.med' },
  register: {
    marginTop: '$margin.defaultH',
    height: 48,
    borderRadius: 24,
    backgroundColor: '$color.teal500',
    alignItems: 'center',
    justifyContent: 'center',
  },
  registerText: {
    fontSize: '$fontSize.sm',
    letterSpacing: 1.5,
    color: '$color.white',
  },
});
