// The web build's generated faces stay in step with the icon list and the files on disk; when
// this fails, run `npm run web-fonts`.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { ICON_NAMES } from './ui/icon-names';
import { webIconFace, webIconGlyphs, webTextFaces, webTextRange } from './web-font-files';

test('the icon face has every listed icon at its Ionicons code point, and no other', () => {
  // The list is copied before sorting because sort works in place and would reorder the shared
  // ICON_NAMES.
  expect(Object.keys(webIconGlyphs).sort()).toEqual([...ICON_NAMES].sort());
  for (const name of ICON_NAMES) {
    // The name is paired with its code point so that a mismatch prints which icon is off.
    expect([name, webIconGlyphs[name]]).toEqual([name, (glyphMap as Record<string, number>)[name]]);
  }
});

test('every face the web build declares is in public/', () => {
  // The addresses begin with a slash, but join treats that as a plain separator, so they still
  // land under public/.
  for (const address of [...Object.values(webTextFaces), webIconFace]) {
    expect(existsSync(join(__dirname, '../../public', address))).toBe(true);
  }
});

test("the text faces hold every character of the app's own texts", () => {
  const ranges = webTextRange.split(',').map((part) => {
    // A part without a dash is a range of one: "U+2022" gives 0x2022 to 0x2022, while "U+20-7E"
    // gives 0x20 to 0x7E.
    const [from, to = from] = part.replace('U+', '').split('-');
    return [parseInt(from!, 16), parseInt(to!, 16)] as const;
  });
  const held = (c: number) => ranges.some(([from, to]) => c >= from && c <= to);
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory()
        ? files(join(dir, entry.name))
        : /\.tsx?$/.test(entry.name)
          ? [join(dir, entry.name)]
          : [],
    );
  const missing = new Set<string>();
  // Whole source files are read, so a character in a comment or a test counts too.
  for (const file of files(join(__dirname, '..'))) {
    for (const char of readFileSync(file, 'utf8')) {
      const c = char.codePointAt(0)!;
      // Control characters, the private-use range that holds the icon code points, and anything
      // but letters, numbers, punctuation and symbols are passed over.
      if (
        c >= 0x20 &&
        (c < 0xe000 || c > 0xf8ff) &&
        /[\p{L}\p{N}\p{P}\p{S}]/u.test(char) &&
        !held(c)
      )
        missing.add(char);
    }
  }
  expect([...missing]).toEqual([]);
});
