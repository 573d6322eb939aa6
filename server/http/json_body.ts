import type { FastifyInstance } from 'fastify';
import { HttpError } from './http_error';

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
