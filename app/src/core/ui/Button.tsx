// The app's one captioned button. Presets:
//   solid         white caption on a rounded teal bar
//   outline       teal caption in a rounded teal outline
//   wide          full width, white caption on teal (`wide-outline`: teal caption in an outline)
//   continue      the question card's CONTINUE: outlined, filled when `filled`
// `inactive` draws it grey and not pressable; `busy` shows a spinner in its place.
import { ActivityIndicator, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { color } from '#/core/theme';
import { createThemedStyles } from '#/core/themed-styles';

import { Icon } from './Icon';
import type { IconName } from './icon-names';
import { Text } from './Text';

export type ButtonPreset = 'solid' | 'outline' | 'wide' | 'wide-outline' | 'continue';

export interface ButtonProps {
  /** Shown as given; callers pass the system's own capitalised captions. */
  caption: string;
  preset?: ButtonPreset;
  onPress?: () => void;
  /** Drawn grey and not pressable. */
  inactive?: boolean;
  /** A spinner instead of the caption; not pressable. */
  busy?: boolean;
  /** The continue preset filled, as at the end of a pack. */
  filled?: boolean;
  /** A glyph after the caption. */
  icon?: IconName;
  /** What screen readers announce; the caption when absent. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Button(props: ButtonProps) {
  const { caption, preset = 'solid', onPress, inactive, busy, filled, icon, style } = props;
  const look = looks[preset];
  const solid = look.solid || (preset === 'continue' && filled === true);
  const shape = [look.shape, solid ? look.fill : look.outline, inactive && look.inactive, style];
  if (busy) {
    return (
      <View style={shape} testID={props.testID}>
        <ActivityIndicator accessibilityLabel="Busy" color={solid ? color.white : color.teal500} />
      </View>
    );
  }
  const tint = inactive ? look.inactiveCaption : solid ? styles.onFill : styles.onOutline;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel ?? caption}
      accessibilityState={inactive ? { disabled: true } : undefined}
      disabled={inactive}
      onPress={onPress}
      testID={props.testID}
      style={shape}
    >
      <Text preset="caption" style={[look.caption, tint]}>
        {caption}
      </Text>
      {icon ? <Icon name={icon} size={18} color={solid ? color.white : color.teal500} /> : null}
    </Pressable>
  );
}

const styles = createThemedStyles({
  onFill: { color: '$color.white' },
  onOutline: { color: '$color.teal500' },
  bar: {
    minHeight: 44,
    paddingHorizontal: '$margin.defaultH',
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wide: {
    alignSelf: 'stretch',
    height: 48,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: '$margin.defaultV2',
  },
  continue: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 46,
    marginTop: '$margin.defaultV2',
    borderRadius: 23,
    borderWidth: 1,
  },
  fill: { backgroundColor: '$color.teal500', borderColor: '$color.teal500' },
  outline: { backgroundColor: 'transparent', borderWidth: 1, borderColor: '$color.teal500' },
  continueOutline: { backgroundColor: '$color.white', borderColor: '$color.teal500' },
  inactiveBar: { backgroundColor: '$color.grey300', borderColor: '$color.grey300' },
  inactiveContinue: { backgroundColor: '$color.grey200', borderColor: '$color.grey200' },
  inactiveCaption: { color: '$color.white' },
  inactiveContinueCaption: { color: '$color.grey500' },
  wideCaption: { letterSpacing: 1.5 },
  continueCaption: { marginRight: 6 },
  none: {},
});

const looks: Record<
  ButtonPreset,
  {
    shape: ViewStyle;
    solid: boolean;
    fill: ViewStyle;
    outline: ViewStyle;
    inactive: ViewStyle;
    caption: object;
    inactiveCaption: object;
  }
> = {
  solid: {
    shape: styles.bar,
    solid: true,
    fill: styles.fill,
    outline: styles.outline,
    inactive: styles.inactiveBar,
    caption: styles.none,
    inactiveCaption: styles.inactiveCaption,
  },
  outline: {
    shape: styles.bar,
    solid: false,
    fill: styles.fill,
    outline: styles.outline,
    inactive: styles.inactiveBar,
    caption: styles.none,
    inactiveCaption: styles.inactiveCaption,
  },
  wide: {
    shape: styles.wide,
    solid: true,
    fill: styles.fill,
    outline: styles.outline,
    inactive: styles.inactiveBar,
    caption: styles.wideCaption,
    inactiveCaption: styles.inactiveCaption,
  },
  'wide-outline': {
    shape: styles.wide,
    solid: false,
    fill: styles.fill,
    outline: styles.outline,
    inactive: styles.inactiveBar,
    caption: styles.wideCaption,
    inactiveCaption: styles.inactiveCaption,
  },
  continue: {
    shape: styles.continue,
    solid: false,
    fill: styles.fill,
    outline: styles.continueOutline,
    inactive: styles.inactiveContinue,
    caption: styles.continueCaption,
    inactiveCaption: styles.inactiveContinueCaption,
  },
};
