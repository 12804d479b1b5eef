// The code base's lint rules: TypeScript's recommended checks, the rules of
// hooks (a hook's dependency list is checked, not written by hand), and one
// order of imports. Layout is Prettier's (npm run format); the layers' import
// rules are checked beside this (npm run lint).
import js from '@eslint/js';
import { defineConfig, globalIgnores } from 'eslint/config';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

import { layerRules } from './eslint.layers.mjs';

export default defineConfig(
  globalIgnores([
    'node_modules/',
    'dist/',
    '.expo/',
    'android/',
    'ios/',
    'coverage/',
    'e2e/artifacts/',
    'assets/data/generated/',
    'tmp/',
  ]),
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // Packages first, then the app's own modules by the alias, then relative
      // paths: each group sorted, one blank line between groups.
      'simple-import-sort/imports': ['error', { groups: [['^\\u0000'], ['^node:', '^@?\\w'], ['^#/'], ['^\\.']] }],
      'simple-import-sort/exports': 'error',
      // Metro hands over a static asset (a font, an image, an animation, the
      // build's own asset modules) as the id a require gives, and Jest's mock
      // factories, which run before any import, require the mock they return.
      '@typescript-eslint/no-require-imports': [
        'error',
        {
          allow: [
            '\\.(ttf|woff2|png|jpg|json|mapbase|pbf)$',
            '^@kivrel/',
            '/testing/',
            '/jest/mock$',
            '^react-native-reanimated/mock$',
          ],
        },
      ],
      // An unused argument or binding is kept on purpose when its name starts with an underscore.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // The app runs in React Native and the browser; its tests under Jest.
    files: ['src/**', 'index.ts', 'jest.*.ts'],
    languageOptions: { globals: { ...globals.browser, ...globals.jest } },
  },
  {
    // The browser build's icon font holds only the icons the app names
    // (src/ui/widgets/icon_names.ts): a screen draws them through AppIcon, which takes no other name.
    files: ['src/**'],
    ignores: ['src/ui/widgets/app_icon.tsx', 'src/ui/widgets/icon_names.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons/MaterialIcons',
              message:
                "Draw icons with AppIcon (src/ui/widgets/app_icon.tsx), so the icon is in the browser's icon font.",
            },
            {
              name: '@expo/vector-icons',
              message:
                "Draw icons with AppIcon (src/ui/widgets/app_icon.tsx), so the icon is in the browser's icon font.",
            },
          ],
        },
      ],
    },
  },
  {
    // Tools, builds and the tests that drive them run under Node.
    files: ['scripts/**', 'e2e/**', 'cloud/**', 'native/**', '*.js', '*.mjs', 'assets/**'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    // The benchmarks and look-checks hand functions to the browser page they drive, which run there.
    files: [
      'scripts/bench*.mjs',
      'scripts/startup_look.mjs',
      'scripts/generate-contributor-photos.mjs',
      'scripts/generate-map-glyphs.mjs',
    ],
    languageOptions: { globals: globals.browser },
  },
  {
    // The browser build's service worker, written into the export as it is.
    files: ['scripts/service_worker.js'],
    languageOptions: { globals: globals.serviceworker },
  },
  {
    // CommonJS modules (the configuration files Node, Metro and Babel load, the tools written for Node).
    files: ['**/*.js'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  layerRules,
);
