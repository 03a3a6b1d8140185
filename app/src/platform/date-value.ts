// Calendar dates in the `YYYY-MM-DD` form of a browser date input, read and
// written in the phone's local time zone (a birth date is a local date).

import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface DatePickerProps {
  /** The date the picker opens at. */
  readonly value: Date;
  /** A date was chosen; it keeps the time of day of `value`. */
  readonly onChange: (date: Date) => void;
  /** The picker was closed without a choice (native only: a browser's input does not tell). */
  readonly onDismiss?: () => void;
  readonly minimumDate?: Date;
  readonly maximumDate?: Date;
  readonly disabled?: boolean;
  readonly accessibilityLabel: string;
  readonly testID?: string;
  readonly style?: StyleProp<ViewStyle>;
  /** What the patient taps: the date box as the screen draws it. */
  readonly children: ReactNode;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

export function toDateInputValue(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/**
 * Reads an input's value as a local date with the time of day of `base`;
 * null for an empty, partial or impossible date.
 */
export function fromDateInputValue(text: string, base: Date): Date | null {
  const match = /^(\d{4,6})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Number.isNaN(base.getTime()) ? 0 : base.getTime());
  // setFullYear, unlike the Date constructor, does not move years below 100 to the 1900s.
  date.setFullYear(year, month - 1, day);
  const exact =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return exact ? date : null;
}
