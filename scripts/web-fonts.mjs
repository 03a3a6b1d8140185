// npm run web-fonts: makes the web build's faces, which it loads without waiting for them.
//   - the three Source Sans 3 faces, as WOFF2, cut to the characters the app draws (Latin,
//     its punctuation and whatever else its texts and the assistant's hold); the faces are
//     declared for those characters only, so anything else a patient types draws in the
//     browser's own face;
//   - a face of just the icons in app/src/core/ui/icon-names.ts, cut from Ionicons, as WOFF2.
// Files go to app/public/fonts/ (copied into the web build as they are) under names carrying
// their content hash, so the service may let browsers keep them for good; their addresses and
// the icons' code points go to app/src/core/web-font-files.ts. Phone builds keep the TTFs.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import subsetFont from 'subset-font';

import { appDir, root, run } from './lib.mjs';

const require = createRequire(import.meta.url);
const ioniconsDir = join(
  require.resolve('@expo/vector-icons/package.json', { paths: [appDir] }),
  '..',
  'build/vendor/react-native-vector-icons',
);
const outDir = join(appDir, 'public', 'fonts');
const moduleFile = join(appDir, 'src', 'core', 'web-font-files.ts');

const TEXT_FACES = {
  reg: 'SourceSans3_400Regular',
  lt: 'SourceSans3_300Light',
  med: 'SourceSans3_500Medium',
};

function iconNames() {
  const source = readFileSync(join(appDir, 'src', 'core', 'ui', 'icon-names.ts'), 'utf8');
  const list = /ICON_NAMES = \[([^\]]*)\]/.exec(source)?.[1];
  if (!list) throw new Error('No ICON_NAMES list in icon-names.ts');
  return [...list.matchAll(/'([a-z0-9-]+)'/g)].map((match) => match[1]);
}

// Printable ASCII, Latin-1, the typographic punctuation and symbols of English text.
const TEXT_RANGES = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x152, 0x153],
  [0x2013, 0x2014],
  [0x2018, 0x201e],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
];
// Where the texts drawn in the app are written.
const TEXT_SOURCES = ['app/src', 'service/src/assistant', 'wire/src'];

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx|json)$/.test(entry.name) ? [path] : [];
  });
}

/** The code points the text faces keep, as sorted ranges. */
function textRanges() {
  const points = new Set();
  for (const [from, to] of TEXT_RANGES) for (let c = from; c <= to; c++) points.add(c);
  for (const file of TEXT_SOURCES.flatMap((dir) => sourceFiles(join(root, dir)))) {
    for (const char of readFileSync(file, 'utf8')) {
      const c = char.codePointAt(0);
      // Letters, marks, numbers, punctuation and symbols outside the private-use area.
      if (c > 0x7f && (c < 0xe000 || c > 0xf8ff) && /[\p{L}\p{M}\p{N}\p{P}\p{S}]/u.test(char))
        points.add(c);
    }
  }
  const sorted = [...points].sort((a, b) => a - b);
  const ranges = [];
  for (const c of sorted) {
    const last = ranges.at(-1);
    if (last && last[1] === c - 1) last[1] = c;
    else ranges.push([c, c]);
  }
  return ranges;
}

const hex = (c) => c.toString(16).toUpperCase();

function write(base, data) {
  const hash = createHash('sha256').update(data).digest('hex').slice(0, 20);
  const name = `${base}.${hash}.woff2`;
  writeFileSync(join(outDir, name), data);
  return `/fonts/${name}`;
}

async function main() {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });

  const ranges = textRanges();
  const kept = ranges
    .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i))
    .map((c) => String.fromCodePoint(c))
    .join('');
  const unicodeRange = ranges
    .map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`))
    .join(',');
  const faces = {};
  for (const [role, base] of Object.entries(TEXT_FACES)) {
    const ttf = readFileSync(join(appDir, 'ui', 'fonts', `${base}.ttf`));
    faces[role] = write(base, await subsetFont(ttf, kept, { targetFormat: 'woff2' }));
  }

  const glyphMap = JSON.parse(
    readFileSync(join(ioniconsDir, 'glyphmaps', 'Ionicons.json'), 'utf8'),
  );
  const names = iconNames();
  const missing = names.filter((name) => glyphMap[name] === undefined);
  if (missing.length > 0) throw new Error(`Not Ionicons glyphs: ${missing.join(', ')}`);
  const glyphs = Object.fromEntries(names.map((name) => [name, glyphMap[name]]));
  const ionicons = readFileSync(join(ioniconsDir, 'Fonts', 'Ionicons.ttf'));
  const text = names.map((name) => String.fromCodePoint(glyphMap[name])).join('');
  const icons = write('ondaris-icons', await subsetFont(ionicons, text, { targetFormat: 'woff2' }));

  const glyphLines = names.map((name) => `  '${name}': 0x${glyphs[name].toString(16)},`).join('\n');
  writeFileSync(
    moduleFile,
    `// Made by scripts/web-fonts.mjs (npm run web-fonts); do not edit. The web build's faces, in
// app/public/fonts, and the code points of the icons in its icon face.
import type { IconName } from './ui/icon-names';

export const ICON_FONT_FAMILY = 'ondaris-icons';

export const webTextFaces = {
  reg: '${faces.reg}',
  lt: '${faces.lt}',
  med: '${faces.med}',
} as const;

/** The characters the text faces hold (CSS unicode-range). */
export const webTextRange = '${unicodeRange}';

export const webIconFace = '${icons}';

export const webIconGlyphs: Record<IconName, number> = {
${glyphLines}
};
`,
  );
  await run('npx', ['prettier', '--write', moduleFile]);
  for (const name of readdirSync(outDir)) console.log(`app/public/fonts/${name}`);
}

await main();
