// The thinking dots: the author's picture and three dots that bounce in turn, over and over.
import { useEffect, useRef } from 'react';
import { Animated, Image, Platform, View, type ImageSourcePropType } from 'react-native';

import { createThemedStyles } from '#/core/themed-styles';

const DOT = 8;
/**
 * The web has no native animation driver, so the springs run in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * Both springs drive the same value, so the one towards 0 takes over from the one towards -8 (8
 * points up). With `startMs` 200, a dot sets off at 200 ms and turns back at 400 ms.
 */
function bounce(value: Animated.Value, startMs: number) {
  const spring = (toValue: number) =>
    Animated.spring(value, { toValue, friction: 5, tension: 80, useNativeDriver });
  return Animated.sequence([
    Animated.delay(startMs),
    // The way down starts 200 ms after the way up.
    Animated.parallel([spring(-DOT), Animated.sequence([Animated.delay(200), spring(0)])]),
  ]);
}

export function ThinkingDots({
  picture,
  fallback,
}: {
  picture: ImageSourcePropType;
  /** Shown under the picture while it loads or when it fails. */
  fallback?: ImageSourcePropType;
}) {
  // The ref keeps the same three values across renders, so the effect below does not restart the
  // bounce whenever the parent draws again.
  const dots = useRef([0, 1, 2].map(() => new Animated.Value(0))).current;

  useEffect(() => {
    // One loop runs around all three dots, not one loop each, so every round starts them together
    // and their delays of 0, 100 and 200 ms cannot drift apart.
    const figure = Animated.loop(Animated.parallel(dots.map((dot, i) => bounce(dot, i * 100))));
    figure.start();
    // The loop has no end of its own, so it must be stopped on unmount.
    return () => figure.stop();
  }, [dots]);

  return (
    <View style={styles.row} accessibilityLabel="Typing" testID="thinking-dots">
      <View style={styles.picture}>
        {fallback ? (
          <Image accessibilityIgnoresInvertColors source={fallback} style={styles.pictureFill} />
        ) : null}
        <Image accessibilityIgnoresInvertColors source={picture} style={styles.pictureFill} />
      </View>
      {dots.map((dot, i) => (
        <Animated.View key={i} style={[styles.dot, { transform: [{ translateY: dot }] }]} />
      ))}
    </View>
  );
}

/**
 * Must stay above the style sheet, which reads it while the module loads.
 */
export const AVATAR = 40;

const styles = createThemedStyles({
  row: { flexDirection: 'row', alignItems: 'center', height: AVATAR },
  picture: { width: AVATAR, height: AVATAR, marginRight: '$margin.defaultV2' },
  pictureFill: {
    position: 'absolute',
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
  },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    marginHorizontal: 2,
    backgroundColor: '$color.grey300',
  },
});
