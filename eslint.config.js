import js from '@eslint/js';
import react from 'eslint-plugin-react';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { colourPlugin } from './scripts/check_colour_codes.mjs';

/** Symbols and punctuation that may stand in JSX as they are. */
const jsxSymbols = ['•', ':', '/', '-', '–', '%', '(', ')', ',', '.', '|', '+', '×', '*', '·'];
/** Props whose strings are code (class names, roles, asset paths, colours), not texts. */
const codeProps =
  '/^(className|key|id|type|role|src|href|htmlFor|name|inputMode|autoComplete|rel|target|lang|dir|enterKeyHint|mode|variant|side|align|fit|color|[a-z]+Color|[a-z]*[Aa]sset|icon|[a-z]+Icon|testId|data-[a-z-]+|aria-(live|busy|hidden|haspopup|current|controls|orientation))$/';
/** A string with a word a person reads: a capital, an accent or two words. */
const wordy = '/^[A-ZÀ-Ý]|[À-ÿ]|[a-z]{2,} [a-z]{2,}/';
const choosesPlatformServices = {
  group: ['**/etc/platform_services'],
  importNames: ['configurePlatformServices', 'resetPlatformServices'],
  message: 'Only src/main.tsx (and tests) choose the platform services.',
};
const registersPages = {
  group: ['**/main/page_views', '**/main/screen_registry'],
  importNames: ['registerPageView', 'registerScreen'],
  message: 'A page registers its views in its own <page>_screens file.',
};

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-demo/**',
      'android/**',
      'node_modules/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      // Assets copied from packages (worker, wasm loaders) are not ours to lint.
      'public/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-explicit-any': 'warn',
      '@typescript-eslint/no-empty-function': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      // Observable entity bases are hand-written classes merged with generated cells.
      '@typescript-eslint/no-unsafe-declaration-merging': 'off',
      'no-constant-condition': ['error', { checkLoops: false }],
      // Flows are generators even when a stretch has nothing to wait for.
      'require-yield': 'off',
    },
  },
  {
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  // The user's texts live in each page's texts.ts and in src/constants/texts.ts, never in
  // the markup: a text written into JSX is a text no one finds when it has to change.
  {
    files: ['src/**/*.tsx'],
    plugins: { react },
    rules: {
      'react/jsx-no-literals': ['error', { noStrings: true, ignoreProps: true, allowedStrings: jsxSymbols }],
      'no-restricted-syntax': [
        'error',
        {
          selector: `JSXAttribute[name.name!=${codeProps}] > Literal[value=${wordy}]`,
          message: 'A text shown to the user comes from a texts.ts, not a literal.',
        },
        {
          selector: `JSXAttribute[name.name!=${codeProps}] > JSXExpressionContainer > Literal[value=${wordy}]`,
          message: 'A text shown to the user comes from a texts.ts, not a literal.',
        },
        {
          selector: `JSXAttribute[name.name!=${codeProps}] > JSXExpressionContainer > TemplateLiteral > TemplateElement[value.raw=${wordy}]`,
          message: 'A text shown to the user comes from a texts.ts, not a literal.',
        },
      ],
    },
  },
  // The registry of replaceable parts is chosen in one place (a module that chose its own
  // part when it loads would depend on being imported first), and a page registers its
  // screens and views in its own `<page>_screens` file, which app.tsx imports.
  {
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    ignores: ['src/main.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [choosesPlatformServices, registersPages] }] },
  },
  {
    files: ['src/pages/*/*_screens.ts', 'src/pages/*/*_screens.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [choosesPlatformServices] }] },
  },
  // Colours come from the theme; stylesheets are checked by the same script (`npm run lint`).
  {
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    ignores: ['src/theme/**'],
    plugins: { verdigal: colourPlugin },
    rules: { 'verdigal/no-colour-code': 'error' },
  },
);
