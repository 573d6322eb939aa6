/*
 * Sends requests to a test server and parses the answers with the client's JSON reader instead of
 * JSON.parse, which would turn both 30.0 and 30 into the same number. The POST goes through the
 * shared fetch helper, while the GET with a body is built on node:http. The remaining functions
 * narrow the parsed values, throwing on an unexpected type so that a test stops at the wrong
 * value.
 */
import { request } from 'node:http';
import { parseJson } from '#json/json_reader';
import { JsonArray, JsonObject, kindOf, type JsonKind, type JsonValue } from '#json/json_value';
import { postJson, type TestServer } from './test_server';

/** An answer read with the client's exact reader, so that 30.0 and 30 stay apart. */
export interface ExactAnswer {
  status: number;
  value: JsonValue;
}

export async function postExact(
  server: TestServer,
  path: string,
  body: unknown,
): Promise<ExactAnswer> {
  const response = await postJson(server, path, body);
  return { status: response.status, value: parseJson(await response.text()) };
}

/** A GET carrying a body, which `fetch` refuses to send. */
export function getWithBody(
  server: TestServer,
  path: string,
  body: string,
  headers: Record<string, string> = { 'Content-Type': 'application/json' },
): Promise<ExactAnswer> {
  return new Promise((resolve, reject) => {
    // The length is in bytes, not characters: "é" is one character but two bytes in UTF-8. It is
    // spread after the caller's headers, so it replaces a Content-Length given there.
    const length = { 'Content-Length': String(Buffer.byteLength(body)) };
    const call = request(
      server.url + path,
      { method: 'GET', headers: { ...headers, ...length } },
      (response) => {
        let text = '';
        // Decoding in the stream keeps a character whole when its bytes arrive split between two
        // chunks.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          // This callback runs after the promise executor has returned, so a parse error thrown
          // here would not reject the promise by itself.
          try {
            resolve({ status: response.statusCode ?? 0, value: parseJson(text) });
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
      },
    );
    call.on('error', reject);
    call.end(body);
  });
}

export function asObject(value: JsonValue | undefined): JsonObject {
  if (!(value instanceof JsonObject)) throw new Error(`not an object: ${String(value)}`);
  return value;
}

export function asArray(value: JsonValue | undefined): JsonArray {
  if (!(value instanceof JsonArray)) throw new Error(`not an array: ${String(value)}`);
  return value;
}

export function objectsOf(value: JsonValue | undefined): JsonObject[] {
  // One element that is not an object makes the whole call throw; an empty array gives an empty
  // list.
  return [...asArray(value)].map(asObject);
}

/** Each member's name and literal kind, in document order. */
export function memberKinds(object: JsonObject): [string, JsonKind][] {
  // The position in keys() also indexes the value and its real-number flag, so a repeated name
  // would still be read by position.
  return object.keys().map((key, i) => [key, kindOf(object.valueAt(i), object.isRealAt(i))]);
}
