// Three bouncing dots: each springs up 8 and back down 200 ms later, the dots 100 ms apart;
// the figure starts again once it has finished.
import { useEffect, useRef } from 'react';
import { Animated, View } from 'react-native';

import { createThemedStyles } from '#/core/themed-styles';

/**
 * Both springs start together, so the 200 ms count from the start of the rise, not from its end.
 * With the 100 ms stagger the dots rise at 0, 100 and 200 ms and turn back at 200, 300 and 400 ms.
 */
const bounce = (value: Animated.Value) =>
  Animated.parallel([
    Animated.spring(value, { toValue: -8, useNativeDriver: false }),
    Animated.sequence([
      Animated.delay(200),
      Animated.spring(value, { toValue: 0, useNativeDriver: false }),
    ]),
  ]);

export function ThinkingDots() {
  // The ref keeps the same three values across renders, so the effect below does not restart the
  // figure on a re-render.
  const dots = useRef([
    new Animated.Value(0),
    new Animated.Value(0),
    new Animated.Value(0),
  ]).current;
  useEffect(() => {
    const figure = Animated.loop(Animated.stagger(100, dots.map(bounce)));
    figure.start();
    // The loop has no end of its own, so unmounting has to stop it.
    return () => figure.stop();
  }, [dots]);
  return (
    <View style={styles.row} accessibilityLabel="Typing" testID="thinking-dots">
      {dots.map((y, i) => (
        <Animated.View key={i} style={[styles.dot, { transform: [{ translateY: y }] }]} />
      ))}
    </View>
  );
}

const styles = createThemedStyles({
  row: { flexDirection: 'row', alignItems: 'center', height: 24, paddingTop: 8 },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginRight: 4,
    backgroundColor: '$color.grey400',
  },
});
