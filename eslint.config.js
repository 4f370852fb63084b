const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Tests and their fixtures may reach into lower layers to set up what a screen meets.
const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'src/**/__fixtures__/**', 'src/testing/**'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'server/node_modules/*', '.data/*', 'e2e/artifacts/*', '.expo/*', 'scripts/.shot.ts'],
  },
  {
    // i18next is used through its default instance on purpose.
    rules: { 'import/no-named-as-default-member': 'off' },
  },
  {
    // Imports go one way: no module reaches itself again through what it imports (type imports aside).
    // The "@/" paths are resolved as the app's tsconfig resolves them, so that the rule follows them.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.js', '.jsx', '.ts', '.tsx', '.d.ts', '.web.ts', '.web.tsx'] },
      },
    },
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true, disableScc: true }] },
  },
  {
    // Tests load modules afresh inside isolated registries, which needs require().
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/**/__fixtures__/**', 'src/testing/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Code that reads in one sitting: a component (or screen) stays within 150 lines, as does the back end's
    // assembly of its routes; any other function within 120. Longer ones are split into the screen's own pieces
    // and hooks beside it. Tests are lists of cases and are left out.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'scripts/**/*.ts', 'scripts/**/*.tsx'],
    ignores: TESTS,
    rules: { 'max-lines-per-function': ['error', { max: 120, skipBlankLines: true, skipComments: true, IIFEs: true }] },
  },
  {
    files: ['src/**/*.tsx', 'server/src/**/*.ts'],
    ignores: TESTS,
    rules: { 'max-lines-per-function': ['error', { max: 150, skipBlankLines: true, skipComments: true, IIFEs: true }] },
  },
  {
    // The app takes its types from the wire's contract, never its schemas: nothing of it reaches the phone bundle.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...TESTS, 'src/shared/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@/shared/contract',
              allowTypeImports: true,
              message: "The app imports the contract's types only (import type).",
            },
            { name: 'typebox', allowTypeImports: true, message: 'The schema builder stays out of the app bundle.' },
          ],
        },
      ],
    },
  },
  {
    // The back end's SQL lives in server/src/db: routes, sign-in and payments call its functions, never the database.
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/db/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='prepare']",
          message: 'SQL belongs in server/src/db: call a function of its modules instead.',
        },
      ],
    },
  },
  // The layers. Screens, and everything above the API layer (the route files, the shell, the ticket exports, the
  // navigation), reach the server only through the hooks of src/api/queries and keep to records and rules
  // elsewhere; the bottom layers import nothing of the app.
  {
    files: ['src/screens/**', 'src/ui/**', 'src/app/**', 'src/shell/**', 'src/tickets/**', 'src/navigation/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@/api/client',
                '@/api/http',
                '@/api/envelope',
                '@/api/repositories',
                '@/api/repositories/*',
                '@/api/startupCheck',
                '@/api/startupRequests',
                '@/api/loadStartupRequests',
                '**/api/client',
                '**/api/http',
                '**/api/envelope',
                '**/api/repositories',
                '**/api/repositories/*',
                '**/api/startupCheck',
                '**/api/startupRequests',
                '**/api/loadStartupRequests',
              ],
              message: 'Screens reach the server through the hooks of @/api/queries.',
            },
            {
              group: ['@/storage', '@/storage/*', '**/storage/*'],
              message: 'Screens reach stored values through @/state or the hooks of @/api/queries.',
            },
            {
              group: [
                '@/tracking/connection',
                '@/tracking/loadConnection',
                '**/tracking/connection',
                '**/tracking/loadConnection',
              ],
              message: 'Screens reach the tracking hub through the hooks of @/api/queries.',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens use the query library through the hooks of src/api/queries, which own its keys and caching.
    files: ['src/screens/**'],
    ignores: [...TESTS, 'src/screens/**/__fixtures__/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@tanstack/react-query',
              allowTypeImports: true,
              message: 'Screens use the query library through the hooks of @/api/queries.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/api/**', 'src/state/**', 'src/format/**', 'src/theme/**', 'src/storage/**', 'src/i18n/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/screens', '@/screens/*', '**/screens/*'], message: 'Lower layers never import screens.' },
            {
              group: ['@/navigation', '@/navigation/*', '**/navigation/*'],
              message: 'Lower layers never navigate: the API layer signals through @/api/sessionExits.',
            },
          ],
        },
      ],
    },
  },
  {
    // One way to the server: queries → repositories → envelope → client. The services hold rules only
    // (fares, checks, orderings) and send nothing; their types may name a request's body.
    files: ['src/api/services/**'],
    ignores: TESTS,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@/api/client',
                '@/api/http',
                '@/api/envelope',
                '@/api/repositories/*',
                '@/api/queries/*',
                '../client',
                '../http',
                '../envelope',
                '../repositories/*',
                '../queries/*',
              ],
              allowTypeImports: true,
              message: 'Services send nothing: requests belong to @/api/repositories, their hooks to @/api/queries.',
            },
          ],
        },
      ],
    },
  },
  {
    // Queries reach the server through the repositories, never the envelope or the client themselves.
    files: ['src/api/queries/**'],
    ignores: TESTS,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/api/client', '@/api/http', '@/api/envelope', '../client', '../http', '../envelope'],
              allowTypeImports: true,
              message: 'Queries reach the server through @/api/repositories.',
            },
          ],
        },
      ],
    },
  },
  {
    // src/shared is read by the server too: plain code without the app's aliases or packages.
    files: ['src/storage/**', 'src/format/**', 'src/shared/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/*', '../*'], message: 'This layer imports nothing of the app; only its own folder.' },
          ],
        },
      ],
    },
  },
  {
    // The theme passes on the storage key names beside its tokens, and imports nothing else.
    files: ['src/theme/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@/(?!storage/kv$)|\\.\\./)',
              message: 'The theme imports nothing of the app but the storage key names it passes on.',
            },
          ],
        },
      ],
    },
  },
]);
