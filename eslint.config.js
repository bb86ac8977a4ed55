/*
 * Gives TypeScript files the strict type-aware rules, the React hooks rules and the project's own
 * import-layer rule, while plain JavaScript files get just the recommended set with Node globals.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import quilvara from './eslint-rules/layers.js';

/**
 * An object holding only ignores applies to the whole run, so both blocks skip these folders.
 * projectService supplies the type information that strictTypeChecked needs, which is why those
 * rules stay inside the TypeScript block.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'e2e-artifacts', 'android', 'node_modules', 'coverage', '.certs'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.strictTypeChecked],
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks, quilvara },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-confusing-void-expression': 'off',
      '@typescript-eslint/no-extraneous-class': 'off',
      'quilvara/layers': 'error',
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2023, sourceType: 'module', globals: { ...globals.node } },
  },
);
