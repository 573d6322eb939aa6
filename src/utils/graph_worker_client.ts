import type { GraphCategoryMap } from '../domain/entities/graph';
import { applyCuts, type GraphFilterMessage } from './graph_processor';
import {
  filterRequestOf,
  seriesInstantsOf,
  type WorkerReply,
  type WorkerRequest,
} from './graph_worker_protocol';

/** Runs the range filtering of the records charts off the main thread. */
export type GraphFilterRunner = (message: GraphFilterMessage) => Promise<GraphCategoryMap>;

/** What the runner needs of a worker; a `Worker` has it. */
export interface GraphWorkerPort {
  postMessage(message: WorkerRequest, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerReply>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

function spawnGraphWorker(): GraphWorkerPort {
  return new Worker(new URL('./graph_worker.ts', import.meta.url), {
    type: 'module',
    name: 'graficos',
  });
}

interface Pending {
  readonly graphs: GraphCategoryMap;
  resolve(graphs: GraphCategoryMap): void;
  reject(error: Error): void;
}

/**
 * A runner over one long-lived worker, started with the runner when `eager`, else on the first
 * request. Each loaded map's instants are copied to the worker once,
 * the first time that map is filtered; a range change then sends only the range, and the worker
 * answers where every series is cut, which is applied here to the points this thread already holds.
 */
export function createGraphFilterRunner(
  spawn: () => GraphWorkerPort = spawnGraphWorker,
  { eager = false }: { readonly eager?: boolean } = {},
): GraphFilterRunner {
  let worker: GraphWorkerPort | undefined;
  let datasets = new WeakMap<GraphCategoryMap, number>();
  let nextDataset = 0;
  let nextRequest = 0;
  const pending = new Map<number, Pending>();
  // The worker's copy goes when the loaded map it mirrors is collected here.
  const released = new FinalizationRegistry<number>((dataset) => {
    worker?.postMessage({ kind: 'drop', dataset }, []);
  });

  const fail = () => {
    const error = new Error('El cálculo de los gráficos en segundo plano ha fallado.');
    for (const request of pending.values()) request.reject(error);
    pending.clear();
    worker?.terminate();
    worker = undefined;
    datasets = new WeakMap();
  };

  const started = (): GraphWorkerPort => {
    if (worker) return worker;
    const created = spawn();
    created.addEventListener('message', (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const request = pending.get(reply.request);
      if (!request) return;
      pending.delete(reply.request);
      if ('error' in reply) request.reject(new Error(reply.error));
      else {
        try {
          request.resolve(applyCuts(request.graphs, reply.cuts));
        } catch (error) {
          request.reject(error as Error);
        }
      }
    });
    created.addEventListener('error', fail);
    created.addEventListener('messageerror', fail);
    worker = created;
    return created;
  };

  // Started now, the worker loads while the first charts are still on their way.
  if (eager) started();

  return (message) =>
    new Promise<GraphCategoryMap>((resolve, reject) => {
      const port = started();
      const graphs = message.originalGraphsData;
      let dataset = datasets.get(graphs);
      if (dataset === undefined) {
        dataset = nextDataset++;
        const series = seriesInstantsOf(graphs);
        port.postMessage({ kind: 'load', dataset, series }, [
          series.instants.buffer,
          series.offsets.buffer,
        ]);
        datasets.set(graphs, dataset);
        released.register(graphs, dataset);
      }
      const request = nextRequest++;
      pending.set(request, { graphs, resolve, reject });
      port.postMessage(filterRequestOf(request, dataset, message.filter, message.range), []);
    });
}
