// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import prettier from 'eslint-config-prettier';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/', 'out-tsc/', 'node_modules/', '.angular/', 'coverage/', 'test-results/'] },
  {
    files: ['**/*.ts', '**/*.mjs', '**/*.js', '**/*.cjs'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { globals: { console: 'readonly', process: 'readonly', module: 'writable' } },
    rules: {
      // `x == null` is the one loose comparison allowed: it means null or undefined.
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      // Records, change sets and page states are the server's field bags, read and copied by name
      // (the page stack, the type registry, the sync); `any` marks those seams.
      '@typescript-eslint/no-explicit-any': 'off',
      // A leading underscore marks a parameter kept for a signature, or a field left out of a rest copy.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
      ],
    },
  },
  {
    files: ['**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/prefer-inject': 'error',
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
  {
    // These cases write literals with more digits than a double holds, to show the text written is
    // the shortest one that reads back the same number.
    files: ['src/app/map/geometry/drawn-geometry.spec.ts'],
    rules: { 'no-loss-of-precision': 'off' },
  },
  {
    // `record.constructor` is typed `Function`; the one alias for it, `AnyConstructor`, lives here.
    files: ['src/app/data/schema/schema.types.ts'],
    rules: { '@typescript-eslint/no-unsafe-function-type': 'off' },
  },
  prettier,
);
