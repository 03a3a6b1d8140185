// The card form of the payment views: number, expiry month and year, verification code.
import { View } from 'react-native';

import { CardField, FieldLabel } from '#/payments/registration/card-inputs';
import { createThemedStyles } from '#/core/themed-styles';

import type { CardField as CardKey } from './card-entry';

/**
 * `as const` keeps `field` as the literal types 'month' and 'year', so it can be passed to
 * `onChangeField` as a card key; a plain string would not type-check. It also serves as the React
 * key of its cell.
 */
const EXPIRY = [
  { field: 'month', label: 'Expiration month', placeholder: 'MM' },
  { field: 'year', label: 'Expiration year', placeholder: 'YY' },
] as const;

/**
 * No value is passed down to the inputs, so an edit travels one way: the field's key and its text
 * go up, and the caller keeps the record.
 */
export function CardFormFields({
  cardPlaceholder,
  onChangeField,
}: {
  cardPlaceholder: string;
  /**
   * One field arrives per call, so the caller must merge it into what it already holds rather than
   * replace its record.
   */
  onChangeField(field: CardKey, text: string): void;
}) {
  return (
    <>
      <FieldLabel text="Credit Card" />
      <CardField
        label="Credit Card"
        placeholder={cardPlaceholder}
        onChangeText={(text) => onChangeField('card', text)}
      />
      <FieldLabel text="Expiration" />
      <View style={styles.expiry}>
        {EXPIRY.map(({ field, label, placeholder }) => (
          <View key={field} style={styles.expiryCell}>
            <CardField
              label={label}
              placeholder={placeholder}
              onChangeText={(text) => onChangeField(field, text)}
            />
          </View>
        ))}
      </View>
      <FieldLabel text="CSV" />
      <CardField
        label="CSV"
        placeholder="CSV"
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
