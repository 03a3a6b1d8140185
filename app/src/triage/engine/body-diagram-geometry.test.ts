/*
 * Pins the zoom of the one region and the marker's fixed offset from the finger.
 */
import { regionAt, tapLocation } from './body-diagram-geometry';

test('every touch finds the head region; a tap marks 10 left and 20 up of the finger', () => {
  expect(regionAt(3, 140)).toEqual({ x: 50, y: 50, zoom: 6 });
  expect(tapLocation(110, 90)).toEqual({ zoom: true, x: 100, y: 70 });
});
