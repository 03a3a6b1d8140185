/*
 * Builds the ESLint flat configuration as one ordered list: shared ignores and recommended rule
 * sets first, then entries narrowed by file pattern to the app's TypeScript and to CommonJS files.
 * The layer rules come last, from a helper that is handed the import plugin loaded here.
 */
import js from '@eslint/js';
import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';
import reactNativeA11y from 'eslint-plugin-react-native-a11y';
import globals from 'globals';
import tseslint from 'typescript-eslint';

import { layerRules } from './scripts/eslint-layers.mjs';

/**
 * Order matters: where several entries match a file, the later setting wins, so the CommonJS entry
 * must follow the recommended sets, and the hint rule must stay below the spread that could set it
 * again. The first entry holds only ignores, which makes its patterns global; beside a key such as
 * rules they would limit that entry alone.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      'app/dist/**',
      'app/dist-native/**',
      'app/.expo/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      'data/**',
      'bench-results/**',
      'scripts/fixtures/**',
      '**/babel.config.js',
      '**/metro.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser, ...globals.jest } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'react-native-a11y': reactNativeA11y },
    languageOptions: { parserOptions: { ecmaFeatures: { jsx: true } } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // Roles, states and labels screen readers can use, on both phones.
      ...reactNativeA11y.configs.all.rules,
      // A hint is for a control whose label leaves its result unclear; ours say what they do.
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  ...layerRules({ importPlugin }),
);
