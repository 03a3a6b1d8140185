// The button under the question card: grey while unanswered, a spinner while busy, filled
// "NEXT SECTION" at the end of a complete pack, otherwise outlined "CONTINUE".
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { color } from '#/core/theme';
import { createThemedStyles } from '#/core/themed-styles';
import { Icon } from '#/core/ui/Icon';

import type { ContinueState } from '../engine/question-controls';

export interface ContinueButtonProps {
  /**
   * Decided by the caller. The button keeps no state or timer of its own, so the spinner lasts
   * exactly as long as the caller passes 'busy'.
   */
  state: ContinueState;
  onPress: () => void;
}

export function ContinueButton({ state, onPress }: ContinueButtonProps) {
  // Busy draws a plain View instead of a Pressable, so a press during the spinner cannot reach
  // onPress.
  if (state === 'busy') {
    return (
      <View style={[styles.button, styles.outlined]} testID="continue-busy">
        <ActivityIndicator accessibilityLabel="Busy" color={color.teal500} />
      </View>
    );
  }
  // Here onPress is not attached at all, and the disabled state is also announced to screen
  // readers.
  if (state === 'inactive') {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="CONTINUE"
        accessibilityState={{ disabled: true }}
        disabled
        style={[styles.button, styles.grey]}
      >
        <Text style={[styles.caption, styles.greyCaption]}>CONTINUE</Text>
      </Pressable>
    );
  }
  // Any state other than 'busy' and 'inactive' gets this far, and all but 'next-section' draw the
  // outlined "CONTINUE". Both variants call the same onPress, so the caller must tell the two
  // cases apart itself if it needs to.
  const next = state === 'next-section';
  const caption = next ? 'NEXT SECTION' : 'CONTINUE';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={caption}
      onPress={onPress}
      style={[styles.button, next ? styles.filled : styles.outlined]}
    >
      <Text style={[styles.caption, next && styles.filledCaption]}>{caption}</Text>
      {next ? <Icon name="arrow-forward" size={18} color={color.white} /> : null}
    </Pressable>
  );
}

/**
 * Height and border width sit in the shared style, and each variant sets its own border colour, so
 * a change of state does not resize the button or move the layout around it.
 */
const styles = createThemedStyles({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 46,
    marginTop: '$margin.defaultV2',
    borderRadius: 23,
    borderWidth: 1,
  },
  grey: { backgroundColor: '$color.grey200', borderColor: '$color.grey200' },
  outlined: { backgroundColor: '$color.white', borderColor: '$color.teal500' },
  filled: { backgroundColor: '$color.teal500', borderColor: '$color.teal500' },
  caption: {
    fontFamily: '$benton.med',
    fontSize: '$fontSize.sm',
    letterSpacing: 1,
    color: '$color.teal500',
    marginRight: 6,
  },
  greyCaption: { color: '$color.grey500' },
  filledCaption: { color: '$color.white' },
});
