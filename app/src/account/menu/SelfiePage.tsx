// The selfie page: the front camera live, a shutter, and SAVE once a picture has been taken.
import type { PatientInfo } from '@ondaris/wire';
import { useEffect, useRef, useState } from 'react';
import { Dimensions, Pressable, Text, View } from 'react-native';

import { useDependencies } from '#/core/dependencies';
import { createThemedStyles } from '#/core/themed-styles';
import { color } from '#/core/theme';
import { CameraFailureNotice, ChoosePhotoButton, ShutterButton } from '#/core/ui/camera-chrome';
import { useChoosePhoto } from '#/core/ui/use-choose-photo';
import { IconButton } from '#/core/ui/IconButton';
import { releaseCapturedFile, type CameraHandle, type CapturedFile } from '#/platform/camera-file';
import type { UploadSource } from '#/protocol/media';

/**
 * Takes a picture from the front camera or the photo library and hands it to the caller's upload
 * on SAVE. Both sources go through hold, which keeps the file twice: in state, to bring up SAVE,
 * and in a ref, so that it can be released later. At most one file is held at a time. Saving
 * starts the upload and closes the page without waiting for the result.
 */
export interface SelfiePageProps {
  patientToken: string;
  convoID: string;
  patientInfo: PatientInfo | undefined;
  onUpdateProfPic(
    picture: UploadSource,
    convoID: string,
    patientInfo: PatientInfo,
    token: string,
  ): unknown;
  onClose(): void;
}

/** What the upload takes: the bytes where the camera gave them (web), else the file. */
const uploadOf = (file: CapturedFile): UploadSource => file.blob ?? { uri: file.uri };

export function SelfiePage(props: SelfiePageProps) {
  const { components } = useDependencies();
  const { CameraView } = components;
  const camera = useRef<CameraHandle>(null);
  const [picture, setPicture] = useState<CapturedFile | null>(null);
  // Set by the camera's error callback and cleared when it reports ready, so a camera that
  // recovers gets its shutter back. The tests are against null, so an empty message still counts
  // as a failure.
  const [failure, setFailure] = useState<string | null>(null);
  // The first width read is kept, so the square preview doesn't resize if the window does.
  const side = useRef(Dimensions.get('window').width).current;
  // A web capture holds an object URL of the page; a replaced or unsaved one is freed.
  const held = useRef<CapturedFile | null>(null);
  // Runs its cleanup on unmount only. It must read the ref: with no dependencies it would see the
  // picture state of the first render, which is null.
  useEffect(
    () => () => {
      if (held.current) releaseCapturedFile(held.current);
    },
    [],
  );

  // The old file is released before the ref moves on, as nothing else here remembers it. Taking A
  // and then B releases A at the second call and B on unmount.
  const hold = (file: CapturedFile) => {
    if (held.current) releaseCapturedFile(held.current);
    held.current = file;
    setPicture(file);
  };
  // Reads the camera at the tap, since the ref is null until the view has mounted.
  const handleShutter = () => {
    const handle = camera.current;
    // A camera that could not start has said so; its shutter takes nothing.
    if (!handle || failure !== null) return;
    // A failed capture is dropped; the live picture keeps running.
    handle.takePicture().then(hold, () => undefined);
  };
  // A picture from the library is saved like one taken: SAVE sends it.
  const choosePhoto = useChoosePhoto(hold);

  const handleSave = () => {
    // SAVE is only drawn once there is a picture; the check also narrows the type for the upload.
    if (!picture) return;
    // A missing patient record is passed as an empty object, because the handler's type requires
    // one.
    void props.onUpdateProfPic(
      uploadOf(picture),
      props.convoID,
      props.patientInfo ?? {},
      props.patientToken,
    );
    props.onClose();
  };

  return (
    <View style={styles.page} testID="selfie-page">
      <View style={styles.top}>
        <View style={styles.topRow}>
          <IconButton icon="arrow-back" label="Back" color={color.white} onPress={props.onClose} />
          {picture ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="SAVE"
              onPress={handleSave}
              style={styles.save}
            >
              <Text style={styles.saveText}>SAVE</Text>
            </Pressable>
          ) : null}
        </View>
        <Text style={styles.caption}>Update your profile pic</Text>
      </View>
      <CameraView
        ref={camera}
        facing="front"
        mode="picture"
        style={{ width: side, height: side }}
        testID="selfie-camera"
        accessibilityLabel="Camera"
        onReady={() => setFailure(null)}
        onError={setFailure}
      />
      {failure !== null ? <CameraFailureNotice message={failure} /> : null}
      <View style={styles.bottom}>
        <View style={styles.side} />
        <ShutterButton label="Take picture" onPress={handleShutter} size={72} />
        <View style={styles.side}>
          <ChoosePhotoButton onPress={choosePhoto} />
        </View>
      </View>
    </View>
  );
}

/**
 * The empty column on the left is as wide as the one with the library button, 50 each, which keeps
 * the shutter in the middle.
 */
const styles = createThemedStyles({
  page: { flex: 1, backgroundColor: '$color.grey900' },
  top: { paddingTop: 20, paddingBottom: '$margin.defaultV2' },
  topRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: '$margin.defaultV2',
  },
  save: { padding: '$margin.defaultV2' },
  saveText: {
    fontFamily: '$benton.med',
    fontSize: '$fontSize.med',
    letterSpacing: 1,
    color: '$color.white',
  },
  caption: {
    fontFamily: '$benton.lt',
    fontSize: '$fontSize.ml',
    color: '$color.white',
    textAlign: 'center',
  },
  bottom: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    minHeight: 110,
  },
  side: { width: 50, alignItems: 'center' },
});
