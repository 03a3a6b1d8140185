// The personal details editor: a copy of the patient record made when it opens, one row per
// field; CONFIRM sends the whole copy, the left icon drops it.
import type { PatientInfo } from '@ondaris/wire';
import { useRef, useState } from 'react';
import { ScrollView, Text, TextInput, View } from 'react-native';

import { createThemedStyles } from '#/core/themed-styles';
import { KeyboardDismissArea } from '#/core/ui/KeyboardDismissArea';
import { AppHeader } from '#/core/ui/AppHeader';
import { WideButton } from '#/core/ui/WideButton';

/**
 * The order here is the order of the rows on screen. `as const` keeps the names as literals, from
 * which `DetailField` is derived; a field added here without a caption in `DETAIL_LABELS`
 * therefore fails to compile, while one without autofill is allowed.
 */
export const DETAIL_FIELDS = [
  'firstName',
  'middleName',
  'lastName',
  'phoneNumber',
  'monthOfBirth',
  'dayOfBirth',
  'yearOfBirth',
  'streetAddress',
  'city',
  'state',
  'zipCode',
] as const;
export type DetailField = (typeof DETAIL_FIELDS)[number];

/** Each field named in words, as its caption and its accessible name. */
export const DETAIL_LABELS: Readonly<Record<DetailField, string>> = {
  firstName: 'First name',
  middleName: 'Middle name',
  lastName: 'Last name',
  phoneNumber: 'Phone number',
  monthOfBirth: 'Month of birth',
  dayOfBirth: 'Day of birth',
  yearOfBirth: 'Year of birth',
  streetAddress: 'Street address',
  city: 'City',
  state: 'State',
  zipCode: 'Zip code',
};

/** The phone's and browser's autofill for the fields that have one. */
const AUTOFILL: Partial<
  Record<
    DetailField,
    'given-name' | 'additional-name' | 'family-name' | 'tel' | 'street-address' | 'postal-code'
  >
> = {
  firstName: 'given-name',
  middleName: 'additional-name',
  lastName: 'family-name',
  phoneNumber: 'tel',
  streetAddress: 'street-address',
  zipCode: 'postal-code',
};

/**
 * A text input needs a string, but record values are not sure to be one: the number 1990 becomes
 * "1990", and undefined, null or an object becomes an empty row.
 */
const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

export interface PersonalDetailsEditorProps {
  /**
   * When undefined, the editor starts from an empty copy and shows blank rows.
   */
  patientInfo: PatientInfo | undefined;
  patientToken: string;
  /**
   * The result is ignored, so the editor itself does not learn whether the save worked.
   */
  onSaveAccount(patientInfo: PatientInfo, token: string): unknown;
  onClose(): void;
}

export function PersonalDetailsEditor(props: PersonalDetailsEditorProps) {
  // Taken once: the stored record may change while the editor is open, the copy does not.
  const [copy, setCopy] = useState<PatientInfo>(() => ({ ...(props.patientInfo ?? {}) }));
  // Holds the newest copy without waiting for a render. If street and city changed before the next
  // render, two updates built on `copy` would both start from the old record and the second would
  // lose the street.
  const copyRef = useRef(copy);
  // Nothing clears this on blur, so the last focused row stays highlighted until another one takes
  // the focus.
  const [focused, setFocused] = useState<DetailField | null>(null);

  // Stores the text as typed, without trimming or checking. An edited field becomes a string even
  // if the record held a number; untouched fields keep their type.
  const handleChange = (field: DetailField, text: string) => {
    const next = { ...copyRef.current, [field]: text };
    copyRef.current = next;
    setCopy(next);
  };

  // Reads the ref, so the last keystroke is included even if it has not rendered yet. Fields
  // without a row, such as `sex`, go along because the copy began as the whole record. The editor
  // closes without waiting for the answer, so a failed save does not keep it open.
  const handleConfirm = () => {
    void props.onSaveAccount(copyRef.current, props.patientToken);
    props.onClose();
  };

  // The footer stands outside the scroll view, so CONFIRM stays in place while the rows scroll.
  // "handled" lets a child take a tap while the keyboard is up.
  return (
    <View style={styles.page} testID="personal-details">
      <AppHeader
        title="Personal Details"
        subtitle="Account Information"
        leftIcon="close"
        leftLabel="Discard changes"
        onLeftIconPress={props.onClose}
      />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <KeyboardDismissArea>
          {DETAIL_FIELDS.map((field) => {
            const active = focused === field;
            // The active styles come last in their arrays, because later entries override the grey
            // of the base styles.
            return (
              <View key={field} style={[styles.row, active && styles.activeRow]}>
                <Text style={[styles.label, active && styles.activeLabel]}>
                  {DETAIL_LABELS[field].toUpperCase()}
                </Text>
                <TextInput
                  accessibilityLabel={DETAIL_LABELS[field]}
                  autoComplete={AUTOFILL[field]}
                  style={styles.field}
                  value={textOf(copy[field])}
                  autoCorrect={false}
                  keyboardType={field === 'phoneNumber' ? 'phone-pad' : 'default'}
                  onFocus={() => setFocused(field)}
                  onChangeText={(text) => handleChange(field, text)}
                />
              </View>
            );
          })}
        </KeyboardDismissArea>
      </ScrollView>
      <View style={styles.footer}>
        <WideButton caption="CONFIRM" onPress={handleConfirm} />
      </View>
    </View>
  );
}

const styles = createThemedStyles({
  page: { flex: 1, backgroundColor: '$color.white' },
  body: { paddingHorizontal: '$margin.defaultH', paddingBottom: '$margin.defaultH' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    borderBottomWidth: 1,
    borderBottomColor: '$color.grey200',
  },
  activeRow: { borderBottomColor: '$color.teal500' },
  label: {
    flex: 1,
    fontFamily: '$benton.med',
    fontSize: '$fontSize.xs',
    letterSpacing: 1,
    color: '$color.grey400',
  },
  activeLabel: { color: '$color.teal500' },
  field: {
    width: '60%',
    textAlign: 'right',
    fontFamily: '$benton.reg',
    fontSize: '$fontSize.med',
    color: '$color.grey800',
    paddingVertical: '$margin.defaultV',
  },
  footer: { paddingHorizontal: '$margin.defaultH', paddingBottom: '$margin.defaultV2' },
});
