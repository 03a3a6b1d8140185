// The card form of the payment views: number, expiry month and year, verification code.
import { View } from 'react-native';

import { CardField, FieldLabel } from '#/account/registration/card-inputs';
import { createThemedStyles } from '#/core/themed-styles';

import type { CardField as CardKey } from './card-entry';

/**
 * The form keeps none of the text: each edit is passed on as typed, tagged with its field, and the
 * caller does any checking or joining of month and year. No value is passed back to the inputs.
 */
export function CardFormFields({
  cardPlaceholder,
  onChangeField,
}: {
  cardPlaceholder: string;
  /**
   * CardKey is the card entry's field name, imported under another name because the input
   * component is also called CardField.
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
        <CardField
          label="Expiration month"
          placeholder="MM"
          style={styles.expiryField}
          onChangeText={(text) => onChangeField('month', text)}
        />
        <CardField
          label="Expiration year"
          placeholder="YY"
          style={styles.expiryField}
          onChangeText={(text) => onChangeField('year', text)}
        />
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

/**
 * Both expiry inputs share the row equally: in a width of 310, each gets (310 - 10) / 2 = 150.
 */
const styles = createThemedStyles({
  expiry: { flexDirection: 'row', gap: 10 },
  expiryField: { flex: 1 },
});
