// The pieces the full-screen cameras share: the black page, the close arrow at the top left,
// the dark bar along the bottom and the round white shutter.
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { createThemedStyles } from '#/core/themed-styles';
import { color } from '#/core/theme';
import { IconButton } from '#/core/ui/IconButton';
import { Text } from '#/core/ui/Text';

export function CameraCloseButton({ onPress }: { onPress: () => void }) {
  return (
    <View style={cameraChromeStyles.top}>
      <IconButton icon="arrow-back" label="Close camera" color={color.white} onPress={onPress} />
    </View>
  );
}

export interface ShutterButtonProps {
  label: string;
  onPress: () => void;
  /** The ring's diameter in points (default 70); the disc inside is 16 points smaller. */
  size?: number;
  /** Drawn over the white disc, e.g. a colour while recording. */
  discStyle?: StyleProp<ViewStyle>;
}

export function ShutterButton({ label, onPress, size = 70, discStyle }: ShutterButtonProps) {
  const disc = size - 16;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[cameraChromeStyles.ring, { width: size, height: size, borderRadius: size / 2 }]}
    >
      <View
        style={[
          cameraChromeStyles.disc,
          { width: disc, height: disc, borderRadius: disc / 2 },
          discStyle,
        ]}
      />
    </Pressable>
  );
}

/**
 * Said over the black picture when the camera cannot start (no camera, permission refused),
 * instead of a shutter that silently does nothing.
 */
export const cameraFailureText = (message: string): string =>
  `The camera could not start (${message.replace(/\.$/, '')}). You can choose a photo from your library instead.`;

export function CameraFailureNotice({ message }: { message: string }) {
  return (
    <View style={cameraChromeStyles.failure} accessibilityRole="alert" testID="camera-failure">
      <Text style={cameraChromeStyles.failureText}>{cameraFailureText(message)}</Text>
    </View>
  );
}

/** The library button of a camera's bar. */
export function ChoosePhotoButton({ onPress }: { onPress: () => void }) {
  return (
    <IconButton
      icon="images-outline"
      label="Choose photo"
      color={color.white}
      size={30}
      onPress={onPress}
    />
  );
}

export const cameraChromeStyles = createThemedStyles({
  failure: {
    position: 'absolute',
    left: '$margin.defaultH',
    right: '$margin.defaultH',
    top: '35%',
    padding: '$margin.defaultV2',
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.8)',
  },
  failureText: {
    fontFamily: '$benton.reg',
    fontSize: '$fontSize.med',
    lineHeight: 22,
    color: '$color.white',
    textAlign: 'center',
  },
  page: { flex: 1, backgroundColor: '#000' },
  top: { position: 'absolute', top: 20, left: 10 },
  /** The bottom bar; each camera lays its controls out in it. */
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 110,
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  ring: {
    borderWidth: 4,
    borderColor: '$color.white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: { backgroundColor: '$color.white' },
});
