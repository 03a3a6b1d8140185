// The app header: a left icon button, a centre block with the subtitle in small grey capitals
// above the title, and a right icon button. Most screens draw one with their own values.
import { Platform, View } from 'react-native';

import { createThemedStyles } from '#/core/themed-styles';
import { color } from '#/core/theme';
import { Text } from '#/core/ui/Text';

import { IconButton, type IconName } from './IconButton';

export interface AppHeaderProps {
  title: string;
  /** Shown in capitals above the title; omitted, the title stands alone. */
  subtitle?: string;
  /** Left icon; omit to leave the place empty. */
  leftIcon?: IconName;
  /** Accessible name of the left icon (default "Back"). */
  leftLabel?: string;
  onLeftIconPress?: () => void;
  /** Right icon; omit to leave the place empty. A right icon without a handler does nothing. */
  rightIcon?: IconName;
  /** Accessible name of the right icon (default "More"). */
  rightLabel?: string;
  onRightIconPress?: () => void;
  /** No background and no bottom line, with white icons and title, for coloured panes. */
  transparent?: boolean;
  testID?: string;
}

/** Bar height: 60 with a top inset of 10 on iOS (and the web build), 50 on Android. */
export const APP_HEADER_HEIGHT = Platform.OS === 'android' ? 50 : 60;

export function AppHeader(props: AppHeaderProps) {
  const { title, subtitle, leftIcon, rightIcon, transparent } = props;
  const tint = transparent ? color.white : color.royal500;
  return (
    <View
      testID={props.testID}
      style={[styles.bar, transparent ? styles.transparent : styles.solid]}
    >
      <View style={styles.side}>
        {leftIcon ? (
          <IconButton
            icon={leftIcon}
            label={props.leftLabel ?? 'Back'}
            onPress={props.onLeftIconPress}
            color={tint}
          />
        ) : null}
      </View>
      <View style={styles.centre}>
        {subtitle ? (
          <Text preset="body" style={styles.subtitle} numberOfLines={1}>
            {subtitle.toUpperCase()}
          </Text>
        ) : null}
        <Text
          preset="strong"
          style={[styles.title, transparent && styles.lightTitle]}
          numberOfLines={1}
          accessibilityRole="header"
        >
          {title}
        </Text>
      </View>
      <View style={styles.side}>
        {rightIcon ? (
          <IconButton
            icon={rightIcon}
            label={props.rightLabel ?? 'More'}
            onPress={props.onRightIconPress}
            color={tint}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = createThemedStyles({
  bar: {
    height: APP_HEADER_HEIGHT,
    paddingTop: Platform.OS === 'android' ? 0 : 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  solid: {
    zIndex: 2,
    backgroundColor: '$color.white',
    borderBottomWidth: 1,
    borderBottomColor: '$color.grey200',
  },
  transparent: { backgroundColor: 'transparent' },
  side: { width: '$dim.icon', alignItems: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  subtitle: {
    fontSize: '$fontSize.xs',
    letterSpacing: 1,
    color: '$color.grey400',
  },
  title: { fontSize: '$fontSize.med', color: '$color.grey800' },
  lightTitle: { color: '$color.white' },
});
