import { afterEach, beforeEach } from 'vitest';

/**
 * Warnings that are not ours, each with why it is let through. Any other warning or error a
 * screen writes to the console (React's and MUI's among them) fails the test that wrote it.
 */
const ALLOWED: readonly { readonly why: string; readonly text: RegExp }[] = [];

const LEVELS = ['error', 'warn'] as const;

/** The message as the console shows it: `%s` and its kin replaced by the arguments. */
function messageOf(args: readonly unknown[]): string {
  const [first, ...rest] = args;
  if (typeof first !== 'string') return args.map(String).join(' ');
  let next = 0;
  const text = first.replace(/%[sdifoOc]/g, () => String(rest[next++]));
  return [text, ...rest.slice(next).map(String)].join(' ');
}

let written: string[] = [];
for (const level of LEVELS) {
  const original = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    const message = messageOf(args);
    if (!ALLOWED.some(({ text }) => text.test(message)))
      written.push(`console.${level}: ${message}`);
    original(...args);
  };
}

beforeEach(() => {
  written = [];
});

afterEach(() => {
  const found = written;
  written = [];
  if (found.length > 0) throw new Error(`The screen wrote to the console:\n${found.join('\n')}`);
});
