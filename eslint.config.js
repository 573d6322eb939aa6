/*
 * Sets the lint rules for the client, server, end-to-end tests and scripts, and with them the
 * architecture: which folder may import which, and which module alone may touch a browser
 * facility. Folder limits are zones of the restricted-paths rule, mostly built by a small helper.
 * Facility limits start from one table of seams, which is filtered per file or folder, turned into
 * three ESLint rules, and issued as config objects at the end of the exported list. Order matters
 * throughout, because a later object that matches a file replaces the options an earlier one gave
 * the same rule.
 */
import js from '@eslint/js';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * Builds one zone of the restricted-paths rule, where `target` is the folder being linted and
 * `from` the folder it may not import. The parameters run the other way round: layer('domain',
 * 'config', …) gives target ./src/domain and from ./src/config, so domain files may not import
 * config. Swapping the arguments would forbid the opposite direction.
 */
const layer = (from, target, message) => ({
  target: `./src/${from}`,
  from: `./src/${target}`,
  message,
});

/**
 * Written without a leading "./", because these paths serve both as `files` patterns and as plain
 * strings compared with `startsWith` and `includes`.
 */
const PLATFORM = 'src/infrastructure/platform';
const PROVIDERS = 'src/presentation/providers';

/**
 * Each outside facility and the one module that reaches it; everything else goes through that
 * module, so that tests can put a stand-in in its place. A seam `within` a folder holds only there.
 */
const SEAMS = [
  {
    globals: [
      'setTimeout',
      'setInterval',
      'clearTimeout',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
    wrappers: [`${PLATFORM}/scheduler.ts`],
    message:
      'Schedule through a Scheduler (infrastructure/platform/scheduler.ts): schedulerProvider in holders and screens.',
  },
  {
    globals: ['fetch'],
    // The offline worker is a program of its own: the network it stands in front of is its job.
    wrappers: [
      `${PLATFORM}/http_transport.ts`,
      `${PLATFORM}/offline_shell/offline_shell_worker.ts`,
    ],
    message:
      'Use the HTTP client (httpClientProvider); only infrastructure/platform/http_transport.ts calls fetch.',
  },
  {
    globals: ['localStorage'],
    wrappers: [`${PLATFORM}/preferences_store.ts`],
    message:
      'Use keyValueStorageProvider; only infrastructure/platform/preferences_store.ts reaches localStorage.',
  },
  {
    globals: ['sessionStorage'],
    wrappers: [`${PLATFORM}/session_store.ts`],
    message: 'Use a SessionStore (infrastructure/platform/session_store.ts).',
  },
  {
    globals: ['indexedDB'],
    imports: ['idb-keyval'],
    wrappers: [`${PLATFORM}/protected_store.ts`],
    message:
      'Use keyValueStorageProvider; only infrastructure/platform/protected_store.ts reaches IndexedDB.',
  },
  {
    globals: ['Notification', 'PushManager'],
    properties: [{ object: 'navigator', property: 'serviceWorker' }],
    wrappers: [`${PLATFORM}/push_messaging.ts`, `${PLATFORM}/service_worker.ts`],
    message:
      'Use pushMessagingProvider; only infrastructure/platform/push_messaging.ts reaches notifications and push.',
  },
  {
    imports: ['echarts'],
    wrappers: ['src/presentation/shared/graphs/echarts.ts'],
    message: 'Import the chart library from presentation/shared/graphs/echarts.ts.',
  },
  // Screens and holders take the browser's own services from their providers, which tests replace.
  {
    modules: [{ path: 'infrastructure/platform/scheduler', names: ['browserScheduler'] }],
    within: 'src/presentation',
    // The container is what providers live in: it schedules its own disposals.
    wrappers: [`${PROVIDERS}/scheduler_provider.ts`, 'src/presentation/state/container.ts'],
    message:
      'Take the scheduler from schedulerProvider (presentation/providers/scheduler_provider.ts).',
  },
  {
    modules: [{ path: 'infrastructure/platform/file_saver', names: ['browserFileSaver'] }],
    within: 'src/presentation',
    wrappers: [`${PROVIDERS}/file_saver_provider.ts`],
    message:
      'Take the file saver from fileSaverProvider (presentation/providers/file_saver_provider.ts).',
  },
  {
    modules: [{ path: 'infrastructure/platform/orientation', names: ['browserOrientation'] }],
    within: 'src/presentation',
    wrappers: [`${PROVIDERS}/orientation_provider.ts`],
    message:
      'Take the orientation from orientationProvider (presentation/providers/orientation_provider.ts).',
  },
  {
    modules: [{ path: 'infrastructure/platform/push_messaging', names: ['browserPushMessaging'] }],
    within: 'src/presentation',
    wrappers: [`${PROVIDERS}/push_messaging_provider.ts`],
    message:
      'Take notifications and push from pushMessagingProvider (presentation/providers/push_messaging_provider.ts).',
  },
];

/** The seams that hold in `file`. */
function seamsOf(file) {
  // A plain prefix test, so the argument can be a file path, a folder ending in a slash, or an
  // empty string. '' keeps just the seams without `within`; 'src/presentation/' keeps those and
  // the ones scoped to that folder. Without the trailing slash the folder itself would not match,
  // and its scoped seams would be dropped.
  return SEAMS.filter(({ within }) => within === undefined || file.startsWith(`${within}/`));
}

/** The seam rules for a file held to the seams of `held`. */
function seamRules(held) {
  // A seam lists just the kinds of access it has, so each kind defaults to an empty list. Each
  // name carries its seam's message: the timer seam alone yields six entries with the same text.
  const globals = held.flatMap(({ globals = [], message }) =>
    globals.map((name) => ({ name, message })),
  );
  const imports = held.flatMap(({ imports = [], message }) =>
    imports.map((name) => ({ name, message })),
  );
  // For facilities reached through an object that must stay usable otherwise:
  // navigator.serviceWorker is barred while the rest of navigator is not.
  const properties = held.flatMap(({ properties = [], message }) =>
    properties.map((property) => ({ ...property, message })),
  );
  // Our own modules are imported by relative paths of varying depth, so the pattern is anchored at
  // the end: '../../infrastructure/platform/scheduler' matches as well as a path without the dots.
  // `importNames` bars just the listed exports, which leaves a module's other exports, such as its
  // types, free to import.
  const modules = held.flatMap(({ modules = [], message }) =>
    modules.map(({ path, names }) => ({
      regex: `(^|/)${path}$`,
      importNames: names,
      message,
    })),
  );
  // The three rules are always returned together, with the full list for the files concerned,
  // since ESLint does not merge a rule's options across config objects. Each global is listed
  // again as a property of window, globalThis and self: the twelve globals of the table become 36
  // entries, and navigator.serviceWorker makes 37.
  return {
    'no-restricted-globals': ['error', ...globals],
    // `window.fetch` and the like reach the same facility.
    'no-restricted-properties': [
      'error',
      ...['window', 'globalThis', 'self'].flatMap((object) =>
        globals.map(({ name, message }) => ({ object, property: name, message })),
      ),
      ...properties,
    ],
    'no-restricted-imports': [
      'error',
      {
        paths: imports,
        patterns: [
          ...imports.map(({ name, message }) => ({ group: [`${name}/*`], message })),
          ...modules,
        ],
      },
    ],
  };
}

/**
 * Issues the seam rules from general to specific: all of src, then each scoped folder, then each
 * wrapper by itself. A presentation file matches the first two, and the second wins, which is why
 * it repeats the unscoped seams. A wrapper is ignored by both and gets every seam that applies to
 * it except those naming it: http_transport.ts may call fetch but still not setTimeout, and
 * scheduler_provider.ts may import browserScheduler but still not set timers directly.
 */
function seamConfigs() {
  // Left out of the src and folder objects, so tests may use timers, storage and the browser
  // services directly.
  const tests = ['src/**/*.test.{ts,tsx}', 'src/test/**'];
  // Wrappers have to be exact file paths, not globs, because each is also looked up by equality in
  // its seam's list.
  const wrappers = SEAMS.flatMap((seam) => seam.wrappers);
  // Several seams share one folder, so the set reduces them to a single config object per folder;
  // seams without `within` add nothing.
  const scopes = [...new Set(SEAMS.flatMap(({ within }) => (within ? [within] : [])))];
  return [
    {
      files: ['src/**/*.{ts,tsx}'],
      ignores: [...tests, ...wrappers],
      rules: seamRules(seamsOf('')),
    },
    ...scopes.map((scope) => ({
      files: [`${scope}/**/*.{ts,tsx}`],
      ignores: [...tests, ...wrappers],
      rules: seamRules(seamsOf(`${scope}/`)),
    })),
    ...wrappers.map((wrapper) => ({
      files: [wrapper],
      rules: seamRules(seamsOf(wrapper).filter((seam) => !seam.wrappers.includes(wrapper))),
    })),
  ];
}

/**
 * Specific objects follow the general ones they adjust: the strict preset bans non-null
 * assertions, and the block for tests turns that off afterwards. For server files other than
 * tests, the server zones replace the src zones of the earlier restricted-paths setting; nothing
 * is lost, as those zones target folders under src alone. The seam objects come last and match
 * just src files, so they leave the server's own no-restricted-imports patterns in force. The
 * first object holds nothing but `ignores`, which makes it apply to the whole run.
 */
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
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    settings: { 'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      ...reactHooks.configs.flat['recommended-latest'].rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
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
              'config',
              'infrastructure imports only domain: take the setting as an argument from its provider.',
            ),
            layer(
              'infrastructure',
              'utils',
              'infrastructure imports only domain: move the helper into domain.',
            ),
            layer('utils', 'infrastructure', 'utils imports only domain entities.'),
            layer('utils', 'presentation', 'utils imports only domain entities.'),
            layer('utils', 'config', 'utils imports only domain entities.'),
            {
              target: './src/config',
              from: './src/infrastructure',
              except: ['./platform'],
              message:
                'config reaches infrastructure only through its platform layer: take services from providers.',
            },
            layer('config', 'utils', 'config imports no utils: move what it needs into domain.'),
            layer(
              'config/constants',
              'presentation',
              'Constants are read by every layer: they import no UI.',
            ),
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
                '^(\\.\\./)+src/(domain/assert_never|domain/entities/chart_data|domain/date_time_texts|utils/threshold_crossing|utils/irrigation_advice)$',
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
                './domain/date_time_texts.ts',
                './utils/threshold_crossing.ts',
                './utils/irrigation_advice.ts',
              ],
              message:
                'The server shares with the client only the modules named in package.json "imports" (#json/*, #shared/*).',
            },
            ...['routes', 'forecast', 'model'].map((from) => ({
              target: `./server/${from}`,
              from: './server/demo',
              message: 'demo/ only seeds the database: take what is served from server/model.',
            })),
            ...[
              'alerts',
              'auth',
              'calendar',
              'client',
              'db',
              'demo',
              'forecast',
              'http',
              'model',
              'openapi',
            ].map((target) => ({
              target: `./server/${target}`,
              from: './server/routes',
              message:
                'routes/ holds routes only, registered by app.ts: move what others share into model/ or the folder it belongs to.',
            })),
            ...['calendar', 'client', 'forecast', 'model'].map((from) => ({
              target: './server/http',
              from: `./server/${from}`,
              message:
                'http/ is the plumbing every route shares: let app.ts hand it what a feature provides.',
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
  ...seamConfigs(),
);
