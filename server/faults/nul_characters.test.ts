/*
 * Sends text holding U+0000 to a signed-in test server and expects a 400. The message depends on
 * where the character sits: one for a JSON body, in a value or a member name, another for a
 * percent-encoded path.
 */
import { describe, expect, it } from 'vitest';
import { BAD_URL_MESSAGE } from '../http/error_answers';
import { NUL_TEXT_MESSAGE } from '../http/json_body';
import { post, serveSignedInForSuite, type TestServer } from '../test/test_server';

// PostgreSQL refuses U+0000 in text, which used to surface as a 500 there and a 403/404 on SQLite.
describe('the NUL character, in a body or an address', () => {
  let server: TestServer;
  let token: string;
  serveSignedInForSuite((session) => ({ server, token } = session));

  // Bodies are functions because the table is built before the suite's hooks have assigned token.
  // In 10%0001 the escape is %00, and the 01 after it is plain digits.
  it.each([
    ['a user name', '/license/login', () => ({ user: 'de\u0000mo', pass: 'x' }), NUL_TEXT_MESSAGE],
    [
      'a member name',
      '/license/login',
      () => ({ user: 'demo', pass: 'x', 'a\u0000': 1 }),
      NUL_TEXT_MESSAGE,
    ],
    [
      'a station id',
      '/probes/datalogger/10%0001',
      () => ({ session_token: token }),
      BAD_URL_MESSAGE,
    ],
    [
      'a schedule id',
      '/calendar-flow/ab%00/delete',
      () => ({ session_token: token }),
      BAD_URL_MESSAGE,
    ],
    [
      'a calendar save',
      '/calendar-flow/datalogger/1001/save',
      () => ({
        session_token: token,
        calendar_flows: [
          { id: 'x\u0000', irrigation_start: '06:00', duration: 1, volume: 1, weekdays: '[0]' },
        ],
      }),
      NUL_TEXT_MESSAGE,
    ],
  ])('refuses it in %s with a Spanish 400', async (_case, path, body, message) => {
    expect(await post(server, path, body())).toMatchObject({ status: 400, body: { message } });
  });

  it('still takes a backslash followed by the letters u0000', async () => {
    // The doubled backslash makes this a literal backslash and u0000, not a NUL, so the answer is
    // 403 instead of 400.
    const answer = await post(server, '/license/login', { user: 'demo\\u0000', pass: 'x' });
    expect(answer.status).toBe(403);
  });
});
