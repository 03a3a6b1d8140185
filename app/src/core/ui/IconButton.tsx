// An icon-only button. The label is what screen readers announce and what journeys select by,
// so every icon button names its action.
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { color, dim } from '#/core/theme';

import { Icon } from './Icon';
import type { IconName } from './icon-names';

export type { IconName };

export interface IconButtonProps {
  /** An Ionicons glyph name, e.g. "arrow-back", "menu", "send". */
  icon: IconName;
  /** What the button does, in a few words ("Open settings"). */
  label: string;
  /** Without a handler the button is drawn but does nothing when pressed. */
  onPress?: () => void;
  /** Glyph size in points (default 26); the touch area is the theme's icon dimension. */
  size?: number;
  /** Glyph colour (default the royal colour). */
  color?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function IconButton(props: IconButtonProps) {
  const { icon, label, onPress, size = 26, color: tint = color.royal500, disabled, style } = props;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={disabled ? { disabled: true } : undefined}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      testID={props.testID}
      style={[
        { width: dim.icon, height: dim.icon, alignItems: 'center', justifyContent: 'center' },
        style,
      ]}
    >
      <Icon name={icon} size={size} color={tint} />
    </Pressable>
  );
}
