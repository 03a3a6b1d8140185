// A full-width button: white caption on teal, or with `stroke` a teal caption in a teal outline.
import type { StyleProp, ViewStyle } from 'react-native';

import { Button } from './Button';

export function WideButton({
  caption,
  stroke = false,
  onPress,
  style,
}: {
  caption: string;
  stroke?: boolean;
  onPress(): void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Button
      caption={caption}
      preset={stroke ? 'wide-outline' : 'wide'}
      onPress={onPress}
      style={style}
    />
  );
}
