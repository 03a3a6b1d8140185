// A wide rounded button with an upper-case caption and an icon, busy (a spinner) for five
// seconds after a press so that a second press does not send twice.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable } from 'react-native';

import { useDependencies } from '#/core/dependencies';
import { color } from '#/core/theme';
import type { TimerHandle } from '#/core/timers';
import { createThemedStyles } from '#/core/themed-styles';
import type { IconName } from '#/core/ui/IconButton';
import { Icon } from '#/core/ui/Icon';
import { Text } from '#/core/ui/Text';

/**
 * A fixed span counted from the press; it does not depend on how long the started work takes.
 */
export const ACTION_BUSY_MS = 5000;

export interface ActionButtonProps {
  text: string;
  icon: IconName;
  /**
   * This component calls it with position 0 and kind 'symptom' on each accepted press, whatever
   * the text or icon.
   */
  onPressAction: (position: number, kind: string) => void;
  /** A lighter background. */
  stroke?: boolean;
}

export function ActionButton({ text, icon, onPressAction, stroke }: ActionButtonProps) {
  const { timers } = useDependencies();
  const [animating, setAnimating] = useState(false);
  const timer = useRef<TimerHandle | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) timers.clearTimeout(timer.current);
    },
    [timers],
  );

  const handlePress = () => {
    if (animating) return;
    setAnimating(true);
    timer.current = timers.setTimeout(() => {
      timer.current = null;
      setAnimating(false);
    }, ACTION_BUSY_MS);
    onPressAction(0, 'symptom');
  };

  const caption = text.toUpperCase();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={caption}
      accessibilityState={animating ? { busy: true } : undefined}
      onPress={handlePress}
      style={[styles.button, stroke && styles.stroke]}
    >
      {animating ? (
        <ActivityIndicator accessibilityLabel="Busy" color={color.white} />
      ) : (
        <>
          <Text preset="strong" style={styles.caption}>{` ${caption} `}</Text>
          <Icon name={icon} size={20} color={color.white} />
        </>
      )}
    </Pressable>
  );
}

const styles = createThemedStyles({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 54,
    marginHorizontal: '$margin.defaultH',
    marginVertical: '$margin.defaultV2',
    borderRadius: 27,
    backgroundColor: '$color.royal500',
  },
  stroke: { backgroundColor: '$color.lavender500' },
  caption: {
    fontSize: '$fontSize.med',
    letterSpacing: 1,
    color: '$color.white',
  },
});
