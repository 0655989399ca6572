// Lint for client, server, roads and scripts: the recommended rules, plus the type-aware
// checks for promises nobody waits on, the likeliest fault in screens full of replies.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';

export default tseslint.config(
  { ignores: ['dist/', 'data/', 'android/', 'ios/', 'screenshots/', 'node_modules/', 'src/assets/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    files: ['**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The client runs on Chromium 86 (old Android web views): newer calls need a fallback where used.
    files: ['src/**/*.ts'],
    ignores: ['**/*.test.ts', 'src/testing/**', 'src/fuzz/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.property.name='at']", message: '.at() came with Chromium 92: index from the length.' },
        {
          selector:
            'MemberExpression[property.name=/^(findLast|findLastIndex|toSorted|toReversed|toSpliced|hasOwn|randomUUID|checkVisibility|groupBy|withResolvers|canParse)$/]',
          message: 'newer than Chromium 86: give it a fallback where it is used.',
        },
        { selector: "Identifier[name='structuredClone']", message: 'structuredClone came with Chromium 98.' },
      ],
    },
  },
  {
    // Tests may take a reply apart however the case needs.
    files: ['**/*.test.ts', 'e2e/**/*.ts', 'src/testing/**/*.ts', 'src/fuzz/**/*.ts', 'server/test/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off', '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        Buffer: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        fetch: 'readonly',
      },
    },
  },
  prettier,
);
