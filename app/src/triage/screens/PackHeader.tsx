// Above the story: the assistant's prompt in a speech bubble that springs in, and the
// back / "SUMMARY" / next row. The three buttons answer presses even where nothing is drawn.
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, View } from 'react-native';

import { color } from '#/core/theme';
import { createThemedStyles } from '#/core/themed-styles';
import { Icon } from '#/core/ui/Icon';
import { Text } from '#/core/ui/Text';

export interface PackHeaderProps {
  prompt: string;
  /** True slides the header up out of sight. */
  messageDirection: boolean;
  /** A back arrow is drawn: more than one pack and the active one is not the first. */
  showBack: boolean;
  /** "SUMMARY" is drawn: a summary has been built. */
  showSummary: boolean;
  /** A next arrow is drawn: the last pack's title differs from the active pack's. */
  showNext: boolean;
  onBack: () => void;
  onMaster: () => void;
  onNext: () => void;
}

export function PackHeader(props: PackHeaderProps) {
  const { prompt, messageDirection, showBack, showSummary, showNext } = props;
  const bounceValue = useRef(new Animated.Value(0)).current;
  const opacityValue = useRef(new Animated.Value(0)).current;
  const messageTop = useRef(new Animated.Value(0)).current;
  const [messageHeight, setMessageHeight] = useState(0);

  useEffect(() => {
    bounceValue.setValue(0);
    opacityValue.setValue(0);
    Animated.stagger(300, [
      Animated.parallel([
        Animated.spring(bounceValue, { toValue: 1, friction: 5, useNativeDriver: false }),
        Animated.spring(opacityValue, { toValue: 1, useNativeDriver: false }),
      ]),
    ]).start();
  }, [prompt, bounceValue, opacityValue]);

  useEffect(() => {
    Animated.timing(messageTop, {
      toValue: messageDirection ? -messageHeight : 0,
      duration: 300,
      useNativeDriver: false,
    }).start();
    // The measured height only matters at the next change of direction.
  }, [messageDirection]); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <Animated.View
      testID="pack-header"
      style={{ marginTop: messageTop }}
      onLayout={(event) => setMessageHeight(event.nativeEvent.layout.height)}
    >
      <Animated.View
        style={[styles.bubble, { opacity: opacityValue, transform: [{ scale: bounceValue }] }]}
      >
        <Text preset="body" style={styles.prompt}>
          {prompt}
        </Text>
      </Animated.View>
      <View style={styles.nav}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Previous section"
          onPress={props.onBack}
          style={styles.navButton}
        >
          {showBack ? (
            <View testID="back-arrow">
              <Icon name="arrow-back" size={24} color={color.teal500} />
            </View>
          ) : null}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="SUMMARY"
          onPress={props.onMaster}
          style={[styles.navButton, styles.summary]}
        >
          {showSummary ? (
            <Text preset="strong" style={styles.summaryText}>
              SUMMARY
            </Text>
          ) : null}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Next section"
          onPress={props.onNext}
          style={styles.navButton}
        >
          {showNext ? (
            <View testID="next-arrow" style={{ transform: [{ rotate: '180deg' }] }}>
              <Icon name="arrow-back" size={24} color={color.teal500} />
            </View>
          ) : null}
        </Pressable>
      </View>
    </Animated.View>
  );
}

const styles = createThemedStyles({
  bubble: {
    marginTop: '$margin.defaultV2',
    marginHorizontal: '$margin.defaultH',
    paddingVertical: '$margin.defaultV2',
    paddingHorizontal: '$margin.defaultV2 * 1.5',
    borderRadius: 18,
    borderTopRightRadius: 0,
    backgroundColor: '$color.royal500',
  },
  prompt: { fontSize: '$fontSize.med', color: '$color.white' },
  nav: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: '$margin.defaultV2',
  },
  navButton: { height: 40, minWidth: 50, alignItems: 'center', justifyContent: 'center' },
  summary: { flex: 1 },
  summaryText: {
    fontSize: '$fontSize.sm',
    letterSpacing: 1,
    color: '$color.teal500',
  },
});
