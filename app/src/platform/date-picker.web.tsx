// The browser's own date input, laid invisibly over the date box the screen
// draws: a click opens the browser's picker, and tests can fill the input.
import { type ChangeEvent, type MouseEvent, type ReactElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import { type DatePickerProps, fromDateInputValue, toDateInputValue } from './date-value';

export type { DatePickerProps } from './date-value';

export function DatePicker(props: DatePickerProps): ReactElement {
  const { value, onChange } = props;
  const input = useRef<HTMLInputElement>(null);
  const text = toDateInputValue(value);

  // Uncontrolled, so a half-typed date is not reset on every keystroke.
  useEffect(() => {
    if (input.current && input.current.value !== text) input.current.value = text;
  }, [text]);

  function handleChange(event: ChangeEvent<HTMLInputElement>) {
    const date = fromDateInputValue(event.currentTarget.value, value);
    if (date) onChange(date);
  }

  function handleClick(event: MouseEvent<HTMLInputElement>) {
    try {
      event.currentTarget.showPicker();
    } catch {
      // Older browsers open it themselves, or only by the calendar icon.
    }
  }

  return (
    <View style={[{ position: 'relative' }, props.style]}>
      {props.children}
      <input
        ref={input}
        type="date"
        defaultValue={text}
        min={props.minimumDate ? toDateInputValue(props.minimumDate) : undefined}
        max={props.maximumDate ? toDateInputValue(props.maximumDate) : undefined}
        disabled={props.disabled}
        aria-label={props.accessibilityLabel}
        data-testid={props.testID}
        onChange={handleChange}
        onClick={handleClick}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: '100%',
          height: '100%',
          margin: 0,
          padding: 0,
          border: 0,
          opacity: 0,
          cursor: props.disabled ? 'default' : 'pointer',
        }}
      />
    </View>
  );
}
