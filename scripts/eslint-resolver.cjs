// Import resolution for eslint-plugin-import's cycle rule: the app's `#/` and `#test/` aliases,
// TypeScript files without their extension (platform variants included), and workspace
// packages. Packages from node_modules are left unresolved on purpose: the rules here are about
// the project's own modules.
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const aliases = [
  ['#/', path.join(root, 'app', 'src')],
  ['#test/', path.join(root, 'app', 'test')],
];
const workspaces = { '@ondaris/wire': path.join(root, 'wire', 'src', 'index.ts') };
const suffixes = [
  '',
  '.ts',
  '.tsx',
  '.web.ts',
  '.web.tsx',
  '.native.ts',
  '.native.tsx',
  '.d.ts',
  '/index.ts',
  '/index.tsx',
];

function firstFile(base) {
  for (const suffix of suffixes) {
    const candidate = base + suffix;
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

exports.interfaceVersion = 2;
exports.resolve = function resolve(source, file) {
  if (workspaces[source]) return { found: true, path: workspaces[source] };
  if (source === '@ondaris/wire/schemas')
    return { found: true, path: path.join(root, 'wire', 'src', 'schemas', 'index.ts') };
  for (const [prefix, folder] of aliases) {
    if (source.startsWith(prefix)) {
      const found = firstFile(path.join(folder, source.slice(prefix.length)));
      return found ? { found: true, path: found } : { found: false };
    }
  }
  if (source.startsWith('.')) {
    const found = firstFile(path.resolve(path.dirname(file), source));
    return found ? { found: true, path: found } : { found: false };
  }
  return { found: true, path: null };
};
