import type { GraphCategoryMap } from '../../domain/entities/graph';
import { decodeBody } from '../http/http_client';
import { GraphRecordsMapper } from '../mappers/graph_records_mapper';
import { packGraphs, unpackGraphs, type PackedGraphs } from './graph_records_packing';

/**
 * Reads a records answer's text into its charts away from the page's thread; undefined when it
 * cannot (the text does not read, or the worker failed), for the page to read it itself.
 */
export type GraphRecordsReader = (
  contentType: string,
  text: string,
) => Promise<GraphCategoryMap | undefined>;

export interface ReadRequest {
  readonly request: number;
  readonly contentType: string;
  readonly text: string;
}

export type ReadReply =
  | { readonly request: number; readonly packed: PackedGraphs }
  | { readonly request: number; readonly failed: true };

/** The worker's side: the answer decoded and mapped as on the page, then packed. */
export function readPackedGraphs(contentType: string, text: string): PackedGraphs {
  return packGraphs(GraphRecordsMapper.categoryMapJsonToEntity(decodeBody(contentType, text)));
}

/** What the reader needs of a worker; a `Worker` has it. */
export interface ReadWorkerPort {
  postMessage(message: ReadRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ReadReply>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

function spawnReadWorker(): ReadWorkerPort {
  return new Worker(new URL('./graph_records_read_worker.ts', import.meta.url), {
    type: 'module',
    name: 'registros',
  });
}

/**
 * A reader over one long-lived worker, started at once so that it has loaded before the first
 * answer is in; a failed worker is replaced at the next answer.
 */
export function createGraphRecordsReader(
  spawn: () => ReadWorkerPort = spawnReadWorker,
): GraphRecordsReader {
  let worker: ReadWorkerPort | undefined;
  let nextRequest = 0;
  const pending = new Map<number, (graphs: GraphCategoryMap | undefined) => void>();

  const fail = () => {
    for (const resolve of pending.values()) resolve(undefined);
    pending.clear();
    worker?.terminate();
    worker = undefined;
  };

  const started = (): ReadWorkerPort => {
    if (worker) return worker;
    const created = spawn();
    created.addEventListener('message', ({ data: reply }: MessageEvent<ReadReply>) => {
      const resolve = pending.get(reply.request);
      if (!resolve) return;
      pending.delete(reply.request);
      resolve('packed' in reply ? unpackGraphs(reply.packed) : undefined);
    });
    created.addEventListener('error', fail);
    created.addEventListener('messageerror', fail);
    worker = created;
    return created;
  };
  started();

  return (contentType, text) =>
    new Promise((resolve) => {
      const request = nextRequest++;
      pending.set(request, resolve);
      started().postMessage({ request, contentType, text });
    });
}
