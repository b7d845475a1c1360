import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

const sdkPatterns = [
  {
    group: ['firebase', 'firebase/*'],
    message: 'The backend SDK stays inside src/platform/firebase: use platform() ports.',
  },
  {
    group: ['@capacitor/*'],
    message:
      'Device plugins stay inside src/platform/web and src/platform/native: use platform() ports.',
  },
];

const areas = [
  'search',
  'advert',
  'home',
  'account',
  'sell',
  'my_ads',
  'compare',
  'dealers',
  'dealer_account',
  'leads',
  'car_services',
];

export default tseslint.config(
  // functions/ lints itself with its own configuration (npm --prefix functions test).
  { ignores: ['dist', 'node_modules', 'android', 'ios', 'test-results', 'playwright-report', '.hosted', '.emulators', 'functions'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-imports': ['error', { patterns: sdkPatterns }],
    },
  },
  {
    // A circle leaves some module half-initialised at load time, depending on which file is
    // imported first. Type-only imports vanish at build time and lazy import() loaders run
    // after every module has loaded, so neither counts.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: `${import.meta.dirname}/tsconfig.json` }),
      ],
    },
    rules: {
      'import-x/no-cycle': [
        'error',
        { ignoreExternal: true, includeTypes: false, allowUnsafeDynamicCyclicDependency: true },
      ],
    },
  },
  {
    // Pages open pages by name through src/app/pages.tsx; an area never reaches into another.
    files: ['src/screens/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...sdkPatterns,
            {
              group: ['**/app/navigators', '**/app/tabs_screen'],
              message: 'Open pages by name through src/app/pages.tsx.',
            },
            {
              group: areas.map((a) => `../${a}/*`),
              message:
                'Areas do not import each other: open the page by name (src/app/pages.tsx) or move shared code to src/widgets, src/helpers or src/models.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/firebase/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The seed loader writes the seed world through the production adapter, as the emulator's owner.
    files: ['scripts/hosted_seed.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/platform/web/**', 'src/platform/native/**', 'capacitor.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'scripts/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
