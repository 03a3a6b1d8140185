// The system date picker. Android opens its dialog; iOS has no dialog, so the
// spinner shows in a sheet with Cancel and Done.
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { type ReactElement, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppModal } from '#/core/ui/AppModal';
import { Text } from '#/core/ui/Text';

import { DateTrigger } from './date-trigger';
import type { DatePickerProps } from './date-value';

export type { DatePickerProps } from './date-value';

/**
 * Android hands the whole choice to the system dialog and leaves `draft` null. Elsewhere `draft`
 * is both the open flag of the sheet and the date being spun, so the parent hears nothing until
 * Done.
 */
export function DatePicker(props: DatePickerProps): ReactElement {
  const { value, onChange, onDismiss, minimumDate, maximumDate } = props;
  const [draft, setDraft] = useState<Date | null>(null);

  function handleOpen() {
    if (Platform.OS !== 'android') {
      // Copied once at opening, so a later change of `value` does not move an open spinner.
      setDraft(value);
      return;
    }
    try {
      DateTimePickerAndroid.open({
        value,
        mode: 'date',
        minimumDate,
        maximumDate,
        // The dialog has its own confirm step, so its date goes straight to the parent without
        // passing through `draft`.
        onValueChange: (_event, date) => onChange(date),
        onDismiss: () => onDismiss?.(),
      });
    } catch {
      // A picker that cannot open leaves the date as it was.
    }
  }

  // Shared by the backdrop, the Cancel button and the modal's own close request. Spinner moves
  // live only in `draft`, so clearing it drops them.
  function handleCancel() {
    setDraft(null);
    onDismiss?.();
  }

  // Opening at 1 May and spinning to 3 May, then 5 May, calls `onChange` once, with 5 May. Done
  // without spinning reports the opening date, because `handleOpen` put it in `draft`.
  function handleDone() {
    const chosen = draft;
    setDraft(null);
    if (chosen) onChange(chosen);
  }

  return (
    <>
      <DateTrigger {...props} onPress={handleOpen} />
      {Platform.OS !== 'android' && (
        <AppModal
          label="Choose a date"
          visible={draft !== null}
          transparent
          animationType="slide"
          onRequestClose={handleCancel}
        >
          <Pressable style={styles.backdrop} onPress={handleCancel} accessibilityLabel="Close" />
          <View style={styles.sheet}>
            <View style={styles.bar}>
              <Pressable accessibilityRole="button" onPress={handleCancel} hitSlop={12}>
                <Text style={styles.action}>Cancel</Text>
              </Pressable>
              <Pressable accessibilityRole="button" onPress={handleDone} hitSlop={12}>
                <Text style={[styles.action, styles.done]}>Done</Text>
              </Pressable>
            </View>
            {draft !== null && (
              <DateTimePicker
                value={draft}
                mode="date"
                display="spinner"
                minimumDate={minimumDate}
                maximumDate={maximumDate}
                onValueChange={(_event, date) => setDraft(date)}
              />
            )}
          </View>
        </AppModal>
      )}
    </>
  );
}

/**
 * The backdrop's `flex: 1` takes the height the sheet leaves, which holds the sheet at the bottom.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: { backgroundColor: '#FFFFFF', paddingBottom: 24 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D0D0D0',
  },
  action: { fontSize: 16, color: '#4A4A4A' },
  done: { fontWeight: '600' },
});
