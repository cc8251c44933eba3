// Lint for the app, the sandbox, the browser tests and the scripts. Formatting is Prettier's
// (`npm run format`); ESLint checks what a formatter cannot: types, imports, Vue template rules.
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/**', 'var/**', 'node_modules/**', 'public/**', 'bench/empty/dist/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.ts', '**/*.vue', '**/*.mts'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        parser: tseslint.parser,
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // It misreads widening casts in page records (`0 as Amount | undefined`) as unnecessary.
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      'vue/multi-word-component-names': 'off',
      'vue/require-default-prop': 'off',
    },
  },
  // Import zones: who may lean on whom. Each block restates the whole rule for its files, since a later
  // block's options replace an earlier one's.
  {
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/common/**', '**/kits/**'],
              message: 'platform/ stands below the app: it imports nothing of it.',
            },
          ],
        },
      ],
    },
  },
  {
    // A device's sheet and the wiring that joins it to the app (each device folder's index.ts, and the
    // location's reverse geocoding over the request client) may use the app's services in common/ and
    // the shared region table, never a screen or a kit: the device stays below the screens that use it.
    files: ['src/platform/web/*/*.vue', 'src/platform/web/*/index.ts', 'src/platform/web/location/reverseGeocode.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '/(pages|kits)/',
              message: "A device's sheet and wiring lean on common/ and shared/ only, never on the screens or kits.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/components/**', 'src/common/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/kits/**'],
              message: 'components/ and common/ stand below the kits: move what both need to common/ or shared/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/shared/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/app/**',
                '**/common/**',
                '**/components/**',
                '**/kits/**',
                '**/pages/**',
                '**/platform/**',
                '**/testing/**',
              ],
              message: 'shared/ is what the sandbox may import: it leans on nothing else of the app.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/src/**', '!**/src/shared', '!**/src/shared/**'],
              message: 'The sandbox speaks to the app only through the contract in src/shared/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', 'e2e/**/*.ts', 'src/testing/**', 'src/platform/web/*/fake.ts'],
    rules: {
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/require-await': 'off',
    },
  },
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
  prettier,
);
