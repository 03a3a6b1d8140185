// A news card: icon and title over the text; fully opaque while current, else dimmed to 0.2.
import { useEffect, useRef } from 'react';
import { Animated, View } from 'react-native';

import { createThemedStyles } from '#/core/themed-styles';
import { color } from '#/core/theme';
import { Icon } from '#/core/ui/Icon';
import { Text } from '#/core/ui/Text';

import type { NewsCardContent } from './news-cards';

export interface NewsCardProps {
  card: NewsCardContent;
  current: boolean;
  /**
   * Leaves out the card's own right margin of 10, so the card takes up `width + 10` in its row.
   */
  width: number;
}

/**
 * Both the starting value and the spring's target use it, so a card that mounts as not current is
 * already at its resting opacity.
 */
export const DIMMED_OPACITY = 0.2;

export function NewsCard({ card, current, width }: NewsCardProps) {
  // The ref keeps one animated value across renders; the initial value counts only on the first,
  // and later changes of `current` reach it through the effect alone.
  const opacity = useRef(new Animated.Value(current ? 1 : DIMMED_OPACITY)).current;
  // On mount the spring's target equals the starting value, so nothing visibly moves. When
  // `current` flips, the cleanup stops the running spring before the next one starts from whatever
  // opacity was reached, so a quick swipe back doesn't jump.
  useEffect(() => {
    const spring = Animated.spring(opacity, {
      toValue: current ? 1 : DIMMED_OPACITY,
      useNativeDriver: false,
    });
    spring.start();
    return () => spring.stop();
  }, [current, opacity]);
  return (
    <Animated.View
      testID="news-card"
      accessibilityState={{ selected: current }}
      style={[styles.card, { width, opacity }]}
    >
      <View style={styles.titleRow}>
        <Icon name={card.icon} size={15} color={color.royal500} />
        <Text preset="light" style={styles.title}>
          {card.title}
        </Text>
      </View>
      <Text preset="body" style={styles.text}>
        {card.text}
      </Text>
    </Animated.View>
  );
}

const styles = createThemedStyles({
  card: {
    height: 230,
    marginTop: 10,
    marginBottom: 10,
    marginRight: 10,
    padding: 15,
    borderRadius: 8,
    backgroundColor: '$color.white',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  title: {
    marginLeft: 8,
    fontSize: '$fontSize.ml',
    color: '$color.grey500',
  },
  text: {
    fontSize: '$fontSize.sm',
    lineHeight: 19,
    color: '$color.grey800',
  },
});
