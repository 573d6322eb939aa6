import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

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

/** Writes the answer straight to the socket, as Node does, and closes it. */
export function answerClientError(
  this: FastifyInstance,
  error: Error & { code?: string },
  socket: Socket,
): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, message } = CLIENT_ERRORS[error.code ?? ''] ?? MALFORMED;
  this.log.info({ code: error.code }, 'client error');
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
