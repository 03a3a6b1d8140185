// The date box as the native picker and its test stand-in draw it: a button around what the
// screen shows, so tests press the same control a patient does.
import type { ReactElement } from 'react';
import { Pressable } from 'react-native';

import type { DatePickerProps } from './date-value';

export function DateTrigger(props: DatePickerProps & { onPress: () => void }): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      testID={props.testID}
      disabled={props.disabled}
      onPress={props.onPress}
      style={props.style}
    >
      {props.children}
    </Pressable>
  );
}
