import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test/test_server';
import {
  LOGIN_WINDOW_MS,
  loginFailureKeys,
  loginRetryDelay,
  recordLoginFailure,
} from './login_limiter';

describe('login limiter', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  const delay = (address: string, user: string, now: number) =>
    loginRetryDelay(server.db, loginFailureKeys(address, user), 3, now);

  it('blocks a user name tried from many addresses, not other users, until the window passes', async () => {
    const start = 1_000_000_000_000;
    for (const [i, address] of ['10.0.0.1', '10.0.0.2', '10.0.0.3'].entries()) {
      await recordLoginFailure(server.db, loginFailureKeys(address, 'ana'), start + i * 1000);
    }
    const now = start + 5000;
    expect(await delay('10.0.0.9', 'ana', now)).toBe(start + LOGIN_WINDOW_MS - now);
    expect(await delay('10.0.0.9', 'luis', now)).toBe(0);
    expect(await delay('10.0.0.1', 'luis', now)).toBe(0);
    expect(await delay('10.0.0.9', 'ana', start + LOGIN_WINDOW_MS)).toBe(0);
  });
});
