// The input bar: camera button, one-line field, send button; and the camera modal. The text
// lives in the store, so both composers of the conversation screen show the same text.
import { useRef, useState } from 'react';
import { Animated, Easing, Platform, TextInput, View } from 'react-native';

import { useDependencies } from '#/core/dependencies';
import { createThemedStyles } from '#/core/themed-styles';
import { IconButton } from '#/core/ui/IconButton';
import {
  releaseCapturedFile,
  switchFacing,
  type CameraFacing,
  type CapturedFile,
} from '#/platform/camera';
import type { UploadSource } from '#/protocol/media';
import { useSafetyNet } from '#/safety/safety-net-context';
import { CameraModal } from '#/core/ui/CameraModal';
import { useChoosePhoto } from '#/core/ui/use-choose-photo';

import { KEYBOARD_LIFT } from './keyboard-lift';

export interface MessageComposerProps {
  currentMessage: string;
  username: string;
  convoID: string;
  /** The dashboard's composer: no lift, no typing notices. */
  staticInput: boolean;
  /** The chat pane is in front. */
  active: boolean;
  onEditMessage: (text: string) => void;
  onSubmitMessage: (text: string, convoID: string) => void;
  onSubmitImage: (picture: UploadSource, convoID: string) => void;
  onStartTyping: (username: string, convoID: string) => void;
  onEndTyping: (username: string, convoID: string) => void;
  /** The keyboard is up (true) or down (false): the screen raises or lowers the chat list. */
  setListState: (raised: boolean) => void;
  testID?: string;
}

export function MessageComposer(props: MessageComposerProps) {
  const { timers } = useDependencies();
  const safetyNet = useSafetyNet();
  const input = useRef<TextInput>(null);
  const focused = useRef(false);
  const raised = useRef(false);
  const offset = useRef(new Animated.Value(0)).current;
  const [cameraOpen, setCameraOpen] = useState(false);
  const [facing, setFacing] = useState<CameraFacing>('back');
  // The latest props, for handlers that run after a capture settles.
  const latest = useRef(props);
  latest.current = props;

  // Runs on every focus and every blur alike: it lowers what it raised, else raises.
  const handleKeyboard = () => {
    const p = latest.current;
    if (p.staticInput) return;
    if (raised.current) {
      p.setListState(false);
      p.onEndTyping(p.username, p.convoID);
      Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
      raised.current = false;
    } else if (p.active) {
      offset.setValue(0);
      p.setListState(true);
      p.onStartTyping(p.username, p.convoID);
      Animated.timing(offset, {
        toValue: -KEYBOARD_LIFT,
        duration: 250,
        easing: Easing.out(Easing.ease),
        useNativeDriver: false,
      }).start();
      raised.current = true;
    }
  };

  const handleFocus = () => {
    if (focused.current) return;
    focused.current = true;
    handleKeyboard();
  };

  // The platform may or may not report the blur that `blur()` causes; it is handled once.
  const handleBlur = () => {
    if (!focused.current) return;
    focused.current = false;
    handleKeyboard();
  };

  const handleSend = () => {
    input.current?.blur();
    handleBlur();
    const p = latest.current;
    p.onSubmitMessage(p.currentMessage, p.convoID);
    safetyNet.check(p.currentMessage, 'chat');
  };

  const sendPhoto = (file: CapturedFile) => {
    const p = latest.current;
    const source = file.blob ?? { uri: file.uri };
    // The upload reads the blob itself; the page's object URL is no longer needed.
    releaseCapturedFile(file);
    p.onSubmitImage(source, p.convoID);
  };
  const handleCapture = (capture: Promise<CapturedFile>) => {
    // The modal closes at once; the photo is sent whenever its file arrives.
    timers.setTimeout(() => setCameraOpen(false), 0);
    capture.then(sendPhoto, () => undefined); // a failed capture is dropped
  };
  const choosePhoto = useChoosePhoto(sendPhoto);
  const handleChooseInstead = () => {
    setCameraOpen(false);
    choosePhoto();
  };

  return (
    <Animated.View
      testID={props.testID}
      style={[styles.bar, { transform: [{ translateY: offset }] }]}
    >
      <View style={styles.cameraBox}>
        <IconButton icon="camera" label="Open camera" onPress={() => setCameraOpen(true)} />
      </View>
      <View style={styles.cameraBox}>
        <IconButton icon="images-outline" label="Choose photo" onPress={choosePhoto} />
      </View>
      <TextInput
        ref={input}
        style={styles.field}
        value={props.currentMessage}
        placeholder="Start typing here..."
        placeholderTextColor="#BABABA"
        accessibilityLabel="Message"
        onChangeText={(text) => latest.current.onEditMessage(text)}
        onFocus={handleFocus}
        onBlur={handleBlur}
        onSubmitEditing={handleSend}
        returnKeyType="send"
        submitBehavior="submit"
      />
      <IconButton
        icon="send"
        label="Send message"
        size={22}
        onPress={handleSend}
        style={styles.send}
      />
      <CameraModal
        visible={cameraOpen}
        facing={facing}
        onClose={() => setCameraOpen(false)}
        onSwitchCamera={() => setFacing((side) => switchFacing(side))}
        onCapture={handleCapture}
        onChoosePhoto={handleChooseInstead}
      />
    </Animated.View>
  );
}

const styles = createThemedStyles({
  bar: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '$color.white',
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: -1 },
    elevation: 2,
    marginBottom: Platform.OS === 'android' ? 20 : 0,
  },
  cameraBox: { borderRightWidth: 1, borderRightColor: '$color.grey200' },
  field: {
    flex: 1,
    height: 50,
    paddingHorizontal: 12,
    fontFamily: '$benton.reg',
    fontSize: '$fontSize.med',
    color: '$color.grey800',
  },
  send: { width: 40, height: 40 },
});
