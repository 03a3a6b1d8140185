// The card form of the payment views: number, expiry month and year, verification code.
import { View } from 'react-native';

import { CardField, FieldLabel } from '#/payments/registration/card-inputs';
import { createThemedStyles } from '#/core/themed-styles';

import { digitsOnly, groupCardNumber, type CardField as CardKey } from './card-entry';

/**
 * `field` is both the React key and the name reported to `onChangeField`. `as const` keeps the
 * literal types, without which 'month' and 'year' would widen to string and no longer fit the
 * field type.
 */
const EXPIRY = [
  { field: 'month', label: 'Expiration month', placeholder: 'MM', autoComplete: 'cc-exp-month' },
  { field: 'year', label: 'Expiration year', placeholder: 'YY', autoComplete: 'cc-exp-year' },
] as const;

const twoDigits = (text: string) => digitsOnly(text, 2);
/**
 * A limit of four leaves room for card codes of three digits and of four.
 */
const codeDigits = (text: string) => digitsOnly(text, 4);

/**
 * Text only travels upwards: no current value is passed to the fields, so a parent cannot prefill
 * or clear them through these props. That also lets a parent keep the entry in a ref without
 * rendering on each keystroke. Every change carries its field name, so one handler can serve all
 * four fields.
 */
export function CardFormFields({
  cardPlaceholder,
  onChangeField,
}: {
  cardPlaceholder: string;
  onChangeField(field: CardKey, text: string): void;
}) {
  // A fragment makes the labels and fields direct children of the caller's container, which
  // therefore lays them out.
  return (
    <>
      <FieldLabel text="Credit Card" />
      <CardField
        label="Credit Card"
        placeholder={cardPlaceholder}
        autoComplete="cc-number"
        format={groupCardNumber}
        onChangeText={(text) => onChangeField('card', text)}
      />
      <FieldLabel text="Expiration" />
      <View style={styles.expiry}>
        {EXPIRY.map(({ field, label, placeholder, autoComplete }) => (
          <View key={field} style={styles.expiryCell}>
            <CardField
              label={label}
              placeholder={placeholder}
              autoComplete={autoComplete}
              format={twoDigits}
              onChangeText={(text) => onChangeField(field, text)}
            />
          </View>
        ))}
      </View>
      <FieldLabel text="CSV" />
      <CardField
        label="CSV"
        placeholder="CSV"
        autoComplete="cc-csc"
        format={codeDigits}
        onChangeText={(text) => onChangeField('csv', text)}
      />
    </>
  );
}

const styles = createThemedStyles({
  expiry: { flexDirection: 'row', gap: 10 },
  // A text field's own width would push a flex row wider than the screen.
  expiryCell: { flex: 1, minWidth: 0 },
});
