// How an answer stands in its question's sentence ("My cough is BLANK"), as the app writes it
// and the clinic's summary reads it: one codec for both sides.

/** The token in a question's label where the answer's words stand. */
export const BLANK = 'BLANK';

/** The display of a body-diagram answer: the point itself travels in `coordinates`. */
export const BODY_DIAGRAM_DISPLAY = 'placeholder';

const VIDEO_JOINT = 'video';

/** A video answer's display: the thumbnail's media path, "video", the video's media path. */
export const encodeVideo = (thumbPath: string, videoPath: string): string =>
  `${thumbPath}${VIDEO_JOINT}${videoPath}`;

/**
 * The two paths of a video answer. The first "video" is the joint (media paths are hex, so
 * they never hold the word); a display without one is all thumbnail.
 */
export function parseVideo(display: string): { thumbPath: string; videoPath: string } {
  const joint = display.indexOf(VIDEO_JOINT);
  return joint < 0
    ? { thumbPath: display, videoPath: '' }
    : { thumbPath: display.slice(0, joint), videoPath: display.slice(joint + VIDEO_JOINT.length) };
}

/** A label split at its first BLANK; undefined when it has none. */
export function splitAtBlank(label: string): { before: string; after: string } | undefined {
  const at = label.indexOf(BLANK);
  return at < 0 ? undefined : { before: label.slice(0, at), after: label.slice(at + BLANK.length) };
}
