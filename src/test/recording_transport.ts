import type { HttpTransport, TransportRequest } from '../infrastructure/platform/http_transport';

/** A transport that gives every request the same answer and keeps each request it was handed. */
export function recordingTransport(body: string, status = 200, contentType = 'application/json') {
  const sent: TransportRequest[] = [];
  const transport: HttpTransport = async (request) => {
    sent.push(request);
    return { status, contentType, text: async () => body };
  };
  return { sent, transport };
}
