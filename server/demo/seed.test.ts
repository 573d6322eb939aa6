/*
 * Seeds a second time over a running server's database with another demo password, then checks
 * over HTTP what became of the old password, the old session and the other demo account.
 */
import { describe, expect, it } from 'vitest';
import { login, post, serveForSuite, type TestServer } from '../test/test_server';
import { seedDemoData } from './seed';

describe('seedDemoData on an existing database', () => {
  let server: TestServer;
  serveForSuite((started) => (server = started));

  it('follows a changed demo password and ends the sessions opened with the old one', async () => {
    const old = await login(server, 'demo', 'velmora-demo');
    await seedDemoData(server.db, { ...server.settings, demoPassword: 'otra-clave' });
    expect(
      (await post(server, '/license/login', { user: 'demo', pass: 'velmora-demo' })).status,
    ).toBe(403);
    // The token was issued before the password changed, so it has to be refused although nobody
    // logged out.
    expect((await post(server, '/license/checktoken', { session_token: old })).status).toBe(401);
    await login(server, 'demo', 'otra-clave');
    await login(server, 'demo2', 'velmora-demo2');
  });
});
