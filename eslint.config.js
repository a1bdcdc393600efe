// Lint rules, including the layering rule: core imports nothing of the game, scene nothing of the game.
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const GAME_LAYERS = ['frame', 'screens', 'audio', 'ads'];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'test-results/**',
      'playwright-report/**',
      'coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        {
          selector: "AssignmentExpression[left.property.name='innerHTML']",
          message: 'Do not assign innerHTML; build DOM nodes or draw on the canvas.',
        },
      ],
    },
  },
  {
    files: ['src/core/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../*', '**/src/*'],
              message: 'core/ is the game rules and data: it imports nothing else from src/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/scene/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../*', '**/src/*'],
              message: 'scene/ is the 2D platform: it knows nothing of the game.',
            },
          ],
        },
      ],
    },
  },
  {
    files: [...GAME_LAYERS.map((l) => `src/${l}/**/*.ts`)],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/tools/*', '**/e2e/*'], message: 'The game does not import tools or tests.' },
          ],
        },
      ],
    },
  },
);
