// The full-screen camera of the composer: live picture, back arrow, shutter, switch camera.
import { useRef } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useDependencies } from '#/core/dependencies';
import { createThemedStyles } from '#/core/themed-styles';
import { color } from '#/core/theme';
import { IconButton } from '#/core/ui/IconButton';
import type { CameraFacing, CameraHandle, CapturedFile } from '#/platform/camera';

/**
 * The parent owns both `visible` and `facing`; the modal keeps no copy of either, so a press has
 * no effect on screen until the parent passes new props.
 */
export interface CameraModalProps {
  visible: boolean;
  facing: CameraFacing;
  /**
   * Called by the back arrow and also by the system's own request to close, such as the Android
   * back button.
   */
  onClose: () => void;
  onSwitchCamera: () => void;
  /**
   * The shutter was pressed: `capture` settles with the file (or fails) after the modal has
   * been asked to close.
   */
  onCapture: (capture: Promise<CapturedFile>) => void;
}

export function CameraModal({
  visible,
  facing,
  onClose,
  onSwitchCamera,
  onCapture,
}: CameraModalProps) {
  // The camera view is taken from the dependencies instead of imported, so whoever provides them
  // decides which one is drawn. It has to accept a ref that yields a `CameraHandle`.
  const { CameraView } = useDependencies().components;
  const camera = useRef<CameraHandle>(null);
  const handleShutter = () => {
    // The ref is null until the camera view has mounted. A press that early is dropped, and
    // `onCapture` is not called with a promise that could never settle.
    const handle = camera.current;
    if (!handle) return;
    // The promise is passed on without waiting, so its rejection belongs to the receiver. Closing
    // is also left to the receiver: the shutter does not call `onClose`.
    onCapture(handle.takePicture());
  };
  return (
    <Modal visible={visible} animationType="slide" transparent={false} onRequestClose={onClose}>
      <View style={styles.page} testID="camera-modal">
        <CameraView
          ref={camera}
          facing={facing}
          style={StyleSheet.absoluteFill}
          accessibilityLabel="Camera picture"
        />
        <View style={styles.top}>
          <IconButton
            icon="arrow-back"
            label="Close camera"
            color={color.white}
            onPress={onClose}
          />
        </View>
        <View style={styles.bottom}>
          <View style={styles.space} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Take photo"
            onPress={handleShutter}
            style={styles.shutter}
          >
            <View style={styles.shutterInner} />
          </Pressable>
          <IconButton
            icon="camera-reverse"
            label="Switch camera"
            color={color.white}
            size={30}
            onPress={onSwitchCamera}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The empty `space` box holds the left end of the row; without it `space-between` would push the
 * shutter to the left edge. The shutter is 70 wide with a 4 border, which leaves 62 inside, so the
 * 54 disc sits in a gap of 4 all round.
 */
const styles = createThemedStyles({
  page: { flex: 1, backgroundColor: '#000' },
  top: { position: 'absolute', top: 20, left: 10 },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 110,
    paddingHorizontal: '$margin.defaultH',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  space: { width: 50, height: 50 },
  shutter: {
    width: 70,
    height: 70,
    borderRadius: 35,
    borderWidth: 4,
    borderColor: '$color.white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  shutterInner: { width: 54, height: 54, borderRadius: 27, backgroundColor: '$color.white' },
});
