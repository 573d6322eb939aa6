/** A line of a configuration file that is not "KEY=VALUE", a blank line or a "#" comment. */
export class EnvSyntaxError extends Error {
  constructor(readonly line: number) {
    super(`La línea ${line} del archivo de configuración ".env" no tiene la forma CLAVE=valor.`);
    this.name = 'EnvSyntaxError';
  }
}

const QUOTED = /^(["'])(.*)\1$/s;

/**
 * Reads "KEY=VALUE" lines; blank lines and "#" comments are skipped, blanks around key and value
 * are trimmed and one pair of matching quotes around the value is removed. A later key wins.
 */
export function parseEnv(text: string): ReadonlyMap<string, string> {
  const values = new Map<string, string>();
  text.split(/\r?\n/).forEach((raw, index) => {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) return;
    const equals = line.indexOf('=');
    const key = line.slice(0, Math.max(equals, 0)).trim();
    if (key === '') throw new EnvSyntaxError(index + 1);
    const value = line.slice(equals + 1).trim();
    values.set(key, QUOTED.exec(value)?.[2] ?? value);
  });
  return values;
}
