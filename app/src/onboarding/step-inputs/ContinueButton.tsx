/*
 * Draws the CONTINUE button of the step inputs and keeps its colour apart from whether it takes
 * presses. It holds no state.
 */
import { Pressable } from 'react-native';

import { Text } from '#/core/ui/Text';

import { onboardStyles } from '../onboard-styles';

/** CONTINUE: teal when `active`; pressable when `pressable` (default: when active). */
export function ContinueButton({
  active,
  pressable = active,
  onPress,
}: {
  active: boolean;
  /**
   * With `active` false and this true, the button is grey but still calls `onPress`; the password
   * step uses it that way.
   */
  pressable?: boolean;
  onPress(): void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="CONTINUE"
      accessibilityState={{ disabled: !pressable }}
      disabled={!pressable}
      onPress={onPress}
      style={[
        onboardStyles.continue,
        active ? onboardStyles.continueOn : onboardStyles.continueOff,
      ]}
    >
      <Text style={onboardStyles.continueText}>CONTINUE</Text>
    </Pressable>
  );
}
