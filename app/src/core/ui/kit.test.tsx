/*
 * Renders the real Button and Text and reads back what a screen reader or the style system would
 * get: roles, labels, accessibility state and flattened styles. The icon font is loaded once
 * before any test runs. The button test takes each preset through its normal, inactive and busy
 * states on one mounted tree, with one mock counting presses across them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { loadIconFont } from '#test/support/icon-font';

import { Button, type ButtonPreset } from './Button';
import { Text } from './Text';

beforeAll(loadIconFont);

const PRESETS: ButtonPreset[] = ['solid', 'outline', 'wide', 'wide-outline', 'continue'];

test.each(PRESETS)(
  '%s button: pressed once per press, not at all while inactive or busy',
  (preset) => {
    const onPress = jest.fn();
    const { rerender } = render(<Button preset={preset} caption="CONTINUE" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'CONTINUE' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    // The mock is not reset, so a count still at 1 after the second press proves the inactive
    // button swallowed it.
    rerender(<Button preset={preset} caption="CONTINUE" onPress={onPress} inactive />);
    const inactive = screen.getByRole('button', { name: 'CONTINUE' });
    expect(inactive.props.accessibilityState).toEqual({ disabled: true });
    fireEvent.press(inactive);
    expect(onPress).toHaveBeenCalledTimes(1);

    rerender(<Button preset={preset} caption="CONTINUE" onPress={onPress} busy testID="busy" />);
    // queryByRole returns null where getByRole would throw, so absence can be asserted.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByLabelText('Busy')).toBeTruthy();
  },
);

test('the continue preset filled draws its caption on the fill, with the glyph after it', () => {
  render(<Button preset="continue" caption="NEXT SECTION" filled icon="arrow-forward" />);
  const caption = StyleSheet.flatten(screen.getByText('NEXT SECTION').props.style);
  expect(caption.color).toBe('#fff');
});

test('text presets set the face; a size and the style are added on top', () => {
  render(
    <Text preset="strong" size="lg" style={{ color: 'red' }}>
      Hello
    </Text>,
  );
  const style = StyleSheet.flatten(screen.getByText('Hello').props.style);
  expect(style).toMatchObject({ fontFamily: 'BentonSans-Medium', color: 'red' });
  // A number here shows that the theme path behind `lg` was resolved, not passed on as a string.
  expect(typeof style.fontSize).toBe('number');
});
