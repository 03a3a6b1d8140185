/*
 * Tests the check that guards discard: only addresses under the cache folder pass, and a climb out
 * through ".." is refused.
 */
import { isInCache } from './capture-files.native';

const CACHE = 'file:///data/user/0/com.ondaris.patient/cache/';

describe('which files an upload may delete', () => {
  test.each([
    [`${CACHE}Camera/photo.jpg`, true],
    [`${CACHE}VideoThumbnails/still.jpg`, true],
    [`${CACHE}../files/records.db`, false],
    ['file:///data/user/0/com.ondaris.patient/files/photo.jpg', false],
    ['file:///photo.jpg', false],
    ['https://svc.test/media/abc', false],
  ])('%s → %s', (uri, expected) => {
    expect(isInCache(uri, CACHE)).toBe(expected);
    // The answer must not depend on the cache address ending in a slash.
    expect(isInCache(uri, CACHE.slice(0, -1))).toBe(expected);
  });
});
