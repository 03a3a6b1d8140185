// An area that can be out of the patient's reach (a pane moved away, a closed menu, a scene
// under another): hidden from screen readers, untouchable and, on the web, inert, so that
// neither Tab nor a focus can land in it and scroll it into sight.
import { useEffect, useRef, type ComponentProps } from 'react';
import { Animated, Platform, type View } from 'react-native';

export type HideableProps = ComponentProps<typeof Animated.View> & {
  /** Out of reach. */
  hidden: boolean;
};

export function Hideable({ hidden, pointerEvents, ...rest }: HideableProps) {
  const area = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = area.current as unknown as { inert?: boolean } | null;
    if (node) node.inert = hidden;
  }, [hidden]);
  return (
    <Animated.View
      {...rest}
      ref={area}
      aria-hidden={hidden}
      pointerEvents={hidden ? 'none' : pointerEvents}
    />
  );
}
