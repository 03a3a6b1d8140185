// The body diagram control: a press zooms the picture on the touched region (once, at the end
// of the 400 ms press-in); while zoomed, each tap springs the marker there and records the point.
import { useRef, useState } from 'react';
import {
  Animated,
  Image,
  Pressable,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import type { OpenRecord } from '@ondaris/wire';

import { createThemedStyles } from '#/core/themed-styles';

import {
  BODY_MARKER_SIZE,
  BODY_PICTURE_HEIGHT,
  BODY_PICTURE_INSET,
  BODY_PRESS_MS,
  regionAt,
  tapLocation,
  type BodyRegion,
} from '../engine/body-diagram-geometry';
import { BODY_PICTURE_ASPECT, triagePictures } from './body-picture';

export interface BodyDiagramProps {
  index: number;
  /** Width of the question card the picture sits in. */
  cardWidth: number;
  /**
   * Called once for each tap made while zoomed, with the tapped point, a copy of the zoomed region
   * and the index given in the props.
   */
  onEditBodyDiagram: (location: OpenRecord, part: BodyRegion, index: number) => void;
}

/** Where a touch lies within the touch area (native gives it; the web's click its offset). */
export function touchPoint(event: GestureResponderEvent): { x: number; y: number } {
  // The web offsets are not part of React Native's event type, so the type is widened here to read
  // them.
  const native = event.nativeEvent as GestureResponderEvent['nativeEvent'] & {
    offsetX?: number;
    offsetY?: number;
  };
  // Each axis falls back by itself: locationX or locationY if it is a number, then the offset,
  // then 0.
  return {
    x: typeof native.locationX === 'number' ? native.locationX : (native.offsetX ?? 0),
    y: typeof native.locationY === 'number' ? native.locationY : (native.offsetY ?? 0),
  };
}

export function BodyDiagram({ index, cardWidth, onEditBodyDiagram }: BodyDiagramProps) {
  // No style reads this value. It serves as the press clock: its animation ending, or being cut
  // short, is what triggers the zoom.
  const pressAction = useRef(new Animated.Value(0)).current;
  // xValue and yValue move the marker, while the Bkgd pair and zoomValue move the picture behind
  // it. The two groups stay separate, so a later tap moves the marker without shifting the zoomed
  // region.
  const xValue = useRef(new Animated.Value(0)).current;
  const yValue = useRef(new Animated.Value(0)).current;
  const xValueBkgd = useRef(new Animated.Value(0)).current;
  const yValueBkgd = useRef(new Animated.Value(0)).current;
  const zoomValue = useRef(new Animated.Value(1)).current;
  const scaleValue = useRef(new Animated.Value(1)).current;
  // Refs rather than state, because the press handler must see the zoom within the same gesture,
  // before any new render. Nothing here sets it back to false, so the region stays fixed while the
  // component is mounted.
  const zoom = useRef(false);
  const part = useRef<BodyRegion | null>(null);
  const lastTouch = useRef({ x: 0, y: 0 });
  const [marked, setMarked] = useState(false);
  // A first guess from the card, replaced by the measured width in onLayout. Math.max keeps it
  // from going negative when cardWidth is still 0; later changes of cardWidth are not read.
  const [width, setWidth] = useState(Math.max(0, cardWidth - BODY_PICTURE_INSET));

  // Runs at the end of every press-in animation, finished or interrupted. The first line makes
  // later calls do nothing, so only the first touch picks the region.
  const onZoomBkgd = () => {
    if (zoom.current) return;
    const region = regionAt(lastTouch.current.x, lastTouch.current.y);
    zoom.current = true;
    // The region is stored before the springs start, so a tap counts as zoomed even while the
    // picture is still moving.
    part.current = region;
    Animated.parallel([
      Animated.spring(xValueBkgd, { toValue: region.x, useNativeDriver: false }),
      Animated.spring(yValueBkgd, { toValue: region.y, useNativeDriver: false }),
      Animated.spring(zoomValue, { toValue: region.zoom, useNativeDriver: false }),
    ]).start();
  };

  // The touch is saved first because the zoom callback gets no event and reads lastTouch when it
  // fires.
  const handlePressIn = (event: GestureResponderEvent) => {
    lastTouch.current = touchPoint(event);
    Animated.timing(pressAction, {
      toValue: 1,
      duration: BODY_PRESS_MS,
      useNativeDriver: false,
    }).start(onZoomBkgd); // also when the press-out cuts it short
  };

  // Starting a new animation on the same value stops the press-in one, and that calls its
  // callback. A release before 400 ms therefore zooms at the release, and a longer hold has zoomed
  // already.
  const handlePressOut = () => {
    Animated.timing(pressAction, {
      toValue: 0,
      duration: BODY_PRESS_MS,
      useNativeDriver: false,
    }).start();
  };

  const onSelectBody = (event: GestureResponderEvent) => {
    // A short first tap normally ends here, and one held for the full press-in passes, since its
    // zoom is already set.
    if (!zoom.current || !part.current) return;
    const touch = touchPoint(event);
    // For example, a touch at (110, 90) gives x 100 and y 70. The same numbers move the marker and
    // go to the callback, so the drawn and the recorded points agree.
    const location = tapLocation(touch.x, touch.y);
    setMarked(true);
    Animated.parallel([
      Animated.spring(xValue, { toValue: location.x, useNativeDriver: false }),
      Animated.spring(yValue, { toValue: location.y, useNativeDriver: false }),
      Animated.spring(scaleValue, { toValue: 1, useNativeDriver: false }),
    ]).start();
    // The region row is the part record the story rows draw from.
    onEditBodyDiagram(location, { ...part.current }, index);
  };

  // The picture gets its full width at BODY_PICTURE_HEIGHT unless the frame is narrower; "contain"
  // then shrinks it without distorting it.
  const pictureWidth = Math.min(width, BODY_PICTURE_HEIGHT * BODY_PICTURE_ASPECT);
  return (
    <View
      style={styles.frame}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
    >
      <Animated.View
        style={[
          styles.picture,
          {
            transform: [
              { translateX: xValueBkgd },
              { translateY: yValueBkgd },
              { scale: zoomValue },
            ],
          },
        ]}
      >
        <Image
          source={triagePictures.bodyDiagram}
          resizeMode="contain"
          style={{ width: pictureWidth, height: BODY_PICTURE_HEIGHT }}
          accessibilityIgnoresInvertColors
        />
      </Animated.View>
      <Pressable
        testID="body-diagram"
        accessibilityRole="button"
        accessibilityLabel="Body diagram"
        style={styles.touchArea}
        onPressIn={handlePressIn}
        onPressOut={handlePressOut}
        onPress={onSelectBody}
      >
        {marked ? (
          <Animated.View
            testID="body-marker"
            pointerEvents="none"
            style={[
              styles.marker,
              {
                transform: [{ translateX: xValue }, { translateY: yValue }, { scale: scaleValue }],
              },
            ]}
          />
        ) : null}
      </Pressable>
    </View>
  );
}

const styles = createThemedStyles({
  frame: {
    height: BODY_PICTURE_HEIGHT,
    marginHorizontal: BODY_PICTURE_INSET / 2,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '$color.grey100',
  },
  picture: {
    height: BODY_PICTURE_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  touchArea: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  marker: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: BODY_MARKER_SIZE,
    height: BODY_MARKER_SIZE,
    borderRadius: BODY_MARKER_SIZE / 2,
    backgroundColor: '$color.errorRed',
  },
});
