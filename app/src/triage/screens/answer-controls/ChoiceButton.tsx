// One choice of a choice list: its text with the first letter in upper case, highlighted
// while chosen, and announced as a radio button (one of several) or a checkbox (any number)
// with its checked state.
import { Pressable, Text } from 'react-native';

import { createThemedStyles } from '#/core/themed-styles';

import { shownChoiceText } from '../../engine/story-view';

export interface ChoiceButtonProps {
  text: string;
  chosen: boolean;
  onPress: () => void;
  /** A narrow button beside a slider (value-unit units). */
  compact?: boolean;
  /** "radio" where one choice stands at a time, "checkbox" where any number do. */
  kind: 'radio' | 'checkbox';
}

export function ChoiceButton({ text, chosen, onPress, compact, kind }: ChoiceButtonProps) {
  const shown = shownChoiceText(text);
  return (
    <Pressable
      accessibilityRole={kind}
      accessibilityLabel={shown}
      aria-checked={chosen}
      onPress={onPress}
      style={[styles.button, compact && styles.compact, chosen && styles.chosen]}
    >
      <Text style={[styles.text, chosen && styles.chosenText]}>{shown}</Text>
    </Pressable>
  );
}

export const choiceStyles = createThemedStyles({
  button: {
    minHeight: 40,
    marginVertical: 4,
    paddingHorizontal: '$margin.defaultV2 * 1.5',
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '$color.teal500',
    backgroundColor: '$color.white',
    justifyContent: 'center',
  },
  compact: { minHeight: 32, paddingHorizontal: 8, paddingVertical: 4, marginHorizontal: 3 },
  chosen: { backgroundColor: '$color.teal500' },
  text: { fontFamily: '$benton.reg', fontSize: '$fontSize.med', color: '$color.teal500' },
  chosenText: { color: '$color.white' },
});
/**
 * The component reads this only while rendering, after the module has loaded, so it may stand
 * below it.
 */
const styles = choiceStyles;
