import { type IncomingMessage, type ServerResponse, STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { METHOD_MESSAGE, TOO_LARGE_MESSAGE } from './error_answers';
import { bodyLimitOf } from './get_body';
import { HttpError } from './http_error';

/** Spanish answers to requests that never became HTTP requests Fastify could route. */
const CLIENT_ERRORS: Readonly<Record<string, { status: number; message: string }>> = {
  ERR_HTTP_REQUEST_TIMEOUT: {
    status: 408,
    message: 'La solicitud tardó demasiado en llegar completa; se ha cerrado la conexión',
  },
  HPE_HEADER_OVERFLOW: {
    status: 431,
    message: 'Las cabeceras de la solicitud son demasiado grandes',
  },
};
const MALFORMED = { status: 400, message: 'La solicitud HTTP está mal formada' };

const NO_HOST_MESSAGE = 'Falta la cabecera Host de la solicitud';

/** Writes the answer straight to the socket, as Node does, and closes it. */
function answerAndClose(socket: Duplex, status: number, message: string): void {
  if (socket.writable) {
    const body = JSON.stringify({ message });
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

export function answerClientError(
  this: FastifyInstance,
  error: Error & { code?: string },
  socket: Socket,
): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, message } = CLIENT_ERRORS[error.code ?? ''] ?? MALFORMED;
  this.log.info({ code: error.code }, 'client error');
  answerAndClose(socket, status, message);
}

/**
 * Requests Node would answer by itself, with an empty body or none: CONNECT (which Node hands
 * over as a tunnel), HTTP/1.1 without Host (the server is created with `requireHostHeader` off),
 * and "Expect: 100-continue", where the size is checked before the client is told to go on.
 */
export function answerUnroutedRequests(app: FastifyInstance): void {
  app.server.on('connect', (_request: IncomingMessage, socket: Duplex) =>
    answerAndClose(socket, 405, METHOD_MESSAGE),
  );
  app.server.on('checkContinue', (request: IncomingMessage, reply: ServerResponse) => {
    const length = Number(request.headers['content-length'] ?? 0);
    if (length > bodyLimitOf(app)) {
      answerAndClose(request.socket, 413, TOO_LARGE_MESSAGE);
      return;
    }
    reply.writeContinue();
    app.server.emit('request', request, reply);
  });
  app.addHook('onRequest', async (request) => {
    const http11 = request.raw.httpVersionMajor === 1 && request.raw.httpVersionMinor === 1;
    if (http11 && request.headers.host === undefined) throw new HttpError(400, NO_HOST_MESSAGE);
  });
}
