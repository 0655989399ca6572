// Lint for client, server, roads and scripts: the recommended rules, plus the type-aware
// checks for promises nobody waits on, the likeliest fault in screens full of replies.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';

// The client's layers, each importing only those below it (README, Layout): a folder may not
// import any folder named against it. `testing` stands in for the services under `shell`, and
// only tests take it; `fuzz` drives the screens the registry of `app` names.
const above = {
  config: ['service', 'providers', 'platform', 'model', 'shell', 'components', 'pages', 'app'],
  service: ['providers', 'platform', 'model', 'shell', 'components', 'pages', 'app'],
  providers: ['platform', 'model', 'shell', 'components', 'pages', 'app'],
  platform: ['model', 'shell', 'components', 'pages', 'app'],
  model: ['platform', 'shell', 'components', 'pages', 'app'],
  shell: ['components', 'pages', 'app'],
  testing: ['components', 'pages', 'app'],
  components: ['pages', 'app'],
  pages: ['app'],
};
const folderPattern = (folders) => ({
  regex: `^(\\.\\.?/)+(\\.\\./)*(${folders.join('|')})(/|$)`,
  message: 'Layers import downward only (README, Layout).',
});
// Screens and what they share reach the mall only through the model: never the API client, the
// endpoint table, or the readers of a reply's envelope (README, Layout).
const throughModel = [
  { regex: '(^|/)providers/api$', message: 'Screens reach the mall through src/model, never the API client.' },
  { regex: '(^|/)service/const\\.service$', message: 'Endpoints and session keys belong to src/model, not to screens.' },
  {
    regex: '(^|/)(model/(query|read)|providers/loose)$',
    importNames: ['answerOf', 'replyOk', 'okList', 'isOk', 'msgOf'],
    message: "A reply's envelope is read in src/model, never by a screen.",
  },
];
const layerRules = Object.entries(above).map(([folder, forbidden]) => ({
  files: [`src/${folder}/**/*.ts`],
  // Tests sit beside the layer they test and may take the fakes, or the screens that show a component.
  ignores: ['**/*.test.ts'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          folderPattern([...forbidden, 'testing', 'fuzz']),
          ...(folder === 'pages' || folder === 'components' ? throughModel : []),
        ],
      },
    ],
  },
}));

// The server's layers (server/README.md): the statements and rules of `server/data` know nothing
// of HTTP, and the routes are wired by `app.ts` alone. Its tests reach into every layer.
const routesWired = { regex: '(^|/)routes/', message: 'Only server/app.ts wires the routes.' };
const serverRules = [
  {
    files: ['server/data/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!node:|better-sqlite3$|\\./[\\w-]+\\.js$|\\.\\./(db|time|codes|money|label-data|catalogue-data)\\.js$)',
              message:
                'server/data imports only the database, time, codes and money modules, the label and catalogue tables and its siblings.',
            },
          ],
        },
      ],
    },
  },
  {
    // a route importing a sibling route is wiring too
    files: ['server/routes/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [routesWired, { regex: '^\\./', message: routesWired.message }] }] },
  },
  {
    files: ['server/**/*.ts'],
    ignores: ['server/app.ts', 'server/test/**', 'server/data/**', 'server/routes/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [routesWired] }] },
  },
];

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
        { selector: "MemberExpression[object.name='Intl'][property.name='Segmenter']", message: 'Intl.Segmenter came with Chromium 87.' },
        {
          selector: "MemberExpression[object.name='AbortSignal'][property.name=/^(timeout|any)$/]",
          message: 'AbortSignal.timeout and .any came with Chromium 103 and 116: use a timer and a controller.',
        },
        {
          selector: "MemberExpression[property.name='showPicker']",
          message: 'showPicker() came with Chromium 99: let the field open its own picker.',
        },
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
  ...layerRules,
  ...serverRules,
  prettier,
);
