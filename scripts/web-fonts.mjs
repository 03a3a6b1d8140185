// npm run web-fonts: makes the web build's faces, which it loads without waiting for them.
//   - the three Source Sans 3 faces, as WOFF2 (the same fonts, repacked);
//   - a face of just the icons in app/src/core/ui/icon-names.ts, cut from Ionicons, as WOFF2.
// Files go to app/public/fonts/ (copied into the web build as they are) under names carrying
// their content hash, so the service may let browsers keep them for good; their addresses and
// the icons' code points go to app/src/core/web-font-files.ts. Phone builds keep the TTFs.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import fontverter from 'fontverter';
import subsetFont from 'subset-font';

import { appDir, run } from './lib.mjs';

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

function write(base, data) {
  const hash = createHash('sha256').update(data).digest('hex').slice(0, 20);
  const name = `${base}.${hash}.woff2`;
  writeFileSync(join(outDir, name), data);
  return `/fonts/${name}`;
}

async function main() {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });

  const faces = {};
  for (const [role, base] of Object.entries(TEXT_FACES)) {
    const ttf = readFileSync(join(appDir, 'ui', 'fonts', `${base}.ttf`));
    faces[role] = write(base, await fontverter.convert(ttf, 'woff2'));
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
