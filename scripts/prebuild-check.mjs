// npm test's phone-project step: `expo prebuild --no-install` for Android and iOS on a copy of
// the app in a temporary folder, then checks that the generated AndroidManifest.xml and
// Info.plist carry what the phone builds need (push, background mode, purpose strings,
// no backups, no storage permissions). Offline: the project template comes from
// node_modules (the expo-template-bare-minimum dev dependency), packed locally, instead of
// being downloaded from the npm registry.
//   node scripts/prebuild-check.mjs [--keep]   (--keep leaves the folder and prints it)
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEVELOPMENT_BUILD, appDir, root, run } from './lib.mjs';
import { checkEntitlements, checkInfoPlist, checkManifest } from './native-config-checks.mjs';

const SKIP = new Set(['node_modules', 'dist', 'dist-native', '.expo', 'android', 'ios']);

export async function prebuildCheck({ keep = false } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'ondaris-prebuild-'));
  try {
    // A folder path (not a package name), so npm packs it here without asking the registry.
    const packed = await run(
      'npm',
      [
        'pack',
        '--silent',
        join(root, 'node_modules', 'expo-template-bare-minimum'),
        '--pack-destination',
        dir,
      ],
      { cwd: root },
    );
    if (packed !== 0) return { status: 'failed', note: 'the project template could not be packed' };
    const template = readdirSync(dir).find((name) => name.endsWith('.tgz'));
    if (!template) return { status: 'failed', note: 'the project template could not be packed' };

    const copy = join(dir, 'app');
    cpSync(appDir, copy, { recursive: true, filter: (src) => !SKIP.has(src.split(/[\\/]/).pop()) });
    // The copy resolves Expo, its config plugins and the workspace packages from the repository.
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
    const built = await run(
      'npx',
      ['expo', 'prebuild', '--no-install', '--platform', 'all', '--template', join(dir, template)],
      {
        cwd: copy,
        env: { ...DEVELOPMENT_BUILD, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      },
    );
    if (built !== 0) return { status: 'failed', note: 'expo prebuild failed' };

    const problems = [
      ...checkManifest(
        readFileSync(join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8'),
      ),
      ...checkInfoPlist(readFileSync(join(copy, 'ios', 'Ondaris', 'Info.plist'), 'utf8')),
      ...checkEntitlements(
        readFileSync(join(copy, 'ios', 'Ondaris', 'Ondaris.entitlements'), 'utf8'),
      ),
    ];
    for (const problem of problems) console.error(`  ✗ ${problem}`);
    if (problems.length > 0)
      return { status: 'failed', note: `${problems.length} native settings missing` };
    console.log('AndroidManifest.xml and Info.plist hold the push, purpose and backup settings.');
    return { status: 'passed' };
  } finally {
    if (keep) console.log(`Kept ${dir}`);
    else rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const result = await prebuildCheck({ keep: process.argv.includes('--keep') });
  process.exit(result.status === 'passed' ? 0 : 1);
}
