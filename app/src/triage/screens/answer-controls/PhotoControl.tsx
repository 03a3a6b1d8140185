// " Take Photo ": a full-screen camera (front first); the capture closes it at once and the
// file goes to the flow controller when ready. A failed capture changes nothing.
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { CameraModal } from '#/core/ui/CameraModal';
import { color } from '#/core/theme';
import {
  releaseCapturedFile,
  switchFacing,
  type CameraFacing,
  type CapturedFile,
} from '#/platform/camera-file';
import type { UploadSource } from '#/protocol/media';
import { Icon } from '#/core/ui/Icon';

import { mediaButtonStyles as styles } from './media-button-styles';

export interface PhotoControlProps {
  index: number;
  convoID: string;
  onEditImageSelect: (photo: UploadSource, index: number, convoID: string) => unknown;
}

export const uploadSourceOf = (file: CapturedFile): UploadSource => file.blob ?? { uri: file.uri };

export function PhotoControl({ index, convoID, onEditImageSelect }: PhotoControlProps) {
  const [open, setOpen] = useState(false);
  const [facing, setFacing] = useState<CameraFacing>('front');
  const handleCapture = (capture: Promise<CapturedFile>) => {
    setOpen(false);
    capture.then(
      (file) => {
        const source = uploadSourceOf(file);
        // The upload reads the blob itself; the page's object URL is no longer needed.
        releaseCapturedFile(file);
        void onEditImageSelect(source, index, convoID);
      },
      () => undefined,
    );
  };
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Take Photo"
        onPress={() => setOpen(true)}
        style={styles.button}
      >
        <Icon name="camera" size={22} color={color.white} />
        <Text style={styles.caption}> Take Photo </Text>
      </Pressable>
      {open ? (
        <CameraModal
          visible
          facing={facing}
          onClose={() => setOpen(false)}
          onSwitchCamera={() => setFacing(switchFacing)}
          onCapture={handleCapture}
        />
      ) : null}
    </>
  );
}
