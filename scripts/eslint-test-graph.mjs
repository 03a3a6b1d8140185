// The test-code rule by the import graph: a production module (under a workspace's src/) whose
// every importer is test code (tests, test kits, benches, journeys) is test code itself, and
// belongs beside the tests. The graph is read once per lint run from the files on disk.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repositoryRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const WORKSPACES = ['app', 'service', 'wire', 'safety', 'e2e'];
const SKIP = new Set(['node_modules', 'dist', 'dist-native', '.expo', 'test-results']);
const VARIANTS = ['', '.web', '.native'];
/**
 * Finds specifiers by text, without parsing, so an import written inside a comment counts too.
 * Group 1 holds the specifier, and matchAll requires the g flag.
 */
const SPECIFIER =
  /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\brequire\(\s*|\bjest\.mock\(\s*)['"]([^'"]+)['"]/g;

/**
 * Expects paths relative to the repository root with forward slashes. Everything under e2e/ counts
 * as test code, whatever the file's name.
 */
const isTestCode = (path) =>
  /\.test\.tsx?$/.test(path) ||
  /^(app\/(test|bench)|service\/(test|bench)|safety\/test|e2e)\//.test(path);
const isProduction = (path) => /^(app|service|wire|safety)\/src\//.test(path) && !isTestCode(path);

function sourceFiles(root) {
  const found = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (SKIP.has(entry.name)) continue;
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) found.push(path);
    }
  };
  for (const workspace of WORKSPACES)
    if (existsSync(join(root, workspace))) walk(join(root, workspace));
  return found;
}

/** Every file a specifier may name: platform variants all count as imported. */
function resolveSpecifier(root, from, specifier) {
  let base;
  if (specifier.startsWith('#/')) base = join(root, 'app/src', specifier.slice(2));
  else if (specifier.startsWith('#test/')) base = join(root, 'app/test', specifier.slice(6));
  else if (specifier === '@ondaris/wire') base = join(root, 'wire/src/index');
  else if (specifier === '@ondaris/wire/schemas') base = join(root, 'wire/src/schemas/index');
  else if (specifier === '@ondaris/safety') base = join(root, 'safety/src/index');
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier);
  else return [];
  // Dropping a written extension lets './clock.ts' and './clock' give the same base. Each base
  // then yields twelve candidates: three variants, two extensions, and the file itself or a
  // folder's index.
  base = base.replace(/\.(ts|tsx|js)$/, '');
  const candidates = VARIANTS.flatMap((variant) =>
    ['.ts', '.tsx'].flatMap((ext) => [`${base}${variant}${ext}`, `${base}/index${variant}${ext}`]),
  );
  return candidates.filter((candidate) => existsSync(candidate) && statSync(candidate).isFile());
}

/**
 * Results are kept per root because the rule runs for every linted file, while reading all sources
 * is needed once. Files changed later in the same process are not noticed.
 */
const graphs = new Map();

/** Production modules, relative to root, whose importers are all test code or such modules. */
export function testOnlyModules(root) {
  if (graphs.has(root)) return graphs.get(root);
  // Maps each imported file to the set of files importing it. A module nobody imports gets no
  // entry, so entry points are never judged.
  const importers = new Map();
  for (const file of sourceFiles(root)) {
    const from = relative(root, file);
    for (const [, specifier] of readFileSync(file, 'utf8').matchAll(SPECIFIER))
      for (const target of resolveSpecifier(root, file, specifier)) {
        const to = relative(root, target);
        // A module importing itself would count as its own production importer and could then
        // never qualify as test-only.
        if (to === from) continue;
        if (!importers.has(to)) importers.set(to, new Set());
        importers.get(to).add(from);
      }
  }
  const testOnly = new Set();
  // Repeats until a pass adds nothing, because one finding can lead to another: if only a test
  // imports A and only A imports B, B qualifies once A is in the set. The set only grows, so the
  // loop ends. Two production modules that import each other both stay out, as each waits for the
  // other.
  for (let changed = true; changed;) {
    changed = false;
    for (const [module, by] of importers) {
      if (!isProduction(module) || testOnly.has(module)) continue;
      if ([...by].every((importer) => isTestCode(importer) || testOnly.has(importer))) {
        testOnly.add(module);
        changed = true;
      }
    }
  }
  graphs.set(root, testOnly);
  return testOnly;
}

export const noTestOnlyModules = {
  meta: {
    type: 'problem',
    schema: [
      { type: 'object', properties: { root: { type: 'string' } }, additionalProperties: false },
    ],
    messages: {
      testOnly:
        'Only tests import this module: it is test code, and lives in app/test/support (or the test folder of its workspace).',
    },
  },
  create(context) {
    // The root option points the rule at another source tree; without it, the repository holding
    // this script is used.
    const root = context.options[0]?.root ?? repositoryRoot;
    const file = relative(root, context.filename).replace(/\\/g, '/');
    return {
      // Reporting on the Program node gives one message per file, as the finding concerns the
      // whole module and not a single statement.
      Program(node) {
        if (testOnlyModules(root).has(file)) context.report({ node, messageId: 'testOnly' });
      },
    };
  },
};
