// The first line of a card or bubble: an optional picture or icon, the name and the time.
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { createThemedStyles } from '#/core/themed-styles';
import { color } from '#/core/theme';
import { Icon } from '#/core/ui/Icon';
import { Text } from '#/core/ui/Text';

export interface CardHeadingProps {
  name: string;
  /** "" shows no time. */
  time: string;
  /** Drawn left of the name (an avatar). */
  picture?: ReactNode;
  /** Status icon drawn left of the name instead of a picture. */
  status?: 'open' | 'complete';
}

export function CardHeading({ name, time, picture, status }: CardHeadingProps) {
  return (
    <View style={styles.row}>
      {picture}
      {status ? (
        <Icon
          accessibilityLabel={status === 'complete' ? 'Complete' : 'Open'}
          name={status === 'complete' ? 'checkmark-circle' : 'ellipse-outline'}
          size={22}
          color={status === 'complete' ? color.clover500 : color.teal500}
          style={styles.icon}
        />
      ) : null}
      <Text preset="strong" style={styles.name}>
        {name}
      </Text>
      {time ? (
        <Text preset="body" style={styles.time}>
          {time}
        </Text>
      ) : null}
    </View>
  );
}

const styles = createThemedStyles({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: '$margin.defaultV' },
  icon: { marginRight: 8 },
  name: { fontSize: '$fontSize.sm', color: '$color.grey800' },
  time: {
    fontSize: '$fontSize.xs',
    color: '$color.grey400',
    marginLeft: 8,
  },
});
