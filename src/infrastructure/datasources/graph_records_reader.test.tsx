/*
 * Exercises the reader with the application's real worker, then with a port that crashes first. In
 * both, a read that cannot be done resolves to undefined instead of rejecting, which is the
 * caller's signal to read the text itself.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../domain/json/json_reader';
import { GraphRecordsMapper } from '../mappers/graph_records_mapper';
import { createGraphRecordsReader, type ReadWorkerPort } from './graph_records_reader';

const JSON_TYPE = 'application/json';
/**
 * Mixes a fraction, a zero and a negative value, and ends with a category that has no charts.
 */
const ANSWER =
  '{"ground":{"t":{"title":"Temperatura","magnitude":"t","sensors":1,"field_capacity":30.5,' +
  '"dataSet":{"1":[{"x":1715900000000,"y":2.5},{"x":1715900900000,"y":0},{"x":1715901800000,"y":-1.25}]}}},' +
  '"water":{}}';

describe('createGraphRecordsReader', () => {
  it("reads in the application's worker what the page reads, and leaves to the page what fails", async () => {
    const read = createGraphRecordsReader();
    expect(await read(JSON_TYPE, ANSWER)).toEqual(
      GraphRecordsMapper.categoryMapJsonToEntity(parseJson(ANSWER)),
    );
    // Text that does not read yields a failed reply, not a worker error, so the same worker still
    // serves the last read below.
    expect(await read(JSON_TYPE, '{"ground":')).toBeUndefined();
    expect(await read(JSON_TYPE, '{"ground":{"a":{"sensors":1}}}')).toBeUndefined();
    expect((await read(JSON_TYPE, ANSWER))?.get('ground')?.get('t')?.minYAxis).toBeTypeOf('number');
  });

  it('leaves the answer to the page when the worker fails, and starts another for the next', async () => {
    let spawned = 0;
    const crashing = (): ReadWorkerPort => {
      const errors: ((event: Event) => void)[] = [];
      return {
        // The error is raised in a microtask, after postMessage has returned, much as a real
        // worker reports it later.
        postMessage: () => queueMicrotask(() => errors.forEach((fail) => fail(new Event('error')))),
        addEventListener: (type: string, listener: (event: never) => void) => {
          // Only error listeners are kept, since this port never sends a message.
          if (type === 'error') errors.push(listener as (event: Event) => void);
        },
        terminate: () => undefined,
      };
    };
    const spawn = (): ReadWorkerPort => {
      spawned += 1;
      // The first spawn happens when the reader is created, before any read, so the crashing port
      // receives the first answer.
      if (spawned === 1) return crashing();
      const worker = new Worker(new URL('./graph_records_read_worker.ts', import.meta.url), {
        type: 'module',
      });
      return {
        postMessage: (message) => worker.postMessage(message),
        addEventListener: (type: string, listener: (event: never) => void) =>
          worker.addEventListener(type, listener as EventListener),
        terminate: () => worker.terminate(),
      };
    };
    const read = createGraphRecordsReader(spawn);
    expect(await read(JSON_TYPE, ANSWER)).toBeUndefined();
    expect((await read(JSON_TYPE, ANSWER))?.size).toBe(2);
    // One worker at creation and one at the second read: the crash itself starts none.
    expect(spawned).toBe(2);
  });
});
