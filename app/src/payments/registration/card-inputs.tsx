// The payment views' input controls: field labels, card fields and the promotion field.
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { createThemedStyles } from '#/core/themed-styles';
import { color } from '#/core/theme';

/** A small caption in capitals. */
export function FieldLabel({ text }: { text: string }) {
  // The string itself is upper-cased, so callers pass ordinary text: "Card number" is drawn as
  // "CARD NUMBER".
  return <Text style={styles.label}>{text.toUpperCase()}</Text>;
}

/** A one-line numeric field whose border turns teal while focused. */
export function CardField({
  placeholder,
  label,
  autoComplete,
  format,
  onChangeText,
}: {
  placeholder: string;
  /** Accessible name. */
  label: string;
  /** The autofill hint: the browser's or phone's saved card fills the right field. */
  autoComplete: 'cc-number' | 'cc-exp-month' | 'cc-exp-year' | 'cc-csc';
  /** How the typed text is shown and handed on (digits only, the number grouped). */
  format(text: string): string;
  onChangeText(text: string): void;
}) {
  const [focused, setFocused] = useState(false);
  const [shown, setShown] = useState('');
  const handleChange = (text: string) => {
    const next = format(text);
    setShown(next);
    onChangeText(next);
  };
  return (
    <TextInput
      accessibilityLabel={label}
      style={[styles.field, focused && styles.focused]}
      keyboardType="number-pad"
      inputMode="numeric"
      autoComplete={autoComplete}
      textContentType={autoComplete === 'cc-number' ? 'creditCardNumber' : undefined}
      multiline={false}
      autoCorrect={false}
      placeholder={placeholder}
      placeholderTextColor={color.grey400}
      value={shown}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onChangeText={handleChange}
    />
  );
}

/** A code field and APPLY, which act only while the code is not empty. */
export function PromotionField({
  code,
  onChangeCode,
  onApply,
}: {
  /**
   * Held by the caller: the input shows this value, so whatever onChangeCode reports must be
   * stored and passed back for typing to stick.
   */
  code: string;
  onChangeCode(text: string): void;
  onApply(): void;
}) {
  // The text is compared untrimmed, so '' is inactive while a single space counts as a code.
  const active = code !== '';
  // Shared by the keyboard's submit key and the button. The check sits here because
  // accessibilityState only announces the button as disabled and does not stop its presses.
  const handleApply = () => {
    if (active) onApply();
  };
  return (
    <View style={styles.promotion}>
      <TextInput
        accessibilityLabel="Promotion Code"
        style={[styles.field, styles.promotionField]}
        autoCapitalize="characters"
        autoCorrect={false}
        multiline={false}
        placeholder="XXXXX"
        placeholderTextColor={color.grey400}
        value={code}
        onChangeText={onChangeCode}
        onSubmitEditing={handleApply}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="APPLY"
        accessibilityState={{ disabled: !active }}
        onPress={handleApply}
        style={[styles.apply, active ? styles.applyOn : styles.applyOff]}
      >
        <Text style={styles.applyText}>APPLY</Text>
      </Pressable>
    </View>
  );
}

const styles = createThemedStyles({
  label: {
    fontFamily: '$benton.med',
    fontSize: '$fontSize.xs',
    letterSpacing: 1,
    color: '$color.grey500',
    marginTop: '$margin.defaultV2',
    marginBottom: '$margin.defaultV',
  },
  field: {
    height: 40,
    borderWidth: 1,
    borderColor: '$color.grey300',
    borderRadius: 4,
    paddingHorizontal: '$margin.defaultV2',
    fontFamily: '$benton.reg',
    fontSize: '$fontSize.med',
    color: '$color.grey800',
  },
  focused: { borderColor: '$color.teal500' },
  promotion: { flexDirection: 'row', alignItems: 'center' },
  promotionField: { flex: 1 },
  apply: {
    marginLeft: '$margin.defaultV2',
    height: 40,
    paddingHorizontal: '$margin.defaultV2 * 1.5',
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  applyOn: { backgroundColor: '$color.teal500' },
  // White on grey500 still reads (4.5:1) while the button waits for a code.
  applyOff: { backgroundColor: '$color.grey500' },
  applyText: {
    fontFamily: '$benton.med',
    fontSize: '$fontSize.sm',
    letterSpacing: 1,
    color: '$color.white',
  },
});
