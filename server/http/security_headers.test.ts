/*
 * Checks the security headers over real HTTP against a test server, for successes, refusals,
 * errors and preflights alike, and then the policy text by itself. The suite's setup fills the
 * shared server and token before the cases run. Both parts parse the policy into a map, so the
 * order of directives doesn't matter.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { get, post, serveSignedInForSuite, type TestServer } from '../test/test_server';
import { contentSecurityPolicy } from './security_headers';

/**
 * Splits a policy into directive names and their sources: "img-src 'self' data:" becomes the key
 * img-src with ["'self'", "data:"].
 */
const directives = (policy: string) =>
  new Map(
    policy.split(';').map((directive) => {
      const [name = '', ...sources] = directive.trim().split(/\s+/);
      return [name, sources] as const;
    }),
  );

describe('security headers', () => {
  let server: TestServer;
  let token: string;
  serveSignedInForSuite(
    async (session) => {
      ({ server, token } = session);
      // The client page cases need an index.html to serve, so a minimal one is put in the server's
      // dist folder.
      await mkdir(join(server.dir, 'dist'), { recursive: true });
      await writeFile(join(server.dir, 'dist', 'index.html'), '<!doctype html><title>V</title>');
    },
    {
      CLIENT_API_URL: 'https://api.velmora.example:8443/v1/',
    },
  );

  const preflight = () =>
    fetch(`${server.url}/license/login`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://cliente.example', 'Access-Control-Request-Method': 'POST' },
    });

  // Requests are wrapped in functions because this table is built before the setup has assigned
  // server and token.
  it.each([
    ['the client page', () => get(server, '/', { accept: 'text/html' })],
    ['a page of the client router', () => get(server, '/stations/1001', { accept: 'text/html' })],
    ['the ".env" asset', () => get(server, '/.env')],
    ['an API answer', () => post(server, '/dataloggers/all', { session_token: token })],
    ['a refused token', () => post(server, '/dataloggers/all', { session_token: 'x' })],
    ['a bad body', () => post(server, '/license/login', '{')],
    ['an unknown path', () => get(server, '/nada.js')],
    ['a CORS preflight', preflight],
  ])('are sent with %s', async (_case, request) => {
    const { headers } = await request();
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    expect(headers.get('referrer-policy')).toBe('no-referrer');
    expect(headers.get('x-frame-options')).toBe('DENY');
    // A missing header becomes an empty policy, so the expectations below fail instead of the
    // parsing.
    const policy = directives(headers.get('content-security-policy') ?? '');
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    // Only the origin of CLIENT_API_URL is expected: the port 8443 stays and the path /v1/ is
    // dropped.
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://api.velmora.example:8443']);
  });

  it('allow no inline or foreign script, plugin, base or frame, and only the origin itself to be called without an API address', () => {
    const policy = directives(contentSecurityPolicy(null));
    // Compares the whole policy, so a directive added or removed fails here as well as a changed
    // source.
    expect(Object.fromEntries(policy)).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'font-src': ["'self'"],
      'connect-src': ["'self'"],
      'worker-src': ["'self'", 'blob:'],
      'frame-ancestors': ["'none'"],
      'base-uri': ["'self'"],
      'object-src': ["'none'"],
    });
  });
});
