/*
 * Checks the plugin's replacement module against the helper that the installed MUI really ships:
 * the plugin must pick exactly that file, and the replacement must format as the original does.
 * The plugin's load hook is called directly, without a Vite build.
 */
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { lazyNumberFormatPlugin } from './lazy_number_format_plugin';

type BuildFormatNumber = (locale: string) => (value: number) => string;

/**
 * Found from the package's public locale entry, so it follows wherever the package is installed.
 */
const muiHelper = join(
  dirname(createRequire(import.meta.url).resolve('@mui/material/locale')),
  'utils',
  'buildFormatNumber.mjs',
);

function lazyModuleText(id: string): string | undefined {
  const load = lazyNumberFormatPlugin().load;
  if (typeof load !== 'function') throw new Error('the plugin has no load hook');
  // The hook is called with an empty object as its context, which works as long as it doesn't use
  // this.
  const text: unknown = Reflect.apply(load, {}, [id]);
  return typeof text === 'string' ? text : undefined;
}

describe('lazyNumberFormatPlugin', () => {
  it("stands in for the helper of the installed MUI's locales, and nothing else", () => {
    // Fails when an MUI update moves or renames the helper, which the plugin would otherwise miss
    // silently.
    expect(existsSync(muiHelper)).toBe(true);
    expect(lazyModuleText(muiHelper)).toContain('export default buildFormatNumber');
    expect(lazyModuleText(join(dirname(muiHelper), '..', 'esES.mjs'))).toBeUndefined();
  });

  it('formats every number as the helper it replaces', async () => {
    const original = (
      (await import(pathToFileURL(muiHelper).href)) as { default: BuildFormatNumber }
    ).default;
    const text = lazyModuleText(muiHelper) ?? '';
    // A data URL lets Node load the generated text as a module without writing a file.
    const lazy = (
      (await import(`data:text/javascript,${encodeURIComponent(text)}`)) as {
        default: BuildFormatNumber;
      }
    ).default;
    // The last locale is malformed, so Intl.NumberFormat throws and the String() fallback is
    // compared too.
    for (const locale of ['es-ES', 'en-US', 'no-such-locale-!']) {
      const [before, after] = [original(locale), lazy(locale)];
      for (const value of [1234567.891, 0, -42, 0.5, NaN, Infinity]) {
        expect(after(value), `${locale} ${value}`).toBe(before(value));
      }
    }
  });
});
