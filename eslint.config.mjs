/*
 * Sets up linting for the app, the service, the contracts they share and the scripts. The entries
 * apply in order and a later one wins for the same rule, so the presets come first, then the
 * general TypeScript and React rules, then blocks for a few paths. Those blocks bar raw text
 * components from screens and stop imports that cross the layers. Prettier's entry stands last so
 * that it can switch off formatting rules set before it.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import prettier from 'eslint-config-prettier';

/**
 * The first object holds nothing but ignores, which makes it global; ignores next to files merely
 * narrows its own block. In a no-restricted-paths zone, files under target may not import from the
 * from paths, and except is read relative to from. So src/core may import src/features/home/domain
 * but no other part of src/features/home. The pattern !(index) leaves a port's index.ts open to
 * core and domain code while its sibling adapters stay closed.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.expo/**',
      'media/out/**',
      'public/**',
      'coverage/**',
      '**/*.config.js',
      'babel.config.js',
      'jest.config.js',
      'metro.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,mjs}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/resolver': { typescript: true, node: true },
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['scripts/**/*.mjs', '**/*.cjs', 'jest.setup.js', 'jest.afterEnv.js'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        jest: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Every text goes through AppText / AppTextInput, which ignore the system text-size setting.
    files: ['src/**/*.tsx'],
    ignores: ['src/features/widgets/AppText.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use AppText / AppTextInput from src/features/widgets/AppText.',
            },
          ],
        },
      ],
    },
  },
  {
    // Layering: core knows no screen, controller or shell; domain code and core reach platform code
    // through port interfaces only; app and service share nothing but contracts/.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'contracts/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/test-support/**', 'server/testing/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/core',
              from: ['./src/shell', './src/app.tsx', './src/main.ts'],
              message: 'The shell binds core to features, not the other way round.',
            },
            {
              target: './src/core',
              from: './src/features',
              except: ['./home/domain', './task/domain', './chat_bot/domains'],
              message: 'Core may use feature models, never a feature screen or controller.',
            },
            {
              target: './src/features',
              from: './src/shell',
              message: 'Features do not depend on the shell that binds them.',
            },
            {
              target: ['./src/core', './src/features/*/domain', './src/features/*/domains'],
              from: ['./src/platform/*/!(index).{ts,tsx}', './src/platform/install*.ts'],
              message: 'Use the port interface (src/platform/<port>/index.ts), never an adapter.',
            },
            {
              target: ['./src', './contracts'],
              from: './server',
              message: 'The app shares only contracts/ with the service.',
            },
            {
              target: ['./server', './contracts'],
              from: './src',
              message: 'The service shares only contracts/ with the app.',
            },
          ],
        },
      ],
    },
  },
  prettier,
);
