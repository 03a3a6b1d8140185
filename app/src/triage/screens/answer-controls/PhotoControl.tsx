// " Take Photo ": a full-screen camera (front first); the capture closes it at once and the
// file goes to the flow controller when ready. A failed capture changes nothing. " Choose
// Photo " beside it opens the platform's photo picker instead.
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { CameraModal } from '#/core/ui/CameraModal';
import { color } from '#/core/theme';
import { createThemedStyles } from '#/core/themed-styles';
import {
  releaseCapturedFile,
  switchFacing,
  type CameraFacing,
  type CapturedFile,
} from '#/platform/camera-file';
import type { UploadSource } from '#/protocol/media';
import { Icon } from '#/core/ui/Icon';
import { useChoosePhoto } from '#/core/ui/use-choose-photo';

import { mediaButtonStyles as styles } from './media-button-styles';

export interface PhotoControlProps {
  index: number;
  convoID: string;
  /**
   * Called with the file and the same index and convoID this control was given. Its result is not
   * awaited, so a rejected promise is not handled here.
   */
  onEditImageSelect: (photo: UploadSource, index: number, convoID: string) => unknown;
}

/**
 * A file with a blob is uploaded from that blob, and one without is named by its uri. VideoControl
 * turns its still and its recording into sources the same way.
 */
export const uploadSourceOf = (file: CapturedFile): UploadSource => file.blob ?? { uri: file.uri };

export function PhotoControl({ index, convoID, onEditImageSelect }: PhotoControlProps) {
  const [open, setOpen] = useState(false);
  const [facing, setFacing] = useState<CameraFacing>('front');
  // Both ways to a photo, a camera capture and a library choice, end here and so report alike.
  const send = (file: CapturedFile) => {
    // Taken before the release below, so the source is already in hand when the file is let go.
    const source = uploadSourceOf(file);
    // The upload reads the blob itself; the page's object URL is no longer needed.
    releaseCapturedFile(file);
    void onEditImageSelect(source, index, convoID);
  };
  const handleCapture = (capture: Promise<CapturedFile>) => {
    // The camera closes before the promise settles, so the question is back on screen while the
    // file is still being prepared.
    setOpen(false);
    // The second argument handles a rejected capture only. An error thrown inside send would not
    // be caught by it.
    capture.then(send, () => undefined);
  };
  const choosePhoto = useChoosePhoto(send);
  // Passed to the camera view as its way to the library: the view is closed first, then the same
  // picker opens as from the button beside "Take Photo".
  const handleChooseInstead = () => {
    setOpen(false);
    choosePhoto();
  };
  return (
    <>
      <View style={rowStyles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Take Photo"
          onPress={() => setOpen(true)}
          style={[styles.button, rowStyles.half]}
        >
          <Icon name="camera" size={22} color={color.white} />
          <Text style={styles.caption}> Take Photo </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Choose Photo"
          onPress={choosePhoto}
          style={[styles.button, rowStyles.half]}
        >
          <Icon name="images-outline" size={22} color={color.white} />
          <Text style={styles.caption}> Choose Photo </Text>
        </Pressable>
      </View>
      {open ? (
        <CameraModal
          visible
          facing={facing}
          onClose={() => setOpen(false)}
          onSwitchCamera={() => setFacing(switchFacing)}
          onCapture={handleCapture}
          onChoosePhoto={handleChooseInstead}
        />
      ) : null}
    </>
  );
}

const rowStyles = createThemedStyles({
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1, paddingHorizontal: 8 },
});
