/*
 * Draws the outlined RETURN TO LOGIN button; it does no navigation itself, so the caller's
 * `onPress` has to do the leaving.
 */
import { Pressable } from 'react-native';

import { Text } from '#/core/ui/Text';

import { onboardStyles } from '../onboard-styles';

export function ReturnToLogin({ onPress }: { onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="RETURN TO LOGIN"
      onPress={onPress}
      style={onboardStyles.outlineButton}
    >
      <Text style={onboardStyles.outlineText}>RETURN TO LOGIN</Text>
    </Pressable>
  );
}
