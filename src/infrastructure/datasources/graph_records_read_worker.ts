/// <reference lib="webworker" />
import { readPackedGraphs, type ReadReply, type ReadRequest } from './graph_records_reader';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<ReadRequest>) => {
  const { request, contentType, text } = event.data;
  let reply: ReadReply;
  try {
    reply = { request, packed: readPackedGraphs(contentType, text) };
  } catch {
    // The page reads it again itself, to fail exactly as it would have alone.
    reply = { request, failed: true };
  }
  scope.postMessage(reply, 'packed' in reply ? transferablesOf(reply) : []);
};

function transferablesOf({ packed }: { readonly packed: ReturnType<typeof readPackedGraphs> }) {
  return [packed.xs.buffer, packed.ys.buffer, packed.offsets.buffer];
}
