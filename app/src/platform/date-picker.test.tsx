/*
 * Checks the conversion between dates and YYYY-MM-DD text, then the picker's sheet as iOS shows
 * it. The sheet tests open it through the trigger's accessible name, press Done or Cancel, and
 * expect just one of onChange and onDismiss to be called.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DatePicker } from './date-picker';
import { fromDateInputValue, toDateInputValue } from './date-value';

describe('date input values', () => {
  const base = new Date(2020, 0, 15, 13, 45, 10, 5);

  it.each<[Date, string]>([
    [new Date(1990, 4, 1), '1990-05-01'],
    [new Date(2016, 11, 31, 23, 59), '2016-12-31'],
    [
      (() => {
        // The constructor would read a year of 45 as 1945, so the year is set afterwards.
        const d = new Date(2000, 0, 1);
        d.setFullYear(45);
        return d;
      })(),
      '0045-01-01',
    ],
    [new Date(Number.NaN), ''],
  ])('writes %s as %p', (date, text) => {
    expect(toDateInputValue(date)).toBe(text);
  });

  it('reads a local date keeping the time of day', () => {
    const date = fromDateInputValue('1990-05-01', base);
    // A null result stays null through the && and fails the comparison, instead of throwing on
    // getFullYear.
    expect(date && [date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([1990, 4, 1]);
    expect(date && [date.getHours(), date.getMinutes()]).toEqual([13, 45]);
    expect(fromDateInputValue('0045-03-02', base)?.getFullYear()).toBe(45);
  });

  // "1990-5-1" fails the pattern for lack of zeros. "1990-02-30" matches it, but the date rolls
  // over to 2 March, so the parts read back differ and the result is null.
  it.each(['', '1990-5-1', '1990-02-30', '1990-13-01', 'yesterday'])('refuses %p', (text) => {
    expect(fromDateInputValue(text, base)).toBeNull();
  });

  it('round-trips every day of a leap year', () => {
    for (let day = 0; day < 366; day += 1) {
      // Days past the end of January roll into later months: day 31 gives 1 February, and day 365
      // gives 31 December, since 2024 is a leap year.
      const date = new Date(2024, 0, 1 + day, 9);
      expect(fromDateInputValue(toDateInputValue(date), date)?.getTime()).toBe(date.getTime());
    }
  });
});

describe('DatePicker on iOS', () => {
  const value = new Date(1990, 4, 1);

  function renderPicker() {
    const onChange = jest.fn();
    const onDismiss = jest.fn();
    render(
      <DatePicker
        value={value}
        onChange={onChange}
        onDismiss={onDismiss}
        accessibilityLabel="Date of birth"
      >
        <Text>5/1/1990</Text>
      </DatePicker>,
    );
    return { onChange, onDismiss };
  }

  it('opens a sheet at the value and chooses it with Done', () => {
    const { onChange, onDismiss } = renderPicker();
    // The sheet's content must be absent before the press, or finding Done later would prove
    // nothing.
    expect(screen.queryByText('Done')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Date of birth' }));
    fireEvent.press(screen.getByText('Done'));
    // The spinner was not turned, so Done hands back the date the sheet opened at.
    expect(onChange).toHaveBeenCalledWith(value);
    expect(onDismiss).not.toHaveBeenCalled();
    expect(screen.queryByText('Done')).toBeNull();
  });

  it('reports a close without a choice', () => {
    const { onChange, onDismiss } = renderPicker();
    fireEvent.press(screen.getByRole('button', { name: 'Date of birth' }));
    fireEvent.press(screen.getByText('Cancel'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onChange).not.toHaveBeenCalled();
  });
});
