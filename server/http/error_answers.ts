/*
 * Turns failures into JSON answers with a Spanish message and a matching status.
 * installErrorAnswers makes answerError the app's error handler, which tries in order a refusal
 * raised as HttpError, a database fault, and then the error's own status, where clientMessage
 * picks the text for a 4xx and the rest get a general one. Some messages are exported because
 * other modules answer with the same texts, in part straight on a socket.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { databaseFault } from '../db/database_faults';
import { HttpError } from './http_error';

export const NOT_FOUND_MESSAGE = 'Recurso no encontrado';
export const METHOD_MESSAGE = 'Método no admitido';
export const BAD_URL_MESSAGE = 'La dirección solicitada no es válida';

const INTERNAL_MESSAGE = 'Error interno del servidor';
export const DATABASE_UNAVAILABLE_MESSAGE =
  'La base de datos no está disponible en este momento. Inténtalo de nuevo en unos segundos.';
export const DISK_FULL_MESSAGE =
  'El servidor no tiene espacio libre en disco y no ha guardado nada. Inténtalo de nuevo más tarde.';
export const DATABASE_LOST_MESSAGE =
  'El archivo de la base de datos del servidor se ha borrado, sustituido o dañado, y el servidor ya no guarda nada. Se reiniciará; inténtalo de nuevo en unos segundos.';
/** Seconds a client should wait before trying again while the database is away. */
const DATABASE_RETRY_AFTER_S = 5;
export const TOO_LARGE_MESSAGE = 'El cuerpo de la solicitud es demasiado grande';
const MEDIA_TYPE_MESSAGE = 'Tipo de contenido no admitido: envíe JSON (application/json)';

/** Spanish texts for the refusals Fastify raises by itself, by error code. */
const FRAMEWORK_MESSAGES: Readonly<Record<string, string>> = {
  FST_ERR_CTP_BODY_TOO_LARGE: TOO_LARGE_MESSAGE,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: MEDIA_TYPE_MESSAGE,
  FST_ERR_CTP_INVALID_CONTENT_LENGTH:
    'La longitud del cuerpo no coincide con la cabecera Content-Length',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'El cuerpo de la solicitud está vacío',
  FST_ERR_BAD_URL: BAD_URL_MESSAGE,
};

/** For any other refusal below 500, by status. */
const STATUS_MESSAGES: Readonly<Record<number, string>> = {
  400: 'Solicitud no válida',
  404: NOT_FOUND_MESSAGE,
  405: METHOD_MESSAGE,
  413: TOO_LARGE_MESSAGE,
  414: 'La dirección solicitada es demasiado larga',
  415: MEDIA_TYPE_MESSAGE,
};

/**
 * The code is looked up before the status because it says more: an empty JSON body gets its own
 * text and not the general one for 400.
 */
function clientMessage(error: FastifyError, status: number): string {
  if (error instanceof HttpError) return error.message;
  return FRAMEWORK_MESSAGES[error.code] ?? STATUS_MESSAGES[status] ?? 'Error en la solicitud';
}

/** Answers every failure as {"message"}; Fastify's own English answers never reach the client. */
export function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof HttpError) {
    if (error.retryAfterSeconds !== undefined) {
      reply.header('Retry-After', String(error.retryAfterSeconds));
    }
    return reply.code(error.statusCode).send({ message: error.message });
  }
  // Must come before the status check below: a database error without a statusCode would count as
  // 500 there, and the client would get no Retry-After.
  const fault = databaseFault(error);
  if (fault === 'unavailable') {
    request.log.warn({ code: error.code, reason: error.message }, 'database unavailable');
    reply.header('Retry-After', String(DATABASE_RETRY_AFTER_S));
    return reply.code(503).send({ message: DATABASE_UNAVAILABLE_MESSAGE });
  }
  if (fault === 'lost') {
    reply.header('Retry-After', String(DATABASE_RETRY_AFTER_S));
    return reply.code(503).send({ message: DATABASE_LOST_MESSAGE });
  }
  if (fault === 'full') {
    request.log.error({ err: error }, 'disk full');
    return reply.code(507).send({ message: DISK_FULL_MESSAGE });
  }
  const status = error.statusCode ?? 500;
  // Anything but a 4xx is answered as 500, even an error that carries 503 or 302; its details stay
  // in the log, as the message may tell of internals.
  if (status < 400 || status >= 500) {
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: INTERNAL_MESSAGE });
  }
  return reply.code(status).send({ message: clientMessage(error, status) });
}

export function installErrorAnswers(app: FastifyInstance): void {
  app.setErrorHandler(answerError);
  // An unmatched route does not go through the error handler, so it needs this answer of its own
  // in the same shape.
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: NOT_FOUND_MESSAGE }));
}
