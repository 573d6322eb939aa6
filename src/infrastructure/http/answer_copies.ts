import { parseJson } from '../../domain/json/json_reader';
import { JsonObject, type JsonWritable } from '../../domain/json/json_value';
import type { SealedTexts } from '../platform/protected_store';

/** An answer as it came, and when. */
export interface KeptAnswer {
  readonly status: number;
  readonly contentType: string;
  readonly text: string;
  /** Milliseconds since 1970 when it came. */
  readonly at: number;
}

/** Where a request's answer is kept: whose session asked, and under which path. */
export interface CopyPlace {
  readonly token: string;
  readonly path: string;
}

/** The readings a grower looks at; nothing that changes data, nothing of another kind. */
const COPIED_PATHS: readonly RegExp[] = [
  /^\/license\/checktoken$/,
  /^\/dataloggers\/(all|outlook)$/,
  /^\/records\/[^/]+\/(graphsrecords|lastrecords)$/,
  /^\/probes\/datalogger\/[^/]+$/,
  /^\/predictions\/[^/]+$/,
  /^\/calendar-flow\/datalogger\/[^/]+$/,
];

const SESSION_CHECK_PATH = '/license/checktoken';
const LOGIN_PATH = '/license/login';
const INDEX_NAME = 'index';
/** The stations list, its outlook, the session and the views of the last few stations opened. */
export const KEPT_ANSWERS = 30;

function memberText(body: JsonWritable | undefined, name: string): string | undefined {
  if (body instanceof JsonObject) {
    const value = body.get(name);
    return typeof value === 'string' ? value : undefined;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const value = (body as { readonly [key: string]: JsonWritable })[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Where an answer is kept, or undefined when it is not: a reading on behalf of a session, or a
 * login, whose answer is the one a later check of its token gives.
 */
export function copyPlaceOf(
  path: string,
  body: JsonWritable | undefined,
  answerText?: string,
): CopyPlace | undefined {
  if (path === LOGIN_PATH && answerText !== undefined) {
    let answer;
    try {
      answer = parseJson(answerText);
    } catch {
      return undefined;
    }
    const token = answer instanceof JsonObject ? memberText(answer, 'user_token') : undefined;
    return token ? { token, path: SESSION_CHECK_PATH } : undefined;
  }
  const token = memberText(body, 'session_token');
  if (!token || !COPIED_PATHS.some((pattern) => pattern.test(path))) return undefined;
  return { token, path };
}

interface CopyIndex {
  /** A digest of the session token whose answers are kept. */
  readonly account: string;
  /** Most recent first. */
  readonly paths: readonly string[];
}

async function digest(token: string): Promise<string> {
  const bytes = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(token));
  return [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function readIndex(text: string | undefined): CopyIndex | undefined {
  if (text === undefined) return undefined;
  const value = JSON.parse(text) as unknown;
  if (typeof value !== 'object' || value === null) return undefined;
  const { account, paths } = value as Partial<CopyIndex>;
  if (typeof account !== 'string' || !Array.isArray(paths)) return undefined;
  return { account, paths: paths.filter((p): p is string => typeof p === 'string') };
}

/**
 * The last answers of one session, for a start without network: a session that is not the one
 * kept finds nothing, and keeping one for another session first forgets every other answer.
 */
export class AnswerCopies {
  #queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly texts: SealedTexts,
    private readonly limit = KEPT_ANSWERS,
  ) {}

  keep(place: CopyPlace, answer: KeptAnswer): Promise<void> {
    return this.#inTurn(async () => {
      const account = await digest(place.token);
      const index = readIndex(await this.texts.read(INDEX_NAME));
      if (index !== undefined && index.account !== account) await this.texts.removeAll();
      const earlier = index?.account === account ? index.paths : [];
      const all = [place.path, ...earlier.filter((p) => p !== place.path)];
      const paths = all.slice(0, this.limit);
      for (const dropped of all.slice(this.limit)) await this.texts.remove(`${account}${dropped}`);
      await this.texts.write(`${account}${place.path}`, JSON.stringify(answer));
      await this.texts.write(INDEX_NAME, JSON.stringify({ account, paths } satisfies CopyIndex));
    });
  }

  find(place: CopyPlace): Promise<KeptAnswer | undefined> {
    return this.#inTurn(async () => {
      const account = await digest(place.token);
      const index = readIndex(await this.texts.read(INDEX_NAME));
      if (index?.account !== account || !index.paths.includes(place.path)) return undefined;
      const text = await this.texts.read(`${account}${place.path}`);
      return text === undefined ? undefined : (JSON.parse(text) as KeptAnswer);
    });
  }

  /** At the end of a session: nothing of it stays on the device. */
  forget(): Promise<void> {
    return this.#inTurn(() => this.texts.removeAll());
  }

  /** One change at a time, so that the index always names the answers stored. */
  #inTurn<T>(work: () => Promise<T>): Promise<T> {
    const done = this.#queue.then(work);
    this.#queue = done.catch(() => undefined);
    return done;
  }
}
