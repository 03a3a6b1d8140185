// A captioned button: the caption in capitals on a rounded teal (or grey, when inactive) bar,
// the kit's solid button; or, `plain`, the caption alone in the royal colour.
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { createThemedStyles } from '#/core/themed-styles';

import { Button } from './Button';
import { Text } from './Text';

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
  const { caption, onPress, inactive, plain, style, testID } = props;
  if (!plain) {
    const bar = { caption, onPress, inactive, style, testID };
    return <Button preset="solid" {...bar} />;
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={inactive ? { disabled: true } : undefined}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={[styles.plain, style]}
    >
      <Text preset="caption" style={styles.plainCaption}>
        {caption}
      </Text>
    </Pressable>
  );
}

const styles = createThemedStyles({
  plain: { paddingVertical: '$margin.defaultV2' },
  plainCaption: { color: '$color.royal500' },
});
