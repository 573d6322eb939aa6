import { jsonTextFormAt } from '../../domain/json/json_text';
import { JsonObject } from '../../domain/json/json_value';
import type { FailureInterceptor } from '../http/http_client';
import { HttpFailure, type HttpResponse } from '../http/http_failure';
import { browserConnectivity, type Connectivity } from '../platform/connectivity';

/** The texts a failed request can end with. */
export const NETWORK_MESSAGES = {
  /** A 401 from any endpoint: the cause of the failure, which ends the session. */
  sessionExpired: 'Sesión expirada',
  /** Anything without a more precise text. */
  request: 'Error en la solicitud',
  /** A status of 500 or more with a body. */
  server: 'Hubo un problema interno en el servidor. Inténtalo de nuevo más tarde.',
  /** No answer within the time-out. */
  timeout: 'Tiempo de espera agotado. Revisa tu conexión.',
  /** A network failure while the browser knows it is offline. */
  offline: 'No se pudo conectar al servidor. Verifica tu conexión a Internet.',
} as const;

export interface NetworkInterceptorOptions {
  /** Ends the session; started, never awaited. */
  readonly onUnauthorized: (message: string) => void;
  /** An offline browser stands for a failed host-name lookup. */
  readonly connectivity?: Connectivity;
}

function responseMessage(response: HttpResponse | undefined): string {
  const body = response?.body;
  if (response === undefined || body === undefined || body === null)
    return NETWORK_MESSAGES.request;
  if (response.status >= 500) return NETWORK_MESSAGES.server;
  if (body instanceof JsonObject) {
    return (
      jsonTextFormAt(body, 'Message') ?? jsonTextFormAt(body, 'message') ?? NETWORK_MESSAGES.request
    );
  }
  return typeof body === 'string' ? body : NETWORK_MESSAGES.request;
}

/** Turns every failed request into one Spanish message, and a 401 into the end of the session. */
export class NetworkInterceptor implements FailureInterceptor {
  readonly #onUnauthorized: (message: string) => void;
  readonly #connectivity: Connectivity;

  constructor(options: NetworkInterceptorOptions) {
    this.#onUnauthorized = options.onUnauthorized;
    this.#connectivity = options.connectivity ?? browserConnectivity;
  }

  onError(failure: HttpFailure): HttpFailure {
    const { request, response } = failure;
    if (response?.status === 401) {
      this.#onUnauthorized(NETWORK_MESSAGES.sessionExpired);
      return new HttpFailure({
        kind: 'badResponse',
        request,
        response,
        cause: NETWORK_MESSAGES.sessionExpired,
      });
    }
    let message = responseMessage(response);
    if (failure.kind === 'connectTimeout' || failure.kind === 'receiveTimeout') {
      message = NETWORK_MESSAGES.timeout;
    }
    if (failure.networkFailure && this.#connectivity.isOffline()) {
      message = NETWORK_MESSAGES.offline;
    }
    return new HttpFailure({
      kind: 'unclassified',
      request,
      status: response?.status,
      cause: message,
      message,
      networkFailure: failure.networkFailure,
    });
  }
}
