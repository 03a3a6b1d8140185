// A card's appearance: grows from nothing to full size when its row is created, with a spring.
import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

export interface AppearProps {
  children: ReactNode;
  /** Spring friction (5 for bubbles, 6 for cards). */
  friction: number;
  /** Fades in while growing. */
  fade?: boolean;
  /** Without animation the card stands at full size from the start. */
  animate?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function Appear({ children, friction, fade = false, animate = true, style }: AppearProps) {
  const scale = useRef(new Animated.Value(animate ? 0 : 1)).current;
  useEffect(() => {
    if (!animate) return;
    const spring = Animated.spring(scale, { toValue: 1, friction, useNativeDriver: false });
    spring.start();
    return () => spring.stop();
    // Only the creation of the row animates.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <Animated.View style={[style, { transform: [{ scale }] }, fade ? { opacity: scale } : null]}>
      {children}
    </Animated.View>
  );
}
