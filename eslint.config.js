const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-maps/',
      'www/files/*.js',
      'www/stories/story.js',
      'public/',
      '.expo/',
      'bench-results/',
      'test-results/',
      'screenshots/',
    ],
  },
  {
    // Config plugins are loaded by Node itself during prebuild.
    files: ['plugins/*.js'],
    languageOptions: { globals: { __filename: 'readonly' } },
  },
  {
    // The web build's redirects, read by metro.config.js in Node.
    files: ['scripts/app/shims/redirects.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
]);
