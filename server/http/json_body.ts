import type { FastifyInstance } from 'fastify';
import { HttpError } from './http_error';

export type JsonObject = Readonly<Record<string, unknown>>;

/** JSON bodies, where an empty body is no body (the version request sends the JSON header alone). */
export function installJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser<string>(
    'application/json',
    { parseAs: 'string' },
    (_request, body, done) => {
      try {
        done(null, parseJsonText(body));
      } catch (error) {
        done(error as HttpError, undefined);
      }
    },
  );
}

/** A body's text as JSON; blank text is no body. */
export function parseJsonText(body: string): unknown {
  if (body.trim() === '') return undefined;
  try {
    return JSON.parse(body);
  } catch {
    throw new HttpError(400, 'El cuerpo de la solicitud no es JSON válido');
  }
}

export function jsonObject(body: unknown): JsonObject {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'El cuerpo de la solicitud debe ser un objeto JSON');
  }
  return body as JsonObject;
}

export function textMember(object: JsonObject, name: string): string {
  const value = object[name];
  if (typeof value !== 'string') {
    throw new HttpError(400, `El campo "${name}" es obligatorio y debe ser un texto`);
  }
  return value;
}

/** The "session_token" member of a request body, which must be an object. */
export function sessionTokenOf(body: unknown): string {
  return textMember(jsonObject(body), 'session_token');
}
