// The scene header of the triage scene and the doctor notes: a 60-point bar above everything
// else, a back arrow on the left, a small grey caption above the title, a right icon.
import { View } from 'react-native';

import { createThemedStyles } from '#/core/themed-styles';
import { Text } from '#/core/ui/Text';

import { IconButton, type IconName } from './IconButton';

export interface SceneHeaderProps {
  title: string;
  /** The small grey line above the title (default "PHYSICIAN NOTES"). */
  caption?: string;
  onLeftIconPress?: () => void;
  /** Accessible name of the left arrow (default "Back"). */
  leftLabel?: string;
  /** Right icon (default none drawn); without a handler it does nothing. */
  rightIcon?: IconName;
  rightLabel?: string;
  onRightIconPress?: () => void;
  testID?: string;
}

export const SCENE_HEADER_HEIGHT = 60;

export function SceneHeader(props: SceneHeaderProps) {
  return (
    <View testID={props.testID} style={styles.bar}>
      <IconButton
        icon="arrow-back"
        label={props.leftLabel ?? 'Back'}
        onPress={props.onLeftIconPress}
      />
      <View style={styles.centre}>
        <Text preset="body" style={styles.caption}>
          {props.caption ?? 'PHYSICIAN NOTES'}
        </Text>
        <Text preset="strong" style={styles.title} numberOfLines={1} accessibilityRole="header">
          {props.title}
        </Text>
      </View>
      {props.rightIcon ? (
        <IconButton
          icon={props.rightIcon}
          label={props.rightLabel ?? 'More'}
          onPress={props.onRightIconPress}
        />
      ) : (
        <View style={styles.spacer} />
      )}
    </View>
  );
}

const styles = createThemedStyles({
  bar: {
    height: SCENE_HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '$color.white',
    borderBottomWidth: 1,
    borderBottomColor: '$color.grey200',
    zIndex: 10,
    elevation: 4,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  caption: {
    fontSize: '$fontSize.xs',
    letterSpacing: 1,
    color: '$color.grey400',
  },
  title: { fontSize: '$fontSize.med', color: '$color.grey800' },
  spacer: { width: '$dim.icon' },
});
