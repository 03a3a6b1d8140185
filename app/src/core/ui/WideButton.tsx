// A full-width button: white caption on teal, or with `stroke` a teal caption in a teal outline.
import { Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';

import { createThemedStyles } from '#/core/themed-styles';

/**
 * `style` comes last in the style array, so a caller can override the height, margin or colours
 * set here. The caption also serves as the accessibility label, so tests and screen readers find
 * the button by its visible words.
 */
export function WideButton({
  caption,
  stroke = false,
  onPress,
  style,
}: {
  caption: string;
  stroke?: boolean;
  onPress(): void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={caption}
      onPress={onPress}
      style={[styles.button, stroke ? styles.stroke : styles.solid, style]}
    >
      <Text style={[styles.caption, stroke && styles.strokeCaption]}>{caption}</Text>
    </Pressable>
  );
}

/**
 * At 48 points high the button already exceeds MIN_TOUCH (44), so it needs no hitSlop.
 * `strokeCaption` only replaces the colour; the font and spacing still come from `caption`.
 */
const styles = createThemedStyles({
  button: {
    alignSelf: 'stretch',
    height: 48,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: '$margin.defaultV2',
  },
  solid: { backgroundColor: '$color.teal500' },
  stroke: { borderWidth: 1, borderColor: '$color.teal500', backgroundColor: 'transparent' },
  caption: {
    fontFamily: '$benton.med',
    fontSize: '$fontSize.sm',
    letterSpacing: 1.5,
    color: '$color.white',
  },
  strokeCaption: { color: '$color.teal500' },
});
