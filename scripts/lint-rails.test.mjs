// The lint rails fail a broken file: each probe is linted with the project's own config as if it
// were a file at its path (nothing is written), and the graph rule runs over a small fixture tree.
// Run: node --test scripts/lint-rails.test.mjs (part of the lint step of npm test).
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it, test } from 'node:test';
import { ESLint, RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';

import { noTestOnlyModules, testOnlyModules } from './eslint-test-graph.mjs';
import { root } from './lib.mjs';

const eslint = new ESLint({ cwd: root });

/** The rule ids a file with this text at this path breaks. */
async function brokenRules(path, code) {
  const [result] = await eslint.lintText(code, { filePath: join(root, path) });
  return [...new Set(result.messages.map((message) => message.ruleId ?? message.message))];
}

const SERVICE = 'service/src/accounts/probe.ts';
const probes = [
  // Settings are read in config.ts only, however the environment is reached.
  [SERVICE, "export const a = process.env['PORT'];", 'no-restricted-properties'],
  [SERVICE, "export const a = process['env'].PORT;", 'no-restricted-properties'],
  [SERVICE, 'const { env } = process;\nexport const a = env.PORT;', 'no-restricted-properties'],
  [SERVICE, 'export const a = globalThis.process.env.PORT;', 'no-restricted-properties'],
  ['service/src/config.ts', 'export const a = process.env.PORT;', undefined],
  // The time comes from the injected clock.
  [SERVICE, 'export const now = new Date();', 'no-restricted-syntax'],
  [SERVICE, 'export const now = Date();', 'no-restricted-syntax'],
  [SERVICE, 'export const now = Date.now();', 'no-restricted-properties'],
  [SERVICE, 'export const day = (ms: number) => new Date(ms);', undefined],
  // Tables are declared in db/schema.ts and created by migrations.
  [
    SERVICE,
    "import type { Kysely } from 'kysely';\nexport const more = (db: Kysely<object>) => db.withTables<{ extra: { id: string } }>();",
    'no-restricted-syntax',
  ],
  [
    SERVICE,
    "import type { Kysely } from 'kysely';\nexport const make = (db: Kysely<object>) => db.schema.createTable('extra');",
    'no-restricted-syntax',
  ],
  [
    'service/src/db/migrations/099-probe.ts',
    "import type { Kysely } from 'kysely';\nexport const up = (db: Kysely<object>) => db.schema.createTable('extra').execute();",
    undefined,
  ],
  // import() keeps to the layers as import does.
  [
    'app/src/core/probe.ts',
    "export const load = () => import('#/conversation/ChatRow');",
    'no-restricted-syntax',
  ],
  [
    'app/src/payments/probe.ts',
    "export const load = () => import('../onboarding/LoginScreen');",
    'no-restricted-syntax',
  ],
  [
    'app/src/triage/probe.ts',
    "export const load = () => import('#/app/store');",
    'no-restricted-syntax',
  ],
  ['app/src/triage/probe.ts', "export const load = () => import('#/core/actions');", undefined],
  // Text is drawn through the kit.
  [
    'app/src/triage/screens/Probe.tsx',
    "import { Text } from 'react-native';\nexport const Probe = () => <Text>Hi</Text>;",
    '@typescript-eslint/no-restricted-imports',
  ],
  [
    'app/src/core/ui/Probe.tsx',
    'import { TextInput } from \'react-native\';\nexport const Probe = () => <TextInput accessibilityLabel="Name" />;',
    '@typescript-eslint/no-restricted-imports',
  ],
  [
    'app/src/triage/screens/Probe.tsx',
    'import { Text } from \'#/core/ui/Text\';\nexport const Probe = () => <Text preset="strong">Hi</Text>;',
    undefined,
  ],
  // A service feature builds on support/ and the repositories, not on another feature.
  [
    'service/src/plans/probe.ts',
    "import { visibleTo } from '../conversations/hub.ts';\nexport const seen = visibleTo;",
    '@typescript-eslint/no-restricted-imports',
  ],
  [
    'service/src/clinic/routes/probe.ts',
    "import { planRoutes } from '../../plans/routes.ts';\nexport const routes = planRoutes;",
    '@typescript-eslint/no-restricted-imports',
  ],
  [
    'service/src/plans/probe.ts',
    "export const load = () => import('../conversations/hub.ts');",
    'no-restricted-syntax',
  ],
  [
    'service/src/support/probe.ts',
    "import { planRoutes } from '../plans/routes.ts';\nexport const routes = planRoutes;",
    '@typescript-eslint/no-restricted-imports',
  ],
  [
    'service/src/plans/probe.ts',
    "import type { Hub } from '../conversations/hub.ts';\nimport { toPatientInfo } from '../accounts/patients.ts';\nimport { cappedSender } from '../support/socket-guards.ts';\nexport const uses = (hub: Hub) => [hub, toPatientInfo, cappedSender];",
    undefined,
  ],
];

test('each rail fails a broken file and lets a sound one pass', async () => {
  for (const [path, code, rule] of probes) {
    const broken = await brokenRules(path, code);
    assert.deepEqual(broken, rule ? [rule] : [], `${path}: ${code}`);
  }
});

const fixture = join(root, 'scripts/fixtures/test-graph');

test('a production module only tests, kits or benches import is test-only, transitively', () => {
  assert.deepEqual([...testOnlyModules(fixture)].sort(), [
    'app/src/core/deeper.ts',
    'app/src/core/only-tests.ts',
    'app/src/core/via-test-only.ts',
    'service/src/benched.ts',
  ]);
});

RuleTester.describe = describe;
RuleTester.it = it;
new RuleTester({ languageOptions: { parser: tseslint.parser } }).run(
  'no-test-only-modules',
  noTestOnlyModules,
  {
    valid: [
      {
        name: 'a module production code imports',
        filename: join(fixture, 'app/src/core/used.ts'),
        code: '',
        options: [{ root: fixture }],
      },
    ],
    invalid: [
      {
        name: 'a module only a test and a kit import',
        filename: join(fixture, 'app/src/core/only-tests.ts'),
        code: '',
        options: [{ root: fixture }],
        errors: [{ messageId: 'testOnly' }],
      },
    ],
  },
);
