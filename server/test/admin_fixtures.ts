/*
 * Lets tests run admin commands against a test server's database with a scripted terminal: answers
 * come from a list, files from an in-memory record, and printed lines land in arrays. The command
 * runner builds a fresh terminal per call and returns its arrays with the status. The farm helper
 * chains two such calls, account first, then the station that belongs to it.
 */
import { expect } from 'vitest';
import { type AdminIo, runAdminCommand } from '../admin/commands';
import type { TestServer } from './test_server';

/** A station with a soil probe, a weather probe with a magnitude no known chart draws, a battery. */
export const FARM_STATION = {
  code: 'FINCA-1',
  coordinates: '37.5,-5.1',
  cultivation: 'Olivo',
  thresholds: { field_capacity: 30, irrigation_threshold: 22, wilting_point: 13 },
  probes: [
    {
      id: 'suelo',
      code: 'HS-40',
      location: 'ground',
      magnitudes: [
        { code: 'humidity', name: 'Humedad suelo', units: '%', sensors: 4, step: 10 },
        { code: 'temperature', name: 'Temperatura suelo', units: '&ordm;C', sensors: 4, step: 10 },
      ],
    },
    {
      id: 'clima',
      code: 'EM-2',
      location: 'atmosphere',
      magnitudes: [
        { code: 'temperature', name: 'Temperatura', units: '&ordm;C', sensors: 1 },
        { code: 'wind', name: 'Viento', units: 'm/s', sensors: 1 },
      ],
    },
    {
      id: 'bat',
      code: 'CTL',
      location: 'control',
      magnitudes: [{ code: 'battery', name: 'Batería', units: 'V', sensors: 1, decimals: 2 }],
    },
  ],
};

/** A terminal that answers from a list and keeps what was printed. */
export function scriptedIo(answers: string[] = [], files: Record<string, string> = {}) {
  const out: string[] = [];
  const err: string[] = [];
  const asked: string[] = [];
  // Plain and secret questions draw from this one queue in the order asked. shift() empties the
  // caller's array, and once it runs out every further answer is an empty string.
  const answer = (question: string) => {
    asked.push(question);
    return Promise.resolve(answers.shift() ?? '');
  };
  const io: AdminIo = {
    print: (line) => out.push(line),
    error: (line) => err.push(line),
    ask: answer,
    askSecret: answer,
    // An unlisted path rejects here, whereas readLines below treats it as empty text and yields
    // one empty line.
    readFile: (path) =>
      path in files ? Promise.resolve(files[path] ?? '') : Promise.reject(new Error('ENOENT')),
    async *readLines(path) {
      // A final newline yields an extra empty line: "a\nb\n" gives "a", "b" and "".
      yield* (files[path] ?? '').split(/\r?\n/);
    },
    now: Date.now,
  };
  return { io, out, err, asked };
}

export async function run(server: TestServer, args: string[], answers: string[] = [], files = {}) {
  const terminal = scriptedIo(answers, files);
  const status = await runAdminCommand(server.db, args, terminal.io);
  return { status, ...terminal };
}

/** Creates an account with the farm station (under `code`) and returns its station id. */
export async function createFarm(server: TestServer, user: string, code: string): Promise<string> {
  await run(server, ['create-account', user], ['clave-de-prueba', 'clave-de-prueba']);
  // code comes after the spread so that it replaces FINCA-1.
  const file = JSON.stringify({ ...FARM_STATION, code });
  const created = await run(server, ['create-station', user, 'farm.json'], [], {
    'farm.json': file,
  });
  // Comparing with an empty list puts the command's own error lines in the failure message.
  expect(created.err).toEqual([]);
  // Takes the id from the end of the last printed line: one ending in "id 7" gives "7".
  const id = /id (\S+)$/.exec(created.out.at(-1) ?? '')?.[1];
  if (id === undefined) throw new Error(created.out.join('\n'));
  return id;
}
