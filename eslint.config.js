import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** Values of an icon set come from one module each (`.../faEye`); types may come from the set. */
const ICON_SETS = {
  regex: '^@fortawesome/free-(solid|regular|brands)-svg-icons$',
  allowTypeImports: true,
  message: "Import each icon from its own module, e.g. '@fortawesome/free-solid-svg-icons/faEye'.",
};

const NO_REACT = { group: ['react', 'react/*', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*'], message: 'The core imports no React or MUI.' };
/** The layers above the pure core. */
const ABOVE_THE_CORE = ['screens', 'controls', 'widgets', 'navigation', 'blocs', 'session', 'ui', 'app', 'main_menu', 'route_generator', 'web_view_builder'];

export default tseslint.config(
  // dist-e2e and dist-bench: builds that older checkouts still hold (they now go under node_modules/.cache).
  { ignores: ['dist', 'dist-e2e', 'dist-bench', 'node_modules', 'reports', 'test-results', 'playwright-report', 'eslint.config.js', 'scripts'] },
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
  // Layers. The pure core (wire format, records, store, platform, helpers, session
  // variables) knows nothing of React, MUI or the screens above it; within it, the store
  // and the platform sit under the functions and import nothing above them, and the
  // platform never imports the store.
  ...[
    [['src/functions/**', 'src/models/**', 'src/database/**', 'src/platform/**', 'src/utils/**', 'src/globals.ts', 'src/config.ts', 'src/stored_session.ts'], [], 'The core does not import the layers above it.'],
    [['src/database/**'], ['functions', 'stored_session', 'globals'], 'The store imports nothing above it.'],
    [['src/platform/**'], ['database', 'functions', 'stored_session', 'globals'], 'The platform imports nothing above it, and never the store.'],
  ].map(([files, above, message]) => ({
    files,
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [ICON_SETS, NO_REACT, { group: layerPaths([...ABOVE_THE_CORE, ...above]), message }] }],
    },
  })),
  // The session load runs requests and navigates; it never reaches into the screens and controls.
  {
    files: ['src/session/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [ICON_SETS, { group: layerPaths(['screens', 'controls', 'widgets', 'main_menu', 'route_generator']), message: 'The session load does not import screens or controls.' }],
      }],
    },
  },
  // Shared controls build on the plain widgets, never the other way; neither runs the session load nor opens screens.
  {
    files: ['src/widgets/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [ICON_SETS, { group: layerPaths(['controls', 'screens', 'session', 'main_menu', 'route_generator']), message: 'Widgets do not import controls, screens or the session load.' }],
      }],
    },
  },
  {
    files: ['src/controls/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [ICON_SETS, { group: layerPaths(['screens', 'session', 'main_menu', 'route_generator', 'app']), message: 'Controls do not import the root, screens or the session load.' }],
      }],
    },
  },
);

/** Relative import paths that reach the named folders or root modules of src/. */
function layerPaths(names) {
  return names.flatMap((n) => [`./${n}`, `./${n}/*`, `../${n}`, `../${n}/*`, `../../${n}`, `../../${n}/*`, `../../../${n}`, `../../../${n}/*`, `**/src/${n}`, `**/src/${n}/*`]);
}
