// The patient's own message: right-aligned, lavender, white text; a photo opens a viewer.
import { useRef, useState } from 'react';
import { Animated, Easing, Pressable, Text, View } from 'react-native';

import { createThemedStyles } from '#/core/themed-styles';
import { AuthorizedImage } from '#/protocol/AuthorizedImage';
import type { PictureSource } from '#/protocol/media';
import { AppModal } from '#/core/ui/AppModal';

import { Appear } from './Appear';
import { chatPictures } from './pictures';

/**
 * A `photo` takes the place of `text`: when both are given, only the picture is drawn.
 */
export interface PatientBubbleProps {
  /** The text of a text message. */
  text: string;
  /** For a photo message: the uploaded picture. */
  photo?: PictureSource;
  /** When it was sent ("2:05 PM"); "" for none. */
  time: string;
  /** The service has it (it came back with its id); false while it is still on its way. */
  delivered: boolean;
}

/** The line under the patient's own message: its time and whether it reached the service. */
export const deliveryLine = (time: string, delivered: boolean): string =>
  [time, delivered ? 'Delivered' : 'Sending\u2026'].filter((part) => part !== '').join(' \u00b7 ');

/**
 * Milliseconds for the thumbnail's scaling, the same for growing and shrinking.
 */
const ZOOM_MS = 300;

/**
 * The delivery line sits outside `Appear`, so it takes no part in the bubble's entrance.
 * `deliveryLine` drops an empty time together with its separator: "2:05 PM" and true give "2:05 PM
 * · Delivered", while "" and false give just "Sending…".
 */
export function PatientBubble({ text, photo, time, delivered }: PatientBubbleProps) {
  return (
    <View>
      <Appear friction={5} fade style={styles.bubble}>
        {photo ? <PhotoThumbnail photo={photo} /> : <Text style={styles.text}>{text}</Text>}
      </Appear>
      <Text style={styles.delivery} testID="delivery-line">
        {deliveryLine(time, delivered)}
      </Text>
    </View>
  );
}

/**
 * A component of its own because it needs hooks, which `PatientBubble` could not call for photo
 * messages alone. Each photo thus keeps its own open state and scale.
 */
function PhotoThumbnail({ photo }: { photo: PictureSource }) {
  const [open, setOpen] = useState(false);
  // The ref keeps one animated value across renders. A fresh value on each render would snap the
  // thumbnail back to scale 1 when `setOpen` redraws it.
  const zoom = useRef(new Animated.Value(1)).current;
  // Starting a new timing on the same value stops the one under way, so closing during the zoom
  // shrinks from the scale reached so far rather than from 10.
  const zoomTo = (toValue: number) =>
    Animated.timing(zoom, {
      toValue,
      duration: ZOOM_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  // The viewer fades in while the thumbnail grows behind it, from 140 to 1400 points a side at
  // scale 10. A transform leaves the layout alone, so the neighbouring messages do not move.
  const handleOpen = () => {
    setOpen(true);
    zoomTo(10);
  };
  // Must undo both halves of `handleOpen`: with only the modal hidden, the thumbnail would stay
  // ten times its size over the chat. A tap anywhere on the viewer and the modal's own close
  // request both end here.
  const handleClose = () => {
    setOpen(false);
    zoomTo(1);
  };
  return (
    <View>
      <Pressable
        accessibilityRole="imagebutton"
        accessibilityLabel="Open photo"
        onPress={handleOpen}
      >
        <Animated.View style={{ transform: [{ scale: zoom }] }}>
          <AuthorizedImage
            source={photo}
            placeholder={chatPictures.picturePlaceholder}
            style={styles.thumbnail}
            accessibilityLabel="Photo"
            testID="patient-photo"
          />
        </Animated.View>
      </Pressable>
      <AppModal
        label="Photo"
        visible={open}
        animationType="fade"
        transparent
        onRequestClose={handleClose}
      >
        <Pressable
          style={styles.viewer}
          accessibilityRole="button"
          accessibilityLabel="Close photo"
          onPress={handleClose}
        >
          <AuthorizedImage
            source={photo}
            placeholder={chatPictures.picturePlaceholder}
            style={styles.full}
            contentFit="contain"
            accessibilityLabel="Photo, full size"
          />
        </Pressable>
      </AppModal>
    </View>
  );
}

/**
 * `bubble` and `delivery` share the right alignment and the margin of 15, which keeps the line
 * flush with the bubble's edge, so change them together.
 */
const styles = createThemedStyles({
  bubble: {
    alignSelf: 'flex-end',
    maxWidth: '80%',
    marginHorizontal: 15,
    marginVertical: '$margin.defaultV',
    padding: 12,
    borderRadius: 14,
    borderTopRightRadius: 2,
    backgroundColor: '$color.lavender500',
  },
  text: {
    fontFamily: '$benton.reg',
    fontSize: '$fontSize.med',
    color: '$color.white',
    lineHeight: 20,
  },
  delivery: {
    alignSelf: 'flex-end',
    marginHorizontal: 15,
    fontFamily: '$benton.reg',
    fontSize: '$fontSize.xs',
    color: '$color.grey500',
  },
  thumbnail: { width: 140, height: 140, borderRadius: 8 },
  viewer: { flex: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
  full: { width: '100%', height: '100%' },
});
