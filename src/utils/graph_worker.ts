/// <reference lib="webworker" />
import {
  handleWorkerRequest,
  type SeriesInstants,
  type WorkerRequest,
} from './graph_worker_protocol';

const datasets = new Map<number, SeriesInstants>();
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const reply = handleWorkerRequest(datasets, event.data);
  if (!reply) return;
  // The cuts' buffer is transferred rather than cloned, which detaches it here; an error reply
  // carries no buffer to hand over.
  scope.postMessage(reply, 'cuts' in reply ? [reply.cuts.buffer] : []);
};
