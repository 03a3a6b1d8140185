// The app's layers, held by lint (CONTRIBUTING.md draws them):
//   app/        the composition root: store, controllers' wiring, dependencies, navigator
//   features    account, conversation, onboarding, triage: scenes, their controllers and slices
//   shared      payments, safety: parts several features use
//   base        core, platform, protocol: what every layer builds on
// A layer imports only from layers below it; the root's store types are the one thing the lower
// layers may name, and only as types. Pure modules (slices, engines, rules, codecs) import no
// React, React Native or Expo; react-redux is reached only through core/hooks; production
// folders import no test code, and a module only tests import is test code (by the import
// graph); and no module takes part in an import cycle. Dynamic `import()` is held to the same
// layers as `import`.
import { fileURLToPath } from 'node:url';

import { noTestOnlyModules } from './eslint-test-graph.mjs';

const resolver = fileURLToPath(new URL('./eslint-resolver.cjs', import.meta.url));

const src = (glob) => `app/src/${glob}`;
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

const FEATURES = ['account', 'conversation', 'onboarding', 'triage'];
const SHARED = ['payments', 'safety'];
const BASE = ['core', 'platform', 'protocol'];

/** Imports of these folders, by alias or by a relative path out of the importing folder. */
const folderImports = (folders) => `^(#/|(\\.\\./)+)(${folders.join('|')})/`;

const restrictions = {
  testCode: {
    regex: '^(#test/|(\\.\\./)+test/|@testing-library/|react-test-renderer$)',
    message: 'Test kits, fakes and fixtures live in app/test/support and serve tests only.',
  },
  root: {
    regex: folderImports(['app']),
    allowTypeImports: true,
    message: 'The composition root imports the layers, not the other way round (types only).',
  },
  features: {
    regex: folderImports(FEATURES),
    message: 'Shared parts and the base layer import no feature.',
  },
  sharedAndFeatures: {
    regex: folderImports([...FEATURES, ...SHARED]),
    message: 'core, platform and protocol import no feature or shared part.',
  },
};
const reactRedux = {
  name: 'react-redux',
  message: 'Use the typed hooks of #/core/hooks (the root provides the store).',
};

// The kit draws all text (core/ui/Text.tsx: presets of the theme's faces and sizes).
const kitText = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  allowTypeImports: true,
  message: 'Text and TextInput come from the kit, #/core/ui/Text, with its presets.',
};
/** The kit itself, and the icon font's web glyphs, draw with react-native's Text. */
const KIT = [src('core/ui/Text.tsx'), src('core/ui/Icon.web.tsx')];
/** Screens still to move onto the kit: take a file off this list when it moves. */
const NOT_YET_ON_THE_KIT = [
  'account/SectionScene.tsx',
  'account/menu/AccessLogPage.tsx',
  'account/menu/SelfiePage.tsx',
  'account/menu/SettingsMenu.tsx',
  'account/profile/PersonalDetailsEditor.tsx',
  'account/section/QuestionRow.tsx',
  'conversation/ChatRow.tsx',
  'conversation/MessageComposer.tsx',
  'conversation/OfflineBar.tsx',
  'conversation/message-cards/ChoiceCard.tsx',
  'conversation/message-cards/PatientBubble.tsx',
  'onboarding/LoginScreen.tsx',
  'onboarding/WaitlistView.tsx',
  'onboarding/step-inputs/PasswordStepInput.tsx',
  'onboarding/step-inputs/StepField.tsx',
  'payments/registration/RegistrationModal.tsx',
  'payments/registration/card-inputs.tsx',
  'triage/screens/SymptomSearch.tsx',
  'triage/screens/answer-controls/ChoiceButton.tsx',
  'triage/screens/answer-controls/PhotoControl.tsx',
  'triage/screens/answer-controls/ValueUnitControl.tsx',
].map(src);

const restrict = (patterns, paths = [reactRedux]) => [
  'error',
  { paths, patterns: patterns.map((key) => restrictions[key]) },
];

/** The same restrictions for `import()`, which no-restricted-imports does not see. */
const restrictDynamic = (patterns) => [
  'error',
  // A type never comes through import(), so type-only allowances do not apply.
  ...patterns.map((key) => ({
    // esquery ends a regular expression at its first slash, so slashes are written \x2F.
    selector: `ImportExpression[source.value=/${restrictions[key].regex.replace(/\//g, '\\x2F')}/]`,
    message: restrictions[key].message,
  })),
];

/** Files that are no pure logic: device seams, React hooks (`use-*.ts`) and contexts, styles. */
const IMPURE = [
  src('platform/**'),
  src('core/ui/**'),
  src('core/controllers.ts'),
  src('core/hooks.ts'),
  src('core/settings.ts'),
  src('core/system-back.ts'),
  src('core/themed-styles.ts'),
  src('core/fonts.ts'),
  src('core/contrast.ts'),
  src('app/scene-table.ts'),
  src('app/scene-table.web.ts'),
  src('safety/phone-region.ts'),
  src('safety/safety-net-context.ts'),
  src('conversation/pane-motion.ts'),
  src('conversation/keyboard-lift.ts'),
  src('payments/use-plan-handlers.ts'),
  src('onboarding/intro-pages.ts'),
  // React hooks, named for what they use
  src('**/use-*.ts'),
  '**/*.tsx',
];

const SETTINGS = 'Settings are read in config.ts only.';
const CLOCK = 'Read the time from app.clock (clock.ts).';
const TABLES = 'Declare every table in db/schema.ts (and create it in a migration).';

const SERVICE_PROPERTIES = [
  { object: 'Date', property: 'now', message: CLOCK },
  // process.env, process['env'] and const { env } = process alike.
  { object: 'process', property: 'env', message: SETTINGS },
  { object: 'globalThis', property: 'process', message: SETTINGS },
];
const SERVICE_SYNTAX = [
  { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: CLOCK },
  { selector: "CallExpression[callee.name='Date']", message: CLOCK },
  {
    selector:
      "TSAsExpression[expression.type='TSAsExpression'][expression.typeAnnotation.type='TSUnknownKeyword']",
    message: 'No casts through unknown: declare the table in db/schema.ts, or the type.',
  },
];
const TABLE_SYNTAX = [
  { selector: "CallExpression[callee.property.name='withTables']", message: TABLES },
  { selector: "MemberExpression[property.name='createTable']", message: TABLES },
];

// The service's layers: features (one folder each) build on support/ and on the repositories;
// no feature reaches into another's values. A feature's repository module (the data layer that
// repositories.ts builds) is the one part of it every layer may use.
const SERVICE_FEATURES = [
  'accounts',
  'assistant',
  'clinic',
  'conversations',
  'media',
  'plans',
  'processor',
  'push',
  'static',
  'symptoms',
  'web',
];
const REPOSITORY_MODULES = { accounts: 'doctors|patients|tokens' };
const serviceFolderImports = (folders) =>
  `^(\\.\\./)+(${folders
    .map((folder) => `${folder}/(?!(${REPOSITORY_MODULES[folder] ?? 'repository'})\\.ts$)`)
    .join('|')})`;
const serviceLayer = (files, folders, message) => {
  const regex = serviceFolderImports(folders);
  return {
    files,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ regex, allowTypeImports: true, message }] },
      ],
      'no-restricted-syntax': [
        'error',
        ...SERVICE_SYNTAX,
        ...TABLE_SYNTAX,
        { selector: `ImportExpression[source.value=/${regex.replace(/\//g, '\\x2F')}/]`, message },
      ],
    },
  };
};

export function layerRules({ importPlugin }) {
  return [
    {
      files: ['app/**/*.{ts,tsx}', 'service/**/*.ts', 'wire/**/*.ts', 'e2e/**/*.ts'],
      plugins: { import: importPlugin },
      settings: {
        'import/resolver': { [resolver]: {} },
        'import/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
        'import/extensions': ['.ts', '.tsx', '.js', '.mjs', '.cjs'],
      },
      rules: {
        'import/no-cycle': ['error', { ignoreExternal: true, disableScc: true }],
        'import/first': 'error',
        'import/no-duplicates': 'error',
        // Packages first, then the project's own modules.
        'import/order': [
          'error',
          {
            groups: [
              ['builtin', 'external'],
              ['internal', 'parent', 'sibling', 'index'],
            ],
          },
        ],
      },
    },
    {
      // The app also keeps its aliases (#/ and #test/) apart from modules of the same folder.
      files: ['app/**/*.{ts,tsx}'],
      rules: {
        'import/order': [
          'error',
          {
            groups: [['builtin', 'external'], 'internal', ['parent', 'sibling', 'index']],
            pathGroups: [
              { pattern: '#/**', group: 'internal' },
              { pattern: '#test/**', group: 'internal' },
              { pattern: '@ondaris/**', group: 'external' },
            ],
            distinctGroup: false,
            'newlines-between': 'always',
          },
        ],
      },
    },
    {
      files: ['{app,service,wire,safety}/src/**/*.{ts,tsx}'],
      ignores: TESTS,
      plugins: { local: { rules: { 'no-test-only-modules': noTestOnlyModules } } },
      rules: { 'local/no-test-only-modules': 'error' },
    },
    ...[
      // Most specific last: a file takes the rule of the last block that matches it.
      [FEATURES.map((f) => src(`${f}/**`)), ['testCode', 'root']],
      [SHARED.map((f) => src(`${f}/**`)), ['testCode', 'root', 'features']],
      [BASE.map((f) => src(`${f}/**`)), ['testCode', 'root', 'sharedAndFeatures']],
      [[src('core/hooks.ts')], ['testCode', 'root', 'sharedAndFeatures'], []],
      [[src('app/**')], ['testCode']],
      [[src('app/App.tsx')], ['testCode'], []],
    ]
      .flatMap(([files, keys, paths = [reactRedux]]) => [
        {
          files,
          ignores: TESTS,
          rules: {
            '@typescript-eslint/no-restricted-imports': restrict(keys, [...paths, kitText]),
            'no-restricted-syntax': restrictDynamic(keys),
          },
        },
        {
          // The same layer's rule without the kit's, for the kit and the files not yet on it.
          files: [...KIT, ...NOT_YET_ON_THE_KIT].filter((file) =>
            files.some((glob) => file.startsWith(glob.replace(/\*\*$/, ''))),
          ),
          ignores: TESTS,
          rules: { '@typescript-eslint/no-restricted-imports': restrict(keys, paths) },
        },
      ])
      .filter((block) => block.files.length > 0),
    {
      // The service reads its settings in config.ts only and the time from the injected clock.
      files: ['service/src/**/*.ts'],
      ignores: ['service/src/config.ts', 'service/src/clock.ts'],
      rules: {
        'no-restricted-properties': ['error', ...SERVICE_PROPERTIES],
        'no-restricted-syntax': ['error', ...SERVICE_SYNTAX, ...TABLE_SYNTAX],
      },
    },
    ...SERVICE_FEATURES.map((feature) =>
      serviceLayer(
        [`service/src/${feature}/**/*.ts`],
        SERVICE_FEATURES.filter((other) => other !== feature),
        'A feature uses support/ and the repositories, not another feature (types excepted).',
      ),
    ),
    serviceLayer(
      ['service/src/support/**/*.ts'],
      SERVICE_FEATURES,
      'support/ serves the features and imports none (the repositories and types excepted).',
    ),
    {
      // Migrations create the tables db/schema.ts declares.
      files: ['service/src/db/migrations/*.ts'],
      rules: { 'no-restricted-syntax': ['error', ...SERVICE_SYNTAX] },
    },
    {
      files: [src('**/*.ts'), 'wire/**/*.ts'],
      ignores: [...TESTS, ...IMPURE],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                group: [
                  'react',
                  'react-*',
                  'react-native',
                  'expo',
                  'expo-*',
                  '@expo/*',
                  '@react-native*/*',
                ],
                message:
                  'Pure logic imports no React, React Native or Expo; keep it testable by table.',
              },
            ],
          },
        ],
      },
    },
  ];
}
