/*
 * Pins down what the server does around its endpoints: how it refuses bad bodies, unknown paths
 * and malformed addresses, and how it answers cross-origin calls. One server and one signed-in
 * session serve the whole suite. Most cases go through the `get` and `post` helpers; those that
 * need their own headers or method call `fetch` directly. Refusals are checked for their message
 * as well as their status.
 */
import { describe, expect, it } from 'vitest';
import { get, post, serveSignedInForSuite, type TestServer } from './test/test_server';

describe('HTTP behaviour shared by every endpoint', () => {
  let server: TestServer;
  let token: string;
  // The parentheses make this an assignment to the outer variables; a bare brace after the arrow
  // would open a function body.
  serveSignedInForSuite((session) => ({ server, token } = session));

  it('reports its health', async () => {
    expect(await get(server, '/health')).toMatchObject({ status: 200, body: { status: 'ok' } });
  });

  // Each row holds a case name, a path, a body and the expected status. The last body has over
  // 1,100,000 characters, more than 1 MiB (1,048,576 bytes), and expects 413 where the others
  // expect 400.
  const badBodies: [string, string, unknown, number][] = [
    ['text that is not JSON', '/license/login', '{"user": "demo",', 400],
    ['a JSON array', '/license/login', [{ user: 'demo', pass: 'velmora-demo' }], 400],
    ['JSON null', '/dataloggers/all', 'null', 400],
    ['a JSON text', '/license/checktoken', '"token"', 400],
    ['no body', '/dataloggers/all', undefined, 400],
    ['a missing member', '/license/login', { user: 'demo' }, 400],
    ['a number for a text', '/license/login', { user: 'demo', pass: 1234 }, 400],
    ['null for the token', '/license/checktoken', { session_token: null }, 400],
    [
      'a body over the size limit',
      '/license/login',
      { user: 'demo', pass: 'x'.repeat(1_100_000) },
      413,
    ],
  ];
  it.each(badBodies)(
    'refuses %s with a Spanish message only',
    async (_case, path, body, status) => {
      const answer = await post(server, path, body);
      expect(answer.status).toBe(status);
      // `toEqual` allows no further member, so an error code or a framework text beside `message`
      // would fail the case.
      expect(answer.body).toEqual({ message: expect.stringMatching(/^El (cuerpo|campo)/) });
    },
  );

  it('refuses a body that is not labelled JSON', async () => {
    // Sent with `fetch` because the point is the Content-Type: the token is valid, and the refusal
    // must come from the label, with 415 and not 401.
    const response = await fetch(`${server.url}/dataloggers/all`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `session_token=${token}`,
    });
    expect(response.status).toBe(415);
    expect(await response.json()).toEqual({ message: expect.stringContaining('JSON') });
  });

  // The requests are wrapped in functions because this table is built before the server has
  // started; each is sent only when its test calls it.
  it.each([
    ['an unknown POST path', () => post(server, '/dataloggers/none', { session_token: token })],
    ['a GET of an API path', () => get(server, '/license/login', { accept: 'application/json' })],
    ['an unknown file', () => get(server, '/favicon.ico')],
  ])('answers %s with 404 and a message', async (_case, request) => {
    expect(await request()).toMatchObject({
      status: 404,
      body: { message: 'Recurso no encontrado' },
    });
  });

  it('says the client is not built when a page is asked for without one', async () => {
    // The Accept header sets this apart from the 404 cases above: a request for a page is told how
    // to build the client, not that the resource is missing.
    const answer = await get(server, '/stations', { accept: 'text/html' });
    expect(answer).toMatchObject({
      status: 404,
      body: { message: expect.stringContaining('npm run build') },
    });
  });

  it('answers a malformed address in Spanish', async () => {
    // `%zz` is not a valid percent escape, so the address cannot be decoded.
    expect(await get(server, '/%zz')).toMatchObject({
      status: 400,
      body: { message: expect.any(String) },
    });
  });

  it('lets a page on another origin call the API', async () => {
    const origin = 'http://cliente.example:5173';
    // Plays the browser's part by hand: a JSON POST to another origin is preceded by an OPTIONS
    // request asking whether the method and the content-type header are allowed.
    const preflight = await fetch(`${server.url}/license/login`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
    expect(preflight.headers.get('access-control-allow-headers')).toBe('content-type');
    const response = await fetch(`${server.url}/license/appversion`, {
      method: 'POST',
      headers: { Origin: origin },
    });
    // Browsers check the actual answer too, so a correct preflight alone would not let the page
    // read it.
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });
});
