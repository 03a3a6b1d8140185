// The framed picture of a photo or video sentence and its enlarged view: a transparent layer
// that fades in with the picture at full size, while the framed picture grows to ten times.
import { useRef, useState } from 'react';
import { Animated, Pressable, View } from 'react-native';

import { useDependencies } from '#/core/dependencies';
import { createThemedStyles } from '#/core/themed-styles';
import { AuthorizedImage } from '#/protocol/AuthorizedImage';
import { uploadedPicture } from '#/protocol/media';
import { AppModal } from '#/core/ui/AppModal';

import { triagePictures } from './body-picture';

export interface SentenceMediaProps {
  patientToken: string;
  /** The framed picture's media path (a video's thumbnail). */
  thumbPath: string;
  /** The enlarged view's media path. */
  fullPath: string;
  active: boolean;
  onSelect: () => void;
}

export function SentenceMedia(props: SentenceMediaProps) {
  const { patientToken, thumbPath, fullPath, active, onSelect } = props;
  const { settings } = useDependencies();
  const [modalVisible, setModalVisible] = useState(false);
  // Held in a ref so that one Animated.Value lives as long as the component. A value created on
  // each render would restart at 1 and lose the scale that a running animation had reached.
  const modalZoomValue = useRef(new Animated.Value(1)).current;

  // Starting a timing on a value stops the one already running on it, so closing halfway through
  // the growth shrinks from the scale reached so far and does not jump to ten first.
  const zoomTo = (toValue: number) =>
    Animated.timing(modalZoomValue, { toValue, duration: 300, useNativeDriver: false }).start();
  const handleOpen = () => {
    setModalVisible(true);
    // The frame style hides overflow, so the picture grows inside its 150-point box and does not
    // cover the neighbouring rows.
    zoomTo(10);
  };
  // The layer press, the modal's close request (the Android back button) and a second press on the
  // framed picture end here, so the scale returns to 1 whichever way the view is closed.
  const handleClose = () => {
    setModalVisible(false);
    zoomTo(1);
  };
  // On a row that is not active the press just selects; the view opens on a later press, once
  // `active` is true. The frame sits inside the row's own Pressable, and the inner one takes the
  // press, so opening does not select again.
  const handlePicturePress = () => {
    if (!active) onSelect();
    else if (modalVisible) handleClose();
    else handleOpen();
  };

  return (
    <>
      <Pressable
        accessibilityRole="imagebutton"
        accessibilityLabel="Answer picture"
        onPress={handlePicturePress}
        style={styles.frame}
      >
        <Animated.View style={[styles.fill, { transform: [{ scale: modalZoomValue }] }]}>
          <AuthorizedImage
            source={uploadedPicture(settings, thumbPath, patientToken)}
            placeholder={triagePictures.picturePlaceholder}
            style={styles.fill}
            contentFit="cover"
          />
        </Animated.View>
      </Pressable>
      <AppModal
        label="Picture"
        visible={modalVisible}
        transparent
        animationType="fade"
        onRequestClose={handleClose}
      >
        <Pressable
          accessibilityRole="imagebutton"
          accessibilityLabel="Close picture"
          onPress={handleClose}
          style={styles.layer}
        >
          <View style={styles.full}>
            <AuthorizedImage
              source={uploadedPicture(settings, fullPath, patientToken)}
              placeholder={triagePictures.picturePlaceholder}
              style={styles.fill}
              contentFit="contain"
            />
          </View>
        </Pressable>
      </AppModal>
    </>
  );
}

const styles = createThemedStyles({
  frame: {
    height: 150,
    marginTop: '$margin.defaultV2',
    borderRadius: 10,
    borderWidth: 2,
    borderColor: '$color.teal300',
    overflow: 'hidden',
    backgroundColor: '$color.grey100',
  },
  fill: { width: '100%', height: '100%' },
  layer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', justifyContent: 'center' },
  full: { width: '100%', height: '80%' },
});
