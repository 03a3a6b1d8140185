// The body diagram's regions and the arithmetic of a tap: the picture zooms on a region and
// the marker's top-left corner sits a little up and left of the finger.

export interface BodyRegion {
  /** Horizontal shift of the picture once zoomed. */
  x: number;
  /** Vertical shift of the picture once zoomed. */
  y: number;
  zoom: number;
}

export const BODY_REGIONS: Readonly<Record<string, BodyRegion>> = Object.freeze({
  head: Object.freeze({ x: 50, y: 50, zoom: 6 }),
});

/** The picture's height in points; its width is the card's less this inset. */
export const BODY_PICTURE_HEIGHT = 160;
export const BODY_PICTURE_INSET = 52;
export const BODY_MARKER_SIZE = 20;
/** Press-in and press-out run this long; the zoom waits for the press-in's end. */
export const BODY_PRESS_MS = 400;

/** The region under a touch: there is one region, so every touch finds the head. */
export function getBodyPart(_x: number, _y: number): string {
  return 'head';
}

export function regionAt(x: number, y: number): BodyRegion {
  return BODY_REGIONS[getBodyPart(x, y)] ?? { x: 0, y: 0, zoom: 1 };
}

/** The answer a tap at (x, y) within the touch area records. */
export function tapLocation(x: number, y: number): { zoom: true; x: number; y: number } {
  return { zoom: true, x: x - 10, y: y - 20 };
}
