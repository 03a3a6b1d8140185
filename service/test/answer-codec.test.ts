// The story answer codec the app writes with and the clinic's summary reads with.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { BLANK, encodeVideo, parseVideo, splitAtBlank } from '@ondaris/wire';
import fc from 'fast-check';

/**
 * Hex digits cannot spell 'video', the text that joins the two paths, so no generated path
 * contains a second joint and the split is unambiguous.
 */
const mediaPath = fc.stringMatching(/^[0-9a-f]{32}$/);

test('a video answer reads back as the two media paths it was written from', () => {
  fc.assert(
    fc.property(mediaPath, mediaPath, (thumbPath, videoPath) => {
      assert.deepEqual(parseVideo(encodeVideo(thumbPath, videoPath)), { thumbPath, videoPath });
    }),
    { numRuns: 200 },
  );
});

test('displays that are not a video pair split at the first joint, or not at all', () => {
  // 'avideobvideoc' splits after the first 'a'; the second joint stays in videoPath. Without a
  // joint the whole text becomes thumbPath.
  const cases: [string, { thumbPath: string; videoPath: string }][] = [
    ['', { thumbPath: '', videoPath: '' }],
    ['abc', { thumbPath: 'abc', videoPath: '' }],
    ['video', { thumbPath: '', videoPath: '' }],
    ['avideobvideoc', { thumbPath: 'a', videoPath: 'bvideoc' }],
  ];
  for (const [display, paths] of cases) assert.deepEqual(parseVideo(display), paths, display);
});

test('a label splits at its first BLANK, and a label without one does not split', () => {
  // Later blanks stay in `after`. The search is case-sensitive, and a label without a blank gives
  // undefined, not two empty parts.
  const cases: [string, { before: string; after: string } | undefined][] = [
    [`My cough is ${BLANK}`, { before: 'My cough is ', after: '' }],
    [`${BLANK} since ${BLANK}`, { before: '', after: ` since ${BLANK}` }],
    ['No answer here', undefined],
    ['blank in lower case', undefined],
  ];
  for (const [label, split] of cases) assert.deepEqual(splitAtBlank(label), split, label);
});
