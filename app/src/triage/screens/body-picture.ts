// The built-in body picture: a front and a back figure, 480 by 320 pixels.
import bodyDiagram from '../../../ui/images/body-diagram.png';
import picturePlaceholder from '../../../ui/images/picture-placeholder.png';

export const triagePictures = { bodyDiagram, picturePlaceholder } as const;

/** Width over height of the body picture. */
export const BODY_PICTURE_ASPECT = 480 / 320;
