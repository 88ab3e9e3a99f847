/*
 * Builds the lint setup as an ordered list of blocks: ignored paths, the recommended rules, then
 * blocks for single file patterns. Where two blocks that match a file set the same rule, the later
 * one wins, so the recommended rules have to come before the project's own.
 */
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

/**
 * The first block holds nothing but ignores, which makes it apply to the whole run; beside another
 * key the patterns would limit that block alone. A file scripts/a.ts passes through the TypeScript
 * block and then the last one, which lets it use require.
 */
export default tseslint.config(
  {
    ignores: ['node_modules/**', 'dist/**', 'dist-android/**', 'dist-web/**', 'dist-*/**', '.expo/**', 'coverage/**', 'test-output/**', '**/*.min.js'],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js', '.jsx'],
      'import-x/resolver-next': [createTypeScriptImportResolver({ alwaysTryTypes: true })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    // Domain code never falls back to `any`.
    files: ['src/**/*.{ts,tsx}', 'l10n/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['**/*.{js,cjs,mjs}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
    languageOptions: { globals: { require: 'readonly', module: 'writable', __dirname: 'readonly', process: 'readonly', console: 'readonly' } },
  },
  {
    files: ['__tests__/**/*.{ts,tsx}', 'jest.setup.*.ts', 'scripts/**/*.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
