import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import compat from 'eslint-plugin-compat';
import esx from 'eslint-plugin-es-x';

/**
 * The scripts that ship to the web view must run on the support floor declared once as the
 * `browserslist` entry of package.json (Android WebView / Chrome 69, iOS Safari 12).
 * Browser APIs are checked against it by eslint-plugin-compat (feature detection in a condition
 * counts as a fallback); language built-ins above ES2018 by eslint-plugin-es-x with type
 * information, so that prototype methods (`replaceAll`, `at`, …) are found on the values they are
 * called on. Syntax needs no rule: esbuild lowers it to the floor.
 */
const SHIPPED = ['www/scripts/**/*.ts', 'build/loader.ts', 'build/fallbacks.ts'];
const NOT_SHIPPED = ['**/*.test.ts', 'www/scripts/types/**'];

/** Syntax rules of es-x for what esbuild lowers to the floor's targets. */
const LOWERED_BY_ESBUILD = [
  'no-optional-catch-binding',
  'no-json-superset',
  'no-dynamic-import',
  'no-export-ns-from',
  'no-nullish-coalescing-operators',
  'no-optional-chaining',
  'no-logical-assignment-operators',
  'no-numeric-separators',
  'no-arbitrary-module-namespace-names',
  'no-class-instance-fields',
  'no-class-private-fields',
  'no-class-private-methods',
  'no-class-static-block',
  'no-class-static-fields',
  'no-private-in',
  'no-hashbang',
  'no-trailing-dynamic-import-commas',
];
/** Built-ins newer than ES2018 that Chrome 69 and Safari 12 both have. */
const AT_THE_FLOOR = ['no-array-prototype-flat', 'no-string-prototype-trimstart-trimend'];

const NEWER_THAN_ES2018 = ['2019', '2020', '2021', '2022', '2023', '2024', '2025', '2026', 'next'];
const builtinRules = Object.fromEntries(
  NEWER_THAN_ES2018.flatMap((year) =>
    Object.keys(esx.configs[`flat/no-new-in-es${year}`].rules).map((name) => [name, 'error']),
  ).filter(([name]) => ![...LOWERED_BY_ESBUILD, ...AT_THE_FLOOR].includes(name.slice('es-x/'.length))),
);

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: SHIPPED,
    ignores: NOT_SHIPPED,
    ...compat.configs['flat/recommended'],
    languageOptions: { parserOptions: { projectService: true } },
    plugins: { ...compat.configs['flat/recommended'].plugins, 'es-x': esx },
    settings: { lintAllEsApis: true },
    rules: {
      ...compat.configs['flat/recommended'].rules,
      ...builtinRules,
      // Safari has lookbehind only from 16.4; no tool can lower a pattern.
      'es-x/no-regexp-lookbehind-assertions': 'error',
      'no-restricted-globals': [
        'error',
        { name: 'requestIdleCallback', message: 'Safari has none: use a timer where it is missing.' },
        { name: 'cancelIdleCallback', message: 'Safari has none: use a timer where it is missing.' },
      ],
      'no-restricted-properties': [
        'error',
        { property: 'replaceChildren', message: 'Chrome 86 and Safari 14: set the children another way.' },
      ],
    },
  },
);
