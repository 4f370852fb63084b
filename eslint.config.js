const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'server/node_modules/*', '.data/*', 'e2e/artifacts/*', '.expo/*', 'scripts/.shot.ts'],
  },
  {
    // axios and i18next are used through their default instances on purpose.
    rules: { 'import/no-named-as-default-member': 'off' },
  },
  {
    // Tests load modules afresh inside isolated registries, which needs require().
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/**/__fixtures__/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
