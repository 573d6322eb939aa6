import { JsonSyntaxError, parseJson } from '../../domain/json/json_reader';
import { copyPlaceOf, type AnswerCopies, type CopyPlace, type KeptAnswer } from './answer_copies';
import type { JsonWritable } from '../../domain/json/json_value';
import { writeJson } from '../../domain/json/json_writer';
import {
  fetchTransport,
  type HttpTransport,
  type ReceiveProgress,
} from '../platform/http_transport';
import { browserScheduler } from '../platform/scheduler';
import {
  HttpFailure,
  SocketFailure,
  type HttpFailureKind,
  type HttpRequest,
  type HttpResponse,
  type ResponseBody,
} from './http_failure';

/** Both for the response headers and, once they came, for the body. */
export const HTTP_TIMEOUT_MS = 30_000;

const DEFAULT_HEADERS = { 'Content-Type': 'application/json' } as const;

/** Statuses that a gateway in front of the server gives while the server itself is away. */
const GATEWAY_DOWN: ReadonlySet<number> = new Set([502, 503, 504]);

/** Pauses before each new try of a write whose outcome is unknown (no answer, or a gateway one). */
export const WRITE_RETRY_PAUSES_MS: readonly number[] = [1000, 3000];
const UNSETTLED_WRITES_KEPT = 16;

/** 128 random bits as hex; `crypto.randomUUID` is missing outside secure contexts (plain http). */
function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function outcomeUnknown(error: unknown): boolean {
  if (error instanceof SocketFailure) return true;
  const status = error instanceof HttpFailure ? error.response?.status : undefined;
  return status !== undefined && GATEWAY_DOWN.has(status);
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => browserScheduler.after(ms, resolve));
}

/** Sees every failed request and chooses the failure its caller gets. */
export interface FailureInterceptor {
  onError(failure: HttpFailure): HttpFailure;
}

export interface HttpClientOptions {
  readonly baseUrl: string;
  readonly interceptor?: FailureInterceptor;
  readonly transport?: HttpTransport;
  /** Hears after each request whether the server answered it and could serve it. */
  readonly onServed?: (served: boolean) => void;
  /** Keeps the answers of readings, to give them again when no answer comes. */
  readonly copies?: AnswerCopies;
  /** Hears each time a kept answer is given in place of one that did not come. */
  readonly onCopyServed?: (keptAt: Date) => void;
  /** {@link WRITE_RETRY_PAUSES_MS} unless given; one pause per new try. */
  readonly writeRetryPausesMs?: readonly number[];
}

/**
 * The base URL followed directly by the path; when that holds ":/" exactly once, every "//" after
 * it becomes "/", so "http://host/" and "/path" join cleanly.
 */
export function requestAddress(baseUrl: string, path: string): string {
  const joined = baseUrl + path;
  const scheme = joined.indexOf(':/');
  if (scheme < 0 || joined.indexOf(':/', scheme + 1) >= 0) return joined;
  const rest = scheme + 2;
  return joined.slice(0, rest) + joined.slice(rest).replaceAll('//', '/');
}

function declaresJson(contentType: string): boolean {
  const media = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return media === 'application/json' || media.endsWith('+json');
}

function decodeBody(contentType: string, text: string): ResponseBody {
  if (text === '') return undefined;
  return declaresJson(contentType) ? parseJson(text) : text;
}

/**
 * A failed answer's body for the interceptor, which decides by the status: one that does not
 * read as what it claims to be (a gateway's "Unauthorized" labelled JSON) is kept as its text.
 */
function decodeFailedBody(contentType: string, text: string): ResponseBody {
  try {
    return decodeBody(contentType, text);
  } catch (error) {
    if (error instanceof JsonSyntaxError) return text;
    throw error;
  }
}

/** The transport fails only when the network does (an abort comes after our own time-out). */
function asSocketFailure(error: unknown): never {
  throw new SocketFailure(error instanceof Error ? error.message : String(error));
}

class Timeout extends Error {
  constructor(readonly kind: HttpFailureKind) {
    super('Tiempo de espera agotado');
  }
}

/** Settles with `work`, or rejects with a time-out of `kind` and aborts the exchange. */
function within<T>(work: Promise<T>, kind: HttpFailureKind, abort: AbortController): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const cancelTimer = browserScheduler.after(HTTP_TIMEOUT_MS, () => {
      reject(new Timeout(kind));
      abort.abort();
    });
    work.then(
      (value) => {
        cancelTimer();
        resolve(value);
      },
      (error: unknown) => {
        cancelTimer();
        reject(error);
      },
    );
  });
}

const placeKey = (place: CopyPlace) => `${place.token} ${place.path}`;

/** A successful answer before its body is decoded. */
interface Exchanged {
  readonly status: number;
  readonly contentType: string;
  readonly text: string;
}

/** The one client of the backend: JSON bodies, 30 s time-outs, failures through the interceptor. */
export class HttpClient {
  readonly #baseUrl: string;
  readonly #interceptor: FailureInterceptor | undefined;
  readonly #transport: HttpTransport;
  readonly #onServed: ((served: boolean) => void) | undefined;
  readonly #copies: AnswerCopies | undefined;
  readonly #onCopyServed: ((keptAt: Date) => void) | undefined;
  /** Readings answered since this client was made: their holders have newer data than a copy. */
  readonly #answeredHere = new Set<string>();
  readonly #writeRetryPausesMs: readonly number[];
  /** Key of each change whose every try ended without knowing whether it was stored. */
  readonly #unsettledWrites = new Map<string, string>();

  constructor(options: HttpClientOptions) {
    this.#baseUrl = options.baseUrl;
    this.#interceptor = options.interceptor;
    this.#transport = options.transport ?? fetchTransport;
    this.#onServed = options.onServed;
    this.#copies = options.copies;
    this.#onCopyServed = options.onCopyServed;
    this.#writeRetryPausesMs = options.writeRetryPausesMs ?? WRITE_RETRY_PAUSES_MS;
  }

  /** The configured base URL, for diagnostic lines. */
  get baseUrl(): string {
    return this.#baseUrl;
  }

  /**
   * Also serves the GET with a body of the prediction request, which browsers cannot send.
   * `onProgress` hears how much of the answer's body has arrived.
   */
  async post(
    path: string,
    body?: JsonWritable,
    onProgress?: ReceiveProgress,
  ): Promise<HttpResponse> {
    const request: HttpRequest = {
      method: 'POST',
      path,
      url: requestAddress(this.#baseUrl, path),
      body,
    };
    try {
      const answer = await this.#exchange(request, DEFAULT_HEADERS, onProgress);
      this.#onServed?.(true);
      this.#keep(request, answer);
      return { status: answer.status, body: decodeBody(answer.contentType, answer.text) };
    } catch (error) {
      const failure = error instanceof HttpFailure ? error : this.#classify(request, error);
      this.#onServed?.(
        failure.response !== undefined && !GATEWAY_DOWN.has(failure.response.status),
      );
      const kept = failure.response === undefined ? await this.#keptFor(request) : undefined;
      if (kept !== undefined) {
        this.#onCopyServed?.(new Date(kept.at));
        return { status: kept.status, body: decodeBody(kept.contentType, kept.text) };
      }
      throw this.#interceptor ? this.#interceptor.onError(failure) : failure;
    }
  }

  /**
   * A change on the server (one user action), sent with an Idempotency-Key of its own. When the
   * outcome is unknown it is sent again with the same key, which the server stores once and
   * answers with its first answer; the caller sees the last failure only when every try failed.
   * The same change sent again after such a failure (the user tapping again) keeps that key.
   */
  async write(path: string, body: JsonWritable): Promise<HttpResponse> {
    const request: HttpRequest = {
      method: 'POST',
      path,
      url: requestAddress(this.#baseUrl, path),
      body,
    };
    const change = `${path}\n${writeJson(body)}`;
    const key = this.#unsettledWrites.get(change) ?? newIdempotencyKey();
    this.#unsettledWrites.delete(change);
    const headers = { ...DEFAULT_HEADERS, 'Idempotency-Key': key };
    for (let attempt = 0; ; attempt++) {
      try {
        const answer = await this.#exchange(request, headers);
        this.#onServed?.(true);
        return { status: answer.status, body: decodeBody(answer.contentType, answer.text) };
      } catch (error) {
        const failure = error instanceof HttpFailure ? error : this.#classify(request, error);
        const wait = this.#writeRetryPausesMs[attempt];
        const unknown = outcomeUnknown(error);
        if (wait !== undefined && unknown) {
          await pause(wait);
          continue;
        }
        this.#onServed?.(
          failure.response !== undefined && !GATEWAY_DOWN.has(failure.response.status),
        );
        if (unknown) this.#keepUnsettled(change, key);
        throw this.#interceptor ? this.#interceptor.onError(failure) : failure;
      }
    }
  }

  /** The newest few only: a change tapped again comes within minutes. */
  #keepUnsettled(change: string, key: string): void {
    this.#unsettledWrites.set(change, key);
    const oldest = this.#unsettledWrites.keys().next().value;
    if (this.#unsettledWrites.size > UNSETTLED_WRITES_KEPT && oldest !== undefined) {
      this.#unsettledWrites.delete(oldest);
    }
  }

  /** Not awaited: a copy that cannot be stored only means none is there when offline. */
  #keep(request: HttpRequest, answer: Exchanged): void {
    const place = this.#copies && copyPlaceOf(request.path, request.body, answer.text);
    if (!place) return;
    this.#answeredHere.add(placeKey(place));
    const { status, contentType, text } = answer;
    this.#copies?.keep(place, { status, contentType, text, at: Date.now() }).catch(() => undefined);
  }

  /**
   * Only for what has not been answered in this run: a reload of data on screen that fails says
   * so rather than bring back an older copy.
   */
  async #keptFor(request: HttpRequest): Promise<KeptAnswer | undefined> {
    const place = this.#copies && copyPlaceOf(request.path, request.body);
    if (!place || this.#answeredHere.has(placeKey(place))) return undefined;
    return this.#copies?.find(place).catch(() => undefined);
  }

  async #exchange(
    request: HttpRequest,
    headers: Readonly<Record<string, string>>,
    onProgress?: ReceiveProgress,
  ): Promise<Exchanged> {
    if (!URL.canParse(request.url)) {
      throw new HttpFailure({
        kind: 'unclassified',
        request,
        cause: new TypeError(`Dirección no válida: ${request.url}`),
      });
    }
    const abort = new AbortController();
    const sent = this.#transport({
      method: request.method,
      url: request.url,
      headers,
      body: request.body === undefined ? undefined : writeJson(request.body),
      signal: abort.signal,
    }).catch(asSocketFailure);
    const answer = await within(sent, 'connectTimeout', abort);
    const text = await within(
      answer.text(onProgress).catch(asSocketFailure),
      'receiveTimeout',
      abort,
    );
    if (answer.status >= 200 && answer.status <= 299) {
      return { status: answer.status, contentType: answer.contentType, text };
    }
    throw new HttpFailure({
      kind: 'badResponse',
      request,
      response: { status: answer.status, body: decodeFailedBody(answer.contentType, text) },
      cause: `Estado ${answer.status}`,
    });
  }

  #classify(request: HttpRequest, error: unknown): HttpFailure {
    const kind = error instanceof Timeout ? error.kind : 'unclassified';
    return new HttpFailure({ kind, request, cause: error });
  }
}
