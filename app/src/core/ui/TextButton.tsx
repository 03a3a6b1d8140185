// A captioned button: the caption in capitals on a rounded teal (or grey, when inactive) bar.
import { Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';

import { createThemedStyles } from '#/core/themed-styles';

export interface TextButtonProps {
  /** Shown as given; callers pass the system's own capitalised captions. */
  caption: string;
  onPress?: () => void;
  /** Drawn grey and not pressable. */
  inactive?: boolean;
  /** A plain caption without a bar, in the royal colour (for captions inside cards). */
  plain?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function TextButton(props: TextButtonProps) {
  const { caption, onPress, inactive, plain, style } = props;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={inactive ? { disabled: true } : undefined}
      disabled={inactive}
      onPress={onPress}
      testID={props.testID}
      style={[plain ? styles.plain : [styles.bar, inactive && styles.inactive], style]}
    >
      <Text style={plain ? styles.plainCaption : styles.caption}>{caption}</Text>
    </Pressable>
  );
}

const styles = createThemedStyles({
  bar: {
    minHeight: 44,
    paddingHorizontal: '$margin.defaultH',
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '$color.teal500',
  },
  inactive: { backgroundColor: '$color.grey300' },
  caption: {
    fontFamily: '$benton.med',
    fontSize: '$fontSize.sm',
    letterSpacing: 1,
    color: '$color.white',
  },
  plain: { paddingVertical: '$margin.defaultV2' },
  plainCaption: {
    fontFamily: '$benton.med',
    fontSize: '$fontSize.sm',
    letterSpacing: 1,
    color: '$color.royal500',
  },
});
