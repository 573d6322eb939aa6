import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { Db } from '../db/database';
import { HttpError } from '../http/http_error';
import { stationOfKey } from './device_keys';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set on the ingest routes: the station whose device key came with the request. */
    deviceStation: string;
  }
}

export const KEY_IN_URL_MESSAGE =
  'La clave del dispositivo no va en la dirección, donde queda en los registros de cada proxy: envíela en la cabecera Authorization: Bearer <clave>';
export const KEY_MISSING_MESSAGE =
  'Falta la clave del dispositivo: envíela en la cabecera Authorization: Bearer <clave>';
export const KEY_INVALID_MESSAGE = 'Clave de dispositivo no válida, revocada o caducada';

/** Query members that would carry a key, as some platforms ask devices to send it. */
export const KEY_PARAMETERS =
  /^(key|api[_-]?key|token|access[_-]?token|auth|authorization|device[_-]?key|secret)$/i;

/** The address as logged: the value of any query member that would carry a key is hidden. */
export function withoutKeys(url: string): string {
  const query = url.indexOf('?');
  if (query < 0) return url;
  const parameters = new URLSearchParams(url.slice(query + 1));
  for (const name of [...parameters.keys()]) {
    if (KEY_PARAMETERS.test(name)) parameters.set(name, 'oculto');
  }
  return `${url.slice(0, query)}?${parameters.toString()}`;
}

function queryNames(url: string): string[] {
  const query = url.indexOf('?');
  return query < 0 ? [] : [...new URLSearchParams(url.slice(query + 1)).keys()];
}

function bearerKey(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = header === undefined ? null : /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/**
 * Resolves the station of the request's device key before its body is read: a key is sent only
 * in the Authorization header, and one in the address is refused even when it is right.
 */
export function deviceKeyCheck(db: Db): onRequestAsyncHookHandler {
  return async (request) => {
    if (queryNames(request.url).some((name) => KEY_PARAMETERS.test(name))) {
      throw new HttpError(400, KEY_IN_URL_MESSAGE);
    }
    const key = bearerKey(request);
    if (key === undefined) throw new HttpError(401, KEY_MISSING_MESSAGE);
    const station = await stationOfKey(db, key, Date.now());
    if (station === undefined) throw new HttpError(401, KEY_INVALID_MESSAGE);
    request.deviceStation = station;
  };
}
