/*
 * Runs the runner against a real worker and holds its results to those of the filter called
 * directly on this thread. The worker is wrapped in a port that records the kind of each posted
 * message, which shows how often the charts are copied. A request the worker refuses must reject
 * alone and leave the runner usable.
 */
import { describe, expect, it } from 'vitest';
import { realisticGraphs } from '../test/graph_fixtures';
import { filterGraphsInIsolate } from './graph_processor';
import { createGraphFilterRunner, type GraphWorkerPort } from './graph_worker_client';
import type { WorkerRequest } from './graph_worker_protocol';

/** The application's worker, with the kinds of the requests it was sent. */
function recordedWorker() {
  const sent: WorkerRequest['kind'][] = [];
  const spawn = (): GraphWorkerPort => {
    const worker = new Worker(new URL('./graph_worker.ts', import.meta.url), { type: 'module' });
    return {
      postMessage: (message, transfer) => {
        sent.push(message.kind);
        worker.postMessage(message, transfer);
      },
      addEventListener: (type: string, listener: (event: never) => void) =>
        worker.addEventListener(type, listener as EventListener),
      terminate: () => worker.terminate(),
    };
  };
  return { spawn, sent };
}

describe('createGraphFilterRunner', () => {
  // Readings at the middle of their quarter hours: the two clocks cannot disagree about one.
  const graphs = realisticGraphs(new Date(Date.now() + 7.5 * 60_000), 4 * 96);

  it('filters in the worker as the pure function does, copying the loaded charts there once', async () => {
    const { spawn, sent } = recordedWorker();
    const run = createGraphFilterRunner(spawn);
    for (const filter of ['sevenDays', 'twentyFourHours', 'thirtyDays'] as const) {
      const result = await run({ filter, originalGraphsData: graphs });
      expect(result).toEqual(filterGraphsInIsolate({ filter, originalGraphsData: graphs }));
    }
    const range = {
      start: new Date(Date.now() - 2 * 86_400_000),
      end: new Date(Date.now() - 86_400_000),
    };
    expect(await run({ filter: 'custom', originalGraphsData: graphs, range })).toEqual(
      filterGraphsInIsolate({ filter: 'custom', originalGraphsData: graphs, range }),
    );
    // Four filterings, one load: the runner keys its datasets by the identity of `graphs`, so
    // passing a fresh map on each call would post 'load' again.
    expect(sent).toEqual(['load', 'filter', 'filter', 'filter', 'filter']);
  });

  it("rejects with the worker's reason, and serves the next request", async () => {
    const run = createGraphFilterRunner(recordedWorker().spawn);
    // An invalid date travels as NaN, which fails the worker's finite check; the reason comes back
    // as an error reply and becomes the rejection.
    const range = { start: new Date(Number.NaN), end: new Date() };
    await expect(run({ filter: 'custom', originalGraphsData: graphs, range })).rejects.toThrow(
      'Petición de filtrado no válida: el rango no es un par de fechas.',
    );
    // An error reply settles only its own request; the worker and its loaded dataset stay, unlike
    // after an `error` event.
    expect((await run({ filter: 'sevenDays', originalGraphsData: graphs })).size).toBe(3);
  });
});
