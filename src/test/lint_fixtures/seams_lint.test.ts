/*
 * Lints source texts with the project's own ESLint configuration and checks which lines its
 * import, global and property restrictions report. One ESLint instance is prepared before the
 * tests and shared by them; each test gives it a text and a pretended path under src/, because the
 * path decides which restrictions apply. Most tests go through seamMessages, while the layer test
 * calls the linter itself, since its rule carries a plugin prefix which that helper filters out.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ESLint, type Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Three steps up from src/test/lint_fixtures; moving this file to another depth changes the count.
 */
const ROOT = fileURLToPath(new URL('../../..', import.meta.url));
/**
 * The tests compare line numbers in this text, so inserting or moving a line there means updating
 * RAW_LINES, the `own` lists and the first test's expectations.
 */
const RAW = readFileSync(new URL('./raw_facilities.txt', import.meta.url), 'utf8');

let eslint: ESLint;

// Loading the configuration and its plugins takes seconds on a busy machine: once, up front. The
// probes are texts of files that do not exist, which no TypeScript project can hold: no rule that
// needs types runs on them.
beforeAll(async () => {
  // overrideConfig is applied after the project's configuration, so switching the typed rules off
  // wins over whatever that turns on.
  eslint = new ESLint({ cwd: ROOT, overrideConfig: tseslint.configs.disableTypeChecked });
  // The result is dropped: the call is made for the loading it causes, which then counts against
  // this hook's 60 seconds and not the first test's 30.
  await eslint.calculateConfigForFile(`${ROOT}/src/main.tsx`);
}, 60_000);

/** The messages of the seam rules for `text` as if it were the file at `path` under src/. */
async function seamMessages(path: string, text = RAW): Promise<Linter.LintMessage[]> {
  const [result] = await eslint.lintText(text, { filePath: `${ROOT}/src/${path}` });
  // A parse error has a null ruleId, hence the optional chaining; such a message is left out of
  // the list.
  return (result?.messages ?? []).filter((message) => message.ruleId?.startsWith('no-restricted'));
}

/** The lines of the fixture that reach a facility directly. */
const RAW_LINES = [1, 2, 3, 6, 7, 8, 9];

describe(
  'the lint rules that keep each outside facility behind its module',
  { timeout: 30_000 },
  () => {
    it('reject raw timers, fetch, storage, ECharts and idb-keyval elsewhere, naming the module to use', async () => {
      const messages = await seamMessages('presentation/shared/raw_facilities.ts');
      // ESLint sorts messages by position, so the expected list is in line order, and comparing it
      // whole also fails on an extra report.
      expect(messages.map(({ ruleId, line, message }) => [ruleId, line, message])).toEqual([
        [
          'no-restricted-imports',
          1,
          expect.stringContaining(
            "'echarts' import is restricted from being used. Import the chart library from presentation/shared/graphs/echarts.ts.",
          ),
        ],
        [
          'no-restricted-imports',
          2,
          expect.stringContaining('presentation/shared/graphs/echarts.ts'),
        ],
        [
          'no-restricted-imports',
          3,
          expect.stringContaining('infrastructure/platform/protected_store.ts'),
        ],
        [
          'no-restricted-globals',
          6,
          expect.stringContaining('infrastructure/platform/scheduler.ts'),
        ],
        [
          'no-restricted-globals',
          7,
          expect.stringContaining('infrastructure/platform/http_transport.ts'),
        ],
        [
          'no-restricted-globals',
          8,
          expect.stringContaining('infrastructure/platform/preferences_store.ts'),
        ],
        [
          'no-restricted-properties',
          9,
          expect.stringContaining('infrastructure/platform/http_transport.ts'),
        ],
      ]);
    });

    it.each([
      ['infrastructure/platform/scheduler.ts', [6]],
      ['infrastructure/platform/http_transport.ts', [7, 9]],
      ['infrastructure/platform/preferences_store.ts', [8]],
      ['infrastructure/platform/protected_store.ts', [3]],
      ['presentation/shared/graphs/echarts.ts', [1, 2]],
    ])('let %s reach its own facility and no other', async (wrapper, own) => {
      const lines = (await seamMessages(wrapper)).map(({ line }) => line);
      expect(lines).toEqual(RAW_LINES.filter((line) => !own.includes(line)));
    });

    // One import per line, so a reported line number tells which service was refused: 1 the
    // scheduler, 2 the file saver, 3 the orientation.
    const SERVICES = [
      "import { browserScheduler, type Scheduler } from '../../infrastructure/platform/scheduler';",
      "import { browserFileSaver } from '../../infrastructure/platform/file_saver';",
      "import { browserOrientation } from '../../infrastructure/platform/orientation';",
      'export const services: unknown[] = [browserScheduler, browserFileSaver, browserOrientation];',
      'export type Taken = Scheduler;',
    ].join('\n');

    // Every path here lies two folders below src/, so the '../../infrastructure' imports resolve
    // alike from each.
    it.each([
      ['presentation/shared/services_probe.ts', [1, 2, 3]],
      ['presentation/providers/scheduler_provider.ts', [2, 3]],
      ['presentation/providers/file_saver_provider.ts', [1, 3]],
      ['presentation/providers/orientation_provider.ts', [1, 2]],
      // Below presentation, the platform's modules are used directly.
      ['infrastructure/http/services_probe.ts', []],
    ])(
      'let presentation take the scheduler, file saver and orientation only from their providers: %s',
      async (path, lines) => {
        const messages = await seamMessages(path, SERVICES);
        expect(messages.map(({ line }) => line)).toEqual(lines);
        for (const { message } of messages)
          expect(message).toMatch(/Provider \(presentation\/providers\//);
      },
    );

    it('leave tests free to use the real facilities', async () => {
      // Same text and folder as the first test; only the .test.ts ending differs, so that alone
      // lifts the restrictions.
      expect(await seamMessages('presentation/shared/raw_facilities.test.ts')).toEqual([]);
    });

    it.each([
      ['config', '../utils/csv_table', 'config imports no utils'],
      [
        'config',
        '../infrastructure/datasources/stations_datasource_impl',
        'config reaches infrastructure only through its platform layer',
      ],
      ['infrastructure', '../config/constants/environment', 'infrastructure imports only domain'],
    ])('keep %s to its layer: %s', async (layer, module, message) => {
      // The path rule judges the file an import resolves to, so `module` must name a real one,
      // although the importing probe exists only as text.
      const [result] = await eslint.lintText(`import '${module}';\n`, {
        filePath: `${ROOT}/src/${layer}/layer_probe.ts`,
      });
      const zones = (result?.messages ?? []).filter(
        ({ ruleId }) => ruleId === 'import-x/no-restricted-paths',
      );
      expect(zones.map((m) => m.message)).toEqual([expect.stringContaining(message)]);
    });
  },
);
