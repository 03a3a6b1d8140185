// The strip along the top scene's left edge that carries the iOS back gesture.
import { useMemo, useRef } from 'react';
import { Animated, PanResponder, Platform, StyleSheet, View } from 'react-native';

import { BACK_SWIPE_EDGE, backSwipeOffset, backSwipePops, claimsBackSwipe } from './back-swipe';

// The navigator drives the same value natively on phones; a spring back must match it.
const useNativeDriver = Platform.OS !== 'web';

export interface BackSwipeEdgeProps {
  /** The top scene's horizontal position, moved with the finger. */
  slide: Animated.Value;
  width: number;
  /** The gesture started (the scene beneath is to be shown) or ended without a pop. */
  onDragging: (dragging: boolean) => void;
  /** Pops exactly like `onPopNav`; the navigator's own slide finishes the move. */
  onPop: () => void;
}

export function BackSwipeEdge({ slide, width, onDragging, onPop }: BackSwipeEdgeProps) {
  const latest = useRef({ slide, width, onDragging, onPop });
  latest.current = { slide, width, onDragging, onPop };

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) => claimsBackSwipe(gesture.dx, gesture.dy),
        onPanResponderGrant: () => latest.current.onDragging(true),
        onPanResponderMove: (_event, gesture) => {
          const { slide: value, width: w } = latest.current;
          value.setValue(backSwipeOffset(gesture.dx, w));
        },
        onPanResponderRelease: (_event, gesture) => {
          const { slide: value, width: w, onDragging: dragging, onPop: pop } = latest.current;
          if (backSwipePops(gesture.dx, gesture.vx, w)) {
            pop();
            return;
          }
          Animated.spring(value, { toValue: 0, useNativeDriver }).start(() => dragging(false));
        },
        onPanResponderTerminate: () => {
          const { slide: value, onDragging: dragging } = latest.current;
          Animated.spring(value, { toValue: 0, useNativeDriver }).start(() => dragging(false));
        },
      }),
    [],
  );

  return <View testID="back-swipe-edge" style={styles.edge} {...responder.panHandlers} />;
}

const styles = StyleSheet.create({
  edge: { position: 'absolute', left: 0, top: 0, bottom: 0, width: BACK_SWIPE_EDGE },
});
