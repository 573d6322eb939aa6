/*
 * Connects the admin command to standard input, output and files. Questions are answered from a
 * queue of input lines, except secrets at a real terminal, which are read key by key without echo.
 */
import { createReadStream } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createInterface } from 'node:readline';
import type { AdminIo } from './commands';

/** Lines of standard input, read one at a time as questions are asked. */
function inputLines(): () => Promise<string> {
  // At most one queue holds anything: a line goes to the oldest waiting question, or is kept until
  // one is asked.
  const lines = createInterface({ input: process.stdin, terminal: false });
  const waiting: ((line: string) => void)[] = [];
  const ready: string[] = [];
  let closed = false;
  lines.on('line', (line) => {
    const next = waiting.shift();
    if (next === undefined) ready.push(line);
    else next(line);
  });
  lines.on('close', () => {
    // Once input ends, pending and later questions get an empty answer; otherwise their promises
    // would never settle.
    closed = true;
    for (const next of waiting.splice(0)) next('');
  });
  return () => {
    // Kept lines come before the closed check, since a short piped input may end before its lines
    // are asked for.
    const line = ready.shift();
    if (line !== undefined) return Promise.resolve(line);
    if (closed) return Promise.resolve('');
    return new Promise((resolve) => waiting.push(resolve));
  };
}

/** Reads what is typed with echo off, so that a password shows nowhere; Ctrl+C stops the command. */
function typedSecret(question: string): Promise<string> {
  const input = process.stdin;
  process.stdout.write(question);
  input.setRawMode(true);
  input.resume();
  input.setEncoding('utf8');
  return new Promise((resolve) => {
    let secret = '';
    const onData = (chunk: string) => {
      for (const char of chunk) {
        // Raw mode also stops the terminal from turning Ctrl+C into a signal, so it arrives as a
        // character; 130 is the usual exit status for an interrupt.
        if (char === '\u0003') {
          process.stdout.write('\n');
          process.exit(130);
        }
        if (char === '\r' || char === '\n') {
          input.setRawMode(false);
          input.pause();
          input.off('data', onData);
          process.stdout.write('\n');
          resolve(secret);
          return;
        }
        if (char === '\u007f' || char === '\b') secret = secret.slice(0, -1);
        else secret += char;
      }
    };
    input.on('data', onData);
  });
}

/** The terminal the command runs in; with no terminal (a script), answers come as lines of input. */
export function terminalIo(): AdminIo {
  const interactive = process.stdin.isTTY;
  let nextLine: (() => Promise<string>) | undefined;
  const line = (question: string) => {
    process.stdout.write(question);
    // All questions share one reader, because a second would miss lines the first had already
    // taken.
    nextLine ??= inputLines();
    return nextLine();
  };
  return {
    print: (text) => process.stdout.write(`${text}\n`),
    error: (text) => process.stderr.write(`${text}\n`),
    ask: line,
    askSecret: (question) => (interactive ? typedSecret(question) : line(question)),
    readFile: (path) => readFile(path, 'utf8'),
    readLines: (path) =>
      createInterface({ input: createReadStream(path, 'utf8'), crlfDelay: Infinity }),
    now: Date.now,
  };
}
