import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './http_error';

export const NOT_FOUND_MESSAGE = 'Recurso no encontrado';

const INTERNAL_MESSAGE = 'Error interno del servidor';
const TOO_LARGE_MESSAGE = 'El cuerpo de la solicitud es demasiado grande';
const MEDIA_TYPE_MESSAGE = 'Tipo de contenido no admitido: envíe JSON (application/json)';

/** Spanish texts for the refusals Fastify raises by itself, by error code. */
const FRAMEWORK_MESSAGES: Readonly<Record<string, string>> = {
  FST_ERR_CTP_BODY_TOO_LARGE: TOO_LARGE_MESSAGE,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: MEDIA_TYPE_MESSAGE,
  FST_ERR_CTP_INVALID_CONTENT_LENGTH:
    'La longitud del cuerpo no coincide con la cabecera Content-Length',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'El cuerpo de la solicitud está vacío',
  FST_ERR_BAD_URL: 'La dirección solicitada no es válida',
};

/** For any other refusal below 500, by status. */
const STATUS_MESSAGES: Readonly<Record<number, string>> = {
  400: 'Solicitud no válida',
  404: NOT_FOUND_MESSAGE,
  405: 'Método no admitido',
  413: TOO_LARGE_MESSAGE,
  415: MEDIA_TYPE_MESSAGE,
};

function clientMessage(error: FastifyError, status: number): string {
  if (error instanceof HttpError) return error.message;
  return FRAMEWORK_MESSAGES[error.code] ?? STATUS_MESSAGES[status] ?? 'Error en la solicitud';
}

/** Answers every failure as {"message"}; Fastify's own English answers never reach the client. */
export function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const status = error.statusCode ?? 500;
  if (status < 400 || status >= 500) {
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: INTERNAL_MESSAGE });
  }
  return reply.code(status).send({ message: clientMessage(error, status) });
}

export function installErrorAnswers(app: FastifyInstance): void {
  app.setErrorHandler(answerError);
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: NOT_FOUND_MESSAGE }));
}
