// The live camera picture with photo and video capture, on expo-camera.
// Files land in the app's cache folder; their records carry no Blob.
import {
  CameraView as ExpoCameraView,
  useCameraPermissions,
  useMicrophonePermissions,
} from 'expo-camera';
import { type ReactElement, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  CAMERA_READY_TIMEOUT_MS,
  type CameraHandle,
  type CameraViewProps,
  createReadyGate,
  fileFromUri,
} from './camera-file';
import { systemSheets } from './system-sheets';

export * from './camera-file';

/**
 * Shows a live camera once permission is granted and a blank box until then, asking for the
 * permissions itself through system sheets. Captures called through the ref wait at a shared gate,
 * which the camera's ready event opens, and then turn the resulting URI into a file record.
 */
export function CameraView(props: CameraViewProps): ReactElement {
  const { facing, mode = 'picture', ref } = props;
  const camera = useRef<ExpoCameraView>(null);
  // The latest callbacks, so new function props do not re-run the permission effects.
  const callbacks = useRef(props);
  callbacks.current = props;
  // Every render builds a gate, but the ref keeps the first, so waiting captures and the ready
  // event share one.
  const gate = useRef(createReadyGate()).current;
  const [cameraPermission, requestCamera] = useCameraPermissions();
  const [micPermission, requestMic] = useMicrophonePermissions();
  const wantsMic = mode === 'video';

  useEffect(() => {
    // The permission is null until its status has loaded; nothing is asked or reported before
    // that.
    if (cameraPermission && !cameraPermission.granted) {
      if (cameraPermission.canAskAgain) void systemSheets.during(requestCamera);
      else callbacks.current.onError?.('The camera is not permitted.');
    }
  }, [cameraPermission, requestCamera]);

  useEffect(() => {
    // A refused microphone raises no error: the view is muted and video records without sound.
    if (wantsMic && micPermission && !micPermission.granted && micPermission.canAskAgain) {
      void systemSheets.during(requestMic);
    }
  }, [wantsMic, micPermission, requestMic]);

  useImperativeHandle(
    ref,
    (): CameraHandle => ({
      async takePicture() {
        // The wait includes time spent on the permission prompt and rejects after 5000 ms.
        await gate.wait(CAMERA_READY_TIMEOUT_MS);
        const picture = await camera.current?.takePictureAsync({ quality: 0.8 });
        // An unmounted view leaves the ref null, so the missing result becomes a rejection here.
        if (!picture) throw new Error('The camera took no picture.');
        return fileFromUri(picture.uri, 'image/jpeg');
      },
      async recordVideo(options) {
        await gate.wait(CAMERA_READY_TIMEOUT_MS);
        // Stays pending until stopRecording or the maximum duration ends the recording.
        const video = await camera.current?.recordAsync({
          maxDuration: options?.maxDurationSeconds,
        });
        if (!video) throw new Error('The camera recorded no video.');
        // MP4 is only the fallback: a URI ending in .mov gives video/quicktime.
        return fileFromUri(video.uri, 'video/mp4');
      },
      stopRecording() {
        camera.current?.stopRecording();
      },
    }),
    [gate],
  );

  if (!cameraPermission?.granted) {
    return (
      <View
        style={[styles.blank, props.style]}
        testID={props.testID}
        accessibilityLabel={props.accessibilityLabel}
      />
    );
  }
  return (
    <ExpoCameraView
      ref={camera}
      style={[styles.blank, props.style]}
      testID={props.testID}
      accessibilityLabel={props.accessibilityLabel}
      facing={facing}
      mode={mode}
      mute={!wantsMic || !micPermission?.granted}
      onCameraReady={() => {
        // Opened before onReady, so a capture started in that callback need not wait.
        gate.open();
        callbacks.current.onReady?.();
      }}
      onMountError={(event) => callbacks.current.onError?.(event.message)}
    />
  );
}

const styles = StyleSheet.create({
  blank: { backgroundColor: '#000000' },
});
