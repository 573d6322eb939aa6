import type { FastifyInstance } from 'fastify';
import { BAD_URL_MESSAGE } from './error_answers';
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

export const NUL_TEXT_MESSAGE =
  'El cuerpo de la solicitud contiene el carácter nulo (\\u0000), que ningún campo admite';

/** A text member or name holding U+0000, which PostgreSQL cannot store and no field needs. */
function holdsNul(text: string): boolean {
  // Raw control characters are not JSON; only the escape can bring one in.
  if (!/\\u0000/i.test(text)) return false;
  let found = false;
  JSON.parse(text, (name, value: unknown) => {
    if (name.includes('\0') || (typeof value === 'string' && value.includes('\0'))) found = true;
    return value;
  });
  return found;
}

/** A body's text as JSON; blank text is no body. */
export function parseJsonText(body: string): unknown {
  if (body.trim() === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new HttpError(400, 'El cuerpo de la solicitud no es JSON válido');
  }
  if (holdsNul(body)) throw new HttpError(400, NUL_TEXT_MESSAGE);
  return value;
}

/** An address holding %00 names nothing, on any database. */
export function refuseNulAddresses(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    if (/%00/.test(request.url)) throw new HttpError(400, BAD_URL_MESSAGE);
  });
}
