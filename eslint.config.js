// Lint rules, including the layering rule: each folder of src/ imports only the layers below it.
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * The layers of src/, lowest first: a folder imports only folders of the rows before its own, never one of its
 * own row or above. src/main.ts, the composition root, sits above them all; tools, tests and benchmarks outside
 * src/ may import from it.
 */
const LAYERS = [
  ['core'], // the rules and data: pure, imports nothing else of src/
  ['scene'], // the 2D platform: knows nothing of the game
  ['audio', 'ads'], // the sound catalogue and the advert placements
  ['frame'], // start-up, the root and its screen flow, the screens' bases, layout, bitmaps
  // the play screen, the level select and their widgets; the platform under the game (offline play, the app's
  // plugins), which knows the game only by the root and the events of frame/
  ['screens', 'app'],
];

/** One no-restricted-imports block per folder of src/, from LAYERS. */
function layerRules() {
  return LAYERS.flatMap((row, r) => {
    const above = LAYERS.slice(r).flat();
    return row.map((folder) => ({
      files: [`src/${folder}/**/*.ts`],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                group: above
                  .filter((f) => f !== folder)
                  .flatMap((f) => [`../${f}`, `../${f}/*`, `**/src/${f}/*`]),
                message: `${folder}/ imports only the layers below it (${LAYERS.slice(0, r).flat().join(', ') || 'none'}); see LAYERS in eslint.config.js.`,
              },
              {
                group: ['../main*', '**/src/main*', '../../*', '**/tools/*', '**/e2e/*', '**/bench/*'],
                message: 'The game imports neither the composition root nor tools, tests or benchmarks.',
              },
            ].filter(Boolean),
          },
        ],
      },
    }));
  });
}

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
  ...layerRules(),
);
