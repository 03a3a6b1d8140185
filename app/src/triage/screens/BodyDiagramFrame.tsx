// A body-diagram answer in the story: a 70-point frame holding the zoomed picture and the
// marker where the patient tapped.
import { Image, View } from 'react-native';

import { createThemedStyles } from '#/core/themed-styles';

import { BODY_MARKER_SIZE, BODY_PICTURE_HEIGHT } from '../engine/body-diagram-geometry';
import { BODY_PICTURE_ASPECT, triagePictures } from './body-picture';

/**
 * Serves both as the height of the clipped window and as the distance the content moves up, so the
 * two stay equal.
 */
export const BODY_FRAME_HEIGHT = 70;

export interface BodyDiagramFrameProps {
  /**
   * The recorded tap, used directly as the marker's left and top within the content, before the
   * shift.
   */
  location: { x: number; y: number };
  /**
   * The region the control had zoomed to. It is applied here as a fixed transform in the same
   * order: translate x, translate y, then scale.
   */
  part: { x: number; y: number; zoom: number };
}

/**
 * With location.y at 90 the shift is -70, so the marker's top shows at 20 in the frame; with 60
 * nothing moves.
 */
export function BodyDiagramFrame({ location, part }: BodyDiagramFrameProps) {
  // A point below the frame's height shows with the content moved up by one frame.
  const shift = location.y > BODY_FRAME_HEIGHT ? -BODY_FRAME_HEIGHT : 0;
  // The shift sits on the wrapper around both picture and marker, so they move together. The
  // marker lies outside the zoomed view, so it keeps its size and its point is not scaled.
  return (
    <View style={styles.frame} testID="body-diagram-frame">
      <View testID="body-diagram-content" style={{ transform: [{ translateY: shift }] }}>
        <View
          style={[
            styles.picture,
            { transform: [{ translateX: part.x }, { translateY: part.y }, { scale: part.zoom }] },
          ]}
        >
          <Image
            accessibilityIgnoresInvertColors
            source={triagePictures.bodyDiagram}
            resizeMode="contain"
            style={{
              width: BODY_PICTURE_HEIGHT * BODY_PICTURE_ASPECT,
              height: BODY_PICTURE_HEIGHT,
            }}
          />
        </View>
        <View style={[styles.marker, { left: location.x, top: location.y }]} />
      </View>
    </View>
  );
}

/**
 * The picture is taller than the window it is shown in, so overflow 'hidden' cuts off what lies
 * outside.
 */
const styles = createThemedStyles({
  frame: {
    height: BODY_FRAME_HEIGHT,
    marginTop: '$margin.defaultV2',
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: '$color.grey100',
  },
  picture: { height: BODY_PICTURE_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  marker: {
    position: 'absolute',
    width: BODY_MARKER_SIZE,
    height: BODY_MARKER_SIZE,
    borderRadius: BODY_MARKER_SIZE / 2,
    backgroundColor: '$color.errorRed',
  },
});
