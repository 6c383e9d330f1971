const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.build/*', '.expo/*', 'node_modules/*', 'server/node_modules/*', 'coverage/*', 'android/*'],
  },
  {
    rules: {
      // axios.create, fc.integer and friends are the libraries' documented calls.
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    // A record's interface and its companion object share one name on purpose.
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    files: ['jest.setup.js', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
]);
