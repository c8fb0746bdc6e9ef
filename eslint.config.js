import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { join } from 'node:path';
import { layersPlugin } from './tools/layers.js';

/** Values of an icon set come from one module each (`.../faEye`); types may come from the set. */
const ICON_SETS = {
  regex: '^@fortawesome/free-(solid|regular|brands)-svg-icons$',
  allowTypeImports: true,
  message: "Import each icon from its own module, e.g. '@fortawesome/free-solid-svg-icons/faEye'.",
};

const NO_REACT = { group: ['react', 'react/*', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*'], message: 'The core imports no React or MUI.' };

export default tseslint.config(
  // dist-e2e and dist-bench: builds that older checkouts still hold (they now go under node_modules/.cache).
  { ignores: ['dist', 'dist-e2e', 'dist-bench', 'node_modules', 'reports', 'test-results', 'playwright-report', 'eslint.config.js', 'tools/layers.js', 'scripts/**/*.d.mts'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  // An icon comes from its own module: a value from a set's main module drags the set's index into the first chunk.
  {
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [ICON_SETS] }] },
  },
  // The pure core (wire format, records, store, platform, helpers, session variables) knows nothing of React or MUI.
  {
    files: ['src/functions/**', 'src/models/**', 'src/database/**', 'src/platform/**', 'src/utils/**', 'src/globals.ts', 'src/config.ts', 'src/stored_session.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [ICON_SETS, NO_REACT] }] },
  },
  // Layers (tools/layers.js): every module of src/, its tests among them, imports only the layers beneath it.
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/imports': ['error', join(import.meta.dirname, 'src')] },
  },
  // The scripts of the build and the tests: plain Node modules, linted without types.
  {
    files: ['scripts/**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: { ...tseslint.configs.disableTypeChecked.languageOptions, globals: globals.node, sourceType: 'module' },
  },
);

