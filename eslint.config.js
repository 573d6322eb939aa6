import js from '@eslint/js';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const layer = (from, target, message) => ({
  target: `./src/${from}`,
  from: `./src/${target}`,
  message,
});

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      'bench/results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    languageOptions: { parserOptions: { projectService: false } },
    settings: { 'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            layer(
              'domain',
              'infrastructure',
              'domain imports nothing of ours: move the shared type into domain.',
            ),
            layer(
              'domain',
              'presentation',
              'domain imports nothing of ours: move the shared type into domain.',
            ),
            layer('domain', 'config', 'domain imports nothing of ours: pass the value in instead.'),
            layer(
              'domain',
              'utils',
              'domain imports nothing of ours: move the helper into domain.',
            ),
            layer(
              'infrastructure',
              'presentation',
              'infrastructure must not reach UI state: take a callback from the provider instead.',
            ),
            layer(
              'infrastructure',
              'utils',
              'infrastructure imports only domain: move the helper into domain.',
            ),
            layer('utils', 'infrastructure', 'utils imports only domain entities.'),
            layer('utils', 'presentation', 'utils imports only domain entities.'),
            layer('utils', 'config', 'utils imports only domain entities.'),
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+src/domain/json/',
              message: 'Import the JSON module through its named path: #json/<file>.',
            },
            {
              regex:
                '^(\\.\\./)+src/(domain/assert_never|domain/entities/chart_data|utils/threshold_crossing)$',
              message:
                'Import it through its named path in package.json "imports": #shared/<file>.',
            },
          ],
        },
      ],
    },
  },
  {
    // Contract tests read the answers with the client's own mappers, and may seed what they need.
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts', 'server/test/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './server',
              from: './src',
              except: [
                './domain/json',
                './domain/assert_never.ts',
                './domain/entities/chart_data.ts',
                './utils/threshold_crossing.ts',
              ],
              message:
                'The server shares with the client only the modules named in package.json "imports" (#json/*, #shared/*).',
            },
            ...['routes', 'forecast', 'model'].map((from) => ({
              target: `./server/${from}`,
              from: './server/demo',
              message: 'demo/ only seeds the database: take what is served from server/model.',
            })),
          ],
        },
      ],
    },
  },
  {
    // Playwright fixtures call `use`, which is not React's hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['scripts/**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'bench/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-useless-constructor': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/infrastructure/platform/**', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Use the HTTP client of infrastructure/http.' },
        { name: 'localStorage', message: 'Use the platform layer (infrastructure/platform).' },
        { name: 'sessionStorage', message: 'Use the platform layer (infrastructure/platform).' },
        { name: 'indexedDB', message: 'Use the platform layer (infrastructure/platform).' },
      ],
    },
  },
);
