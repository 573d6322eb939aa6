import type { JsonValue, JsonWritable } from '../../domain/json/json_value';

/**
 * How a request failed. A browser cannot tell a failure while connecting from a later one, so a
 * network failure is always `unclassified` with a {@link SocketFailure} as its cause.
 */
export type HttpFailureKind =
  /** No response headers within the time-out (connecting included: fetch cannot separate it). */
  | 'connectTimeout'
  /** The response body did not arrive within the time-out. */
  | 'receiveTimeout'
  /** A response arrived with a status outside 200 to 299. */
  | 'badResponse'
  /** Anything else; the cause tells what. */
  | 'unclassified';

/** A decoded body: JSON when the response declares it, text otherwise; undefined when empty. */
export type ResponseBody = JsonValue | undefined;

export interface HttpRequest {
  readonly method: 'POST';
  readonly path: string;
  readonly url: string;
  readonly body: JsonWritable | undefined;
}

export interface HttpResponse {
  readonly status: number;
  readonly body: ResponseBody;
}

/** The network failed under the request (no answer from the server at all). */
export class SocketFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketFailure';
  }
}

/**
 * A request on behalf of the signed-in user while no session token is held (after a logout): it
 * is never sent, since the backend could only refuse it and that refusal would end a session.
 */
export class NoSessionFailure extends Error {
  constructor() {
    super('No se encontró sesión');
    this.name = 'NoSessionFailure';
  }
}

/** The token a request on behalf of the signed-in user carries; none stops the request. */
export function requireSessionToken(token: string | undefined): string {
  if (token === undefined || token === '') throw new NoSessionFailure();
  return token;
}

/** What a failed request delivers to its caller. */
export class HttpFailure extends Error {
  readonly kind: HttpFailureKind;
  readonly request: HttpRequest;
  readonly response: HttpResponse | undefined;
  /** The answer's status, kept where the answer itself is not: a 404 tells a missing endpoint. */
  readonly status: number | undefined;
  /** The network failed under the request: the server said nothing, about the session neither. */
  readonly networkFailure: boolean;

  constructor(init: {
    kind: HttpFailureKind;
    request: HttpRequest;
    response?: HttpResponse;
    status?: number;
    cause: unknown;
    message?: string;
    networkFailure?: boolean;
  }) {
    super(init.message ?? '', { cause: init.cause });
    this.name = 'HttpFailure';
    this.kind = init.kind;
    this.request = init.request;
    this.response = init.response;
    this.status = init.status ?? init.response?.status;
    this.networkFailure =
      init.networkFailure ?? (init.kind === 'unclassified' && init.cause instanceof SocketFailure);
  }
}

/** A socket failure, bare or behind the failure record the interceptor made of it. */
export function isNetworkFailure(error: unknown): error is SocketFailure | HttpFailure {
  return error instanceof SocketFailure || (error instanceof HttpFailure && error.networkFailure);
}

/**
 * The text a failure shows: its message, else its cause (a session expiry carries its text only
 * there), else its own text form.
 */
export function failureText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  if (error.message !== '') return error.message;
  return String(error.cause ?? error);
}
