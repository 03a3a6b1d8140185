// The full-screen camera of the composer: live picture, back arrow, shutter, switch camera.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDependencies } from '#/core/dependencies';
import { createThemedStyles } from '#/core/themed-styles';
import { color } from '#/core/theme';
import {
  CameraCloseButton,
  CameraFailureNotice,
  cameraChromeStyles,
  ChoosePhotoButton,
  ShutterButton,
} from '#/core/ui/camera-chrome';
import { IconButton } from '#/core/ui/IconButton';
import type { CameraFacing, CameraHandle, CapturedFile } from '#/platform/camera';

import { AppModal } from './AppModal';

export interface CameraModalProps {
  visible: boolean;
  facing: CameraFacing;
  onClose: () => void;
  onSwitchCamera: () => void;
  /**
   * The shutter was pressed: `capture` settles with the file (or fails) after the modal has
   * been asked to close.
   */
  onCapture: (capture: Promise<CapturedFile>) => void;
  /** "Choose photo": the library instead of the camera (the modal closes first). */
  onChoosePhoto?: () => void;
}

export function CameraModal({
  visible,
  facing,
  onClose,
  onSwitchCamera,
  onCapture,
  onChoosePhoto,
}: CameraModalProps) {
  const { CameraView } = useDependencies().components;
  const camera = useRef<CameraHandle>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const handleShutter = () => {
    const handle = camera.current;
    // A camera that could not start has said so; its shutter takes nothing.
    if (!handle || failure !== null) return;
    onCapture(handle.takePicture());
  };
  return (
    <AppModal
      label="Camera"
      visible={visible}
      animationType="slide"
      transparent={false}
      onRequestClose={onClose}
    >
      <View style={cameraChromeStyles.page} testID="camera-modal">
        <CameraView
          ref={camera}
          facing={facing}
          style={StyleSheet.absoluteFill}
          accessibilityLabel="Camera picture"
          onReady={() => setFailure(null)}
          onError={setFailure}
        />
        {failure !== null ? <CameraFailureNotice message={failure} /> : null}
        <CameraCloseButton onPress={onClose} />
        <View style={[cameraChromeStyles.bar, styles.controls]}>
          {onChoosePhoto ? (
            <View style={styles.space}>
              <ChoosePhotoButton onPress={onChoosePhoto} />
            </View>
          ) : (
            <View style={styles.space} />
          )}
          <ShutterButton label="Take photo" onPress={handleShutter} />
          <IconButton
            icon="camera-reverse"
            label="Switch camera"
            color={color.white}
            size={30}
            onPress={onSwitchCamera}
          />
        </View>
      </View>
    </AppModal>
  );
}

const styles = createThemedStyles({
  controls: {
    paddingHorizontal: '$margin.defaultH',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  space: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
});
