// The web build's generated faces stay in step with the icon list and the files on disk; when
// this fails, run `npm run web-fonts`.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { ICON_NAMES } from './ui/icon-names';
import { webIconFace, webIconGlyphs, webTextFaces } from './web-font-files';

test('the icon face has every listed icon at its Ionicons code point, and no other', () => {
  expect(Object.keys(webIconGlyphs).sort()).toEqual([...ICON_NAMES].sort());
  for (const name of ICON_NAMES) {
    expect([name, webIconGlyphs[name]]).toEqual([name, (glyphMap as Record<string, number>)[name]]);
  }
});

test('every face the web build declares is in public/', () => {
  for (const address of [...Object.values(webTextFaces), webIconFace]) {
    expect(existsSync(join(__dirname, '../../public', address))).toBe(true);
  }
});
