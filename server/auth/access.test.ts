/*
 * Runs the access checks against a test server and its database, going from a login to a token,
 * from the token to its account and from the account to its stations.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../http/http_error';
import { expireSession, login, serveForSuite, type TestServer } from '../test/test_server';
import { type Access, createAccess } from './access';

describe('createAccess', () => {
  let server: TestServer;
  let access: Access;
  serveForSuite(async (started) => {
    server = started;
    access = createAccess(server.db);
  });

  async function stationIdOf(accountId: string): Promise<string> {
    const row = await server.db
      .selectFrom('stations')
      .select('id')
      .where('account_id', '=', accountId)
      .executeTakeFirstOrThrow();
    return row.id;
  }

  it('gives the account of a live token and only that account’s stations', async () => {
    const account = await access.requireAccount(await login(server, 'demo', 'velmora-demo'));
    expect(account.user_name).toBe('demo');
    const own = await stationIdOf(account.id);
    expect(await access.requireStation(account, own)).toMatchObject({
      id: own,
      account_id: account.id,
    });
    // Another account's station and an id that does not exist must fail with the same error, so
    // the answer does not reveal that the station exists.
    for (const id of [await stationIdOf('demo2'), 'no-existe']) {
      await expect(access.requireStation(account, id)).rejects.toEqual(
        new HttpError(404, 'Estación no encontrada'),
      );
    }
  });

  it('refuses an unknown or expired token with 401', async () => {
    const token = await login(server, 'demo2', 'velmora-demo2');
    // The token comes from a successful login, so its refusal below is due to expiry alone; the
    // other candidate covers a token that login did not issue.
    await expireSession(server, token);
    for (const candidate of [token, 'otro']) {
      await expect(access.requireAccount(candidate)).rejects.toMatchObject({ statusCode: 401 });
    }
  });
});
