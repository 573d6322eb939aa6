/*
 * Runs test servers and checks, on raw HTTP answers, when an answer is compressed, in which
 * encoding and how often the compressor runs. Each suite has a server of its own, the later two
 * with a changed setting: compression off, or three records requests a minute. The first suite's
 * tests share one server and session token; thirtyDays builds the period that records requests ask
 * for, and decoded undoes the encoding so that bodies can be compared byte for byte.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import zlib from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localTimestampText } from '#shared/date_time_texts';
import { QUARTER_MS } from '../model/readings';
import { rawRequest, type RawAnswer } from '../test/raw_request';
import { login, serveForSuite, serveSignedInForSuite, type TestServer } from '../test/test_server';

const DAY_MS = 86_400_000;
/**
 * About 2.7 kB once built, well over the 1024-byte threshold, so the script is large enough to be
 * compressed.
 */
const SCRIPT = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `w${i}`))};`;

const decoders: Readonly<Record<string, (bytes: Buffer) => Buffer>> = {
  br: (bytes) => zlib.brotliDecompressSync(bytes),
  gzip: (bytes) => zlib.gunzipSync(bytes),
};

/**
 * Bytes without Content-Encoding come back unchanged. An encoding outside the table throws, so a
 * test fails on the encoding itself and not on a puzzling difference of bytes.
 */
function decoded(answer: RawAnswer): Buffer {
  const encoding = answer.headers['content-encoding'];
  if (encoding === undefined) return answer.bytes;
  const decode = typeof encoding === 'string' ? decoders[encoding] : undefined;
  if (decode === undefined) throw new Error(`unexpected encoding ${String(encoding)}`);
  return decode(answer.bytes);
}

/** The 30 days before the quarter hour after now, shifted by `shiftMs`. */
function thirtyDays(token: string, shiftMs = 0) {
  // The end is strictly after now: at 10:07 rounding up gives 10:15 and the added quarter 10:30,
  // and at exactly 10:15 it is 10:30 as well. Only the start moves with shiftMs, so a negative
  // shift lengthens the period.
  const to = Math.ceil(Date.now() / QUARTER_MS) * QUARTER_MS + QUARTER_MS;
  return {
    session_token: token,
    startDate: localTimestampText(new Date(to - 30 * DAY_MS + shiftMs)),
    endDate: localTimestampText(new Date(to)),
  };
}

describe('compressed answers', () => {
  let server: TestServer;
  let token: string;
  serveSignedInForSuite(async (session) => {
    ({ server, token } = session);
    const dist = join(server.dir, 'dist');
    await mkdir(join(dist, 'assets'), { recursive: true });
    await writeFile(
      join(dist, 'index.html'),
      `<!doctype html><title>V</title>${'<p>x</p>'.repeat(200)}`,
    );
    await writeFile(join(dist, 'assets', 'index-Bx3k9aZ_.js'), SCRIPT);
    // What the build writes beside it: served as it is, never compressed again.
    await writeFile(join(dist, 'assets', 'index-Bx3k9aZ_.js.br'), zlib.brotliCompressSync(SCRIPT));
  });
  afterEach(() => vi.restoreAllMocks());

  // The bodies are functions because this table is built while the suite is being collected,
  // before the sign-in has assigned token; a plain object would hold undefined.
  const answerTypes: [string, 'GET' | 'POST', string, () => unknown][] = [
    ['the stations list', 'POST', '/dataloggers/all', () => ({ session_token: token })],
    ['a records answer', 'POST', '/records/1004/graphsrecords', () => thirtyDays(token)],
    [
      'the probes of a station',
      'POST',
      '/probes/datalogger/1004',
      () => ({ session_token: token }),
    ],
    ['a prediction', 'POST', '/predictions/1004', () => ({ session_token: token })],
    ['a script of the client', 'GET', '/assets/index-Bx3k9aZ_.js', () => undefined],
    ['the page of the client', 'GET', '/stations/1004/graphics', () => undefined],
  ];

  it.each(answerTypes)(
    '%s comes compressed when asked, plain when not, with the same bytes',
    async (_, method, path, body) => {
      const ask = (acceptEncoding?: string) =>
        rawRequest(server, method, path, {
          body: body(),
          headers: {
            accept: 'text/html',
            ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
          },
        });
      const plain = await ask();
      expect(plain.status).toBe(200);
      expect(plain.headers['content-encoding']).toBeUndefined();
      // An answer under the threshold would be sent plain to every request, and the loop below
      // would then fail for its size alone.
      expect(plain.bytes.length).toBeGreaterThan(1024);
      // With equal weights Brotli wins although it is named last; in the third row gzip has the
      // implied weight 1, which beats br at 0.5.
      for (const [accept, encoding] of [
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
        ['br;q=0.5, gzip', 'gzip'],
      ] as const) {
        const compressed = await ask(accept);
        expect(compressed.headers['content-encoding']).toBe(encoding);
        expect(compressed.headers.vary).toMatch(/accept-encoding/i);
        expect(compressed.bytes.length).toBeLessThan(plain.bytes.length);
        expect(decoded(compressed).equals(plain.bytes)).toBe(true);
      }
      expect((await ask('identity')).headers['content-encoding']).toBeUndefined();
    },
  );

  it('sends small answers as they are', async () => {
    const answer = await rawRequest(server, 'POST', '/license/checktoken', {
      body: { session_token: token },
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
  });

  it('compresses a cached records answer once, for every period that holds the same readings', async () => {
    // The spy is seen because CompressedBody looks up zlib.brotliCompress at each compression; a
    // reference taken when that module loads would leave the count at 0.
    const brotli = vi.spyOn(zlib, 'brotliCompress');
    const ask = (shiftMs: number) =>
      rawRequest(server, 'POST', '/records/1003/graphsrecords', {
        body: thirtyDays(token, shiftMs),
        headers: { 'accept-encoding': 'br' },
      });
    // Awaited alone, so that the compressed form is already kept when the four requests below
    // arrive together. If this start is 10:30, theirs lie between 10:15:00.001 and 10:30, and the
    // first quarter hour in each period is still 10:30; a shift of the full quarter reaches 10:15.
    const first = await ask(0);
    // Starts a millisecond apart, within one quarter hour, take the same readings.
    const again = await Promise.all([ask(0), ask(-1), ask(-2), ask(-QUARTER_MS + 1)]);
    expect(brotli).toHaveBeenCalledTimes(1);
    for (const answer of again) expect(answer.bytes.equals(first.bytes)).toBe(true);

    // A start one quarter hour earlier holds one more reading: another answer.
    const longer = await ask(-QUARTER_MS);
    expect(brotli).toHaveBeenCalledTimes(2);
    expect(decoded(longer).length).toBeGreaterThan(decoded(first).length);
  });

  it('serves a precompressed file of the build without compressing it', async () => {
    const brotli = vi.spyOn(zlib, 'brotliCompress');
    const answer = await rawRequest(server, 'GET', '/assets/index-Bx3k9aZ_.js', {
      headers: { 'accept-encoding': 'br' },
    });
    expect(answer.headers['content-encoding']).toBe('br');
    // The setup wrote the file with the synchronous function, which gives the same bytes for the
    // same input and is not counted by the spy.
    expect(answer.bytes.equals(zlib.brotliCompressSync(SCRIPT))).toBe(true);
    expect(brotli).not.toHaveBeenCalled();
  });
});

describe('COMPRESSION=0', () => {
  let server: TestServer;
  serveForSuite((started) => (server = started), { COMPRESSION: '0' });

  it('sends every answer plain', async () => {
    const token = await login(server, 'demo', 'velmora-demo');
    for (const [path, body] of [
      ['/dataloggers/all', { session_token: token }],
      ['/records/1004/graphsrecords', thirtyDays(token)],
    ] as const) {
      const answer = await rawRequest(server, 'POST', path, {
        body,
        headers: { 'accept-encoding': 'br, gzip' },
      });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(() => JSON.parse(answer.bytes.toString('utf8'))).not.toThrow();
    }
  });
});

describe('records requests per account', () => {
  let server: TestServer;
  serveForSuite((started) => (server = started), { RECORDS_PER_MINUTE: '3' });

  it('answers 429 in Spanish past the limit, and counts each account apart', async () => {
    const [busy, other] = [
      await login(server, 'demo', 'velmora-demo'),
      await login(server, 'demo2', 'velmora-demo2'),
    ];
    const ask = (token: string) =>
      rawRequest(server, 'POST', `/records/${token === busy ? 1004 : 2001}/graphsrecords`, {
        body: thirtyDays(token),
      });
    const statuses = [];
    // Sent one after another, so that the order of the statuses is fixed: three fit the limit and
    // the fourth is refused.
    for (let i = 0; i < 4; i++) statuses.push((await ask(busy)).status);
    expect(statuses).toEqual([200, 200, 200, 429]);

    const refused = await ask(busy);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    const { message } = JSON.parse(refused.bytes.toString('utf8')) as { message: string };
    expect(message).toMatch(/^Demasiadas solicitudes/);
    expect((await ask(other)).status).toBe(200);
  });
});
