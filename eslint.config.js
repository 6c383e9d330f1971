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
    // No import circles in the app or the back office, type imports included: the modules the
    // rule follows are read with their type imports shown as plain ones.
    files: ['src/**/*.{ts,tsx}', 'server/src/**/*.ts'],
    settings: {
      'import/parsers': { '@typescript-eslint/parser': [], [require.resolve('./lint/typeImportsAsValues')]: ['.ts', '.tsx'] },
      'import/resolver': { [require.resolve('./lint/appAliasResolver')]: {} },
    },
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Layers: config < core < data < ui; shared widgets know no area.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/config', from: './src', except: ['./config'], message: 'src/config imports nothing of the app.' },
            { target: './src/core', from: ['./src/data', './src/ui'], message: 'src/core imports nothing of data or ui.' },
            { target: './src/data', from: './src/ui', message: 'src/data imports nothing of ui.' },
            {
              target: './src/ui/shared',
              from: ['./src/ui/tickets', './src/ui/projects', './src/ui/deliverables', './src/ui/dashboard'],
              message: 'src/ui/shared imports no area.',
            },
          ],
        },
      ],
    },
  },
  {
    // Colours only from the theme's tokens; the tests may name the values they expect.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/config/colors.ts', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    plugins: { obrixa: { rules: { 'no-colour-literals': require('./lint/noColourLiterals') } } },
    rules: { 'obrixa/no-colour-literals': 'error' },
  },
  {
    // The lint helpers run in Node.
    files: ['lint/**/*.js'],
    languageOptions: { globals: require('globals').node },
  },
  {
    files: ['jest.setup.js', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { jest: 'readonly', afterEach: 'readonly' } },
  },
]);
