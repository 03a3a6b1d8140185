// "Record Video": a full-screen front camera in video mode with a clock. The record button
// takes a still first, then records with sound; pressing it again (or the back key) ends the
// recording and hands both files over. The button reads "Uploading Video..." from the still
// until the question view gives the control new inputs. The arrow closes the view; a
// recording running then is stopped and dropped.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useDependencies } from '#/core/dependencies';
import { color } from '#/core/theme';
import type { TimerHandle } from '#/core/timers';
import { createThemedStyles } from '#/core/themed-styles';
import { CameraCloseButton, cameraChromeStyles, ShutterButton } from '#/core/ui/camera-chrome';
import { releaseCapturedFile, type CameraHandle, type CapturedFile } from '#/platform/camera-file';
import type { UploadSource } from '#/protocol/media';
import { Icon } from '#/core/ui/Icon';
import { AppModal } from '#/core/ui/AppModal';
import { Text } from '#/core/ui/Text';

import { clockText, clockTick } from '../../engine/question-controls';
import type { Question } from '../../engine/triage-types';
import { mediaButtonStyles } from './media-button-styles';
import { uploadSourceOf } from './PhotoControl';

export interface VideoControlProps {
  /** The active question: a new record is new input, which ends "Uploading Video...". */
  question: Question;
  index: number;
  convoID: string;
  onEditVideoSelect: (
    still: UploadSource,
    video: UploadSource,
    index: number,
    convoID: string,
  ) => unknown;
}

export function VideoControl({ question, index, convoID, onEditVideoSelect }: VideoControlProps) {
  const { components, timers } = useDependencies();
  const { CameraView } = components;
  const camera = useRef<CameraHandle>(null);
  const [modalVisible, setModalVisible] = useState(false);
  const [recording, setRecording] = useState(false);
  const [loading, setLoading] = useState(false);
  const [clock, setClock] = useState({ minute: 0, second: 0 });
  const interval = useRef<TimerHandle | null>(null);
  const still = useRef<CapturedFile | null>(null);
  const recordingRef = useRef(false);
  // The arrow closed the view mid-recording: the capture ends and is dropped.
  const discard = useRef(false);
  const latest = useRef({ index, convoID, onEditVideoSelect });
  latest.current = { index, convoID, onEditVideoSelect };

  // New inputs from the question view end the handing over.
  const seen = useRef(question);
  useEffect(() => {
    if (seen.current === question) return;
    seen.current = question;
    setLoading(false);
  }, [question]);

  const stopClock = () => {
    if (interval.current !== null) timers.clearInterval(interval.current);
    interval.current = null;
  };
  useEffect(() => stopClock, []); // eslint-disable-line react-hooks/exhaustive-deps

  const startRecording = async () => {
    const handle = camera.current;
    if (!handle) return;
    recordingRef.current = true;
    discard.current = false;
    setRecording(true);
    let picture: CapturedFile;
    try {
      picture = await handle.takePicture();
    } catch {
      recordingRef.current = false;
      setRecording(false);
      return;
    }
    still.current = picture;
    setLoading(true);
    setClock({ minute: 0, second: 0 });
    const video = handle.recordVideo();
    stopClock();
    interval.current = timers.setInterval(() => setClock(clockTick), 1000);
    let file: CapturedFile;
    try {
      file = await video;
    } catch {
      // The still stays taken; "Uploading Video..." lasts until the next inputs.
      finishRecording();
      releaseCapturedFile(picture);
      return;
    }
    finishRecording();
    if (discard.current) {
      setLoading(false);
      releaseCapturedFile(picture);
      releaseCapturedFile(file);
      return;
    }
    const { index: at, convoID: convo, onEditVideoSelect: hand } = latest.current;
    const sources = [uploadSourceOf(picture), uploadSourceOf(file)] as const;
    // The uploads read the blobs themselves; the page's object URLs are no longer needed.
    releaseCapturedFile(picture);
    releaseCapturedFile(file);
    void hand(sources[0], sources[1], at, convo);
  };

  const finishRecording = () => {
    recordingRef.current = false;
    setRecording(false);
    stopClock();
    setClock({ minute: 0, second: 0 });
  };

  const stopRecording = () => {
    setModalVisible(false);
    camera.current?.stopRecording();
  };

  const handleRecordPress = () => {
    if (recordingRef.current) stopRecording();
    else void startRecording();
  };

  const handleClose = () => {
    if (recordingRef.current) {
      discard.current = true;
      camera.current?.stopRecording();
    }
    setModalVisible(false);
  };

  const handleBack = () => {
    if (recordingRef.current) stopRecording();
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={loading ? 'Uploading Video...' : 'Record Video'}
        accessibilityState={loading ? { disabled: true } : undefined}
        disabled={loading}
        onPress={() => setModalVisible(true)}
        style={[mediaButtonStyles.button, loading && mediaButtonStyles.inactive]}
      >
        {loading ? null : <Icon name="videocam" size={22} color={color.white} />}
        <Text style={mediaButtonStyles.caption}>
          {loading ? 'Uploading Video...' : ' Record Video'}
        </Text>
      </Pressable>
      <AppModal
        label="Video camera"
        visible={modalVisible}
        animationType="slide"
        transparent={false}
        onRequestClose={handleBack}
      >
        <View style={cameraChromeStyles.page} testID="video-camera">
          {modalVisible ? (
            <CameraView
              ref={camera}
              facing="front"
              mode="video"
              style={StyleSheet.absoluteFill}
              accessibilityLabel="Camera picture"
            />
          ) : null}
          <CameraCloseButton onPress={handleClose} />
          <Text preset="strong" style={styles.clock} accessibilityLabel="Recording time">
            {clockText(clock.minute, clock.second)}
          </Text>
          <View style={[cameraChromeStyles.bar, styles.controls]}>
            <ShutterButton
              label={recording ? 'Stop recording' : 'Start recording'}
              onPress={handleRecordPress}
              discStyle={recording && styles.recording}
            />
          </View>
        </View>
      </AppModal>
    </>
  );
}

const styles = createThemedStyles({
  clock: {
    position: 'absolute',
    top: 32,
    alignSelf: 'center',
    fontSize: '$fontSize.ml',
    color: '$color.white',
  },
  controls: { alignItems: 'center', justifyContent: 'center' },
  recording: { backgroundColor: '$color.errorRed' },
});
