/*
 * Talks to the server over raw sockets, which can send broken, partial or silent requests that
 * fetch would not. An exchange gathers everything received until the server closes the connection,
 * and the tests then check the status line and the JSON after the headers. Each suite starts a
 * server with small caps and one-second timeouts, so the limits are reached quickly.
 */
import { connect, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { get, serveForSuite, type TestServer } from '../test/test_server';

interface Exchange {
  /** Everything the server wrote before it closed the connection. */
  answer: string;
  socket: Socket;
}

/** Opens a connection, writes `first`, and gives what came back once the server closed it. */
function exchange(server: TestServer, first = ''): { socket: Socket; closed: Promise<Exchange> } {
  const { hostname, port } = new URL(server.url);
  const socket = connect({ host: hostname, port: Number(port) });
  let answer = '';
  // The decoder holds back an incomplete UTF-8 sequence until the next chunk, so an accented
  // letter split between two chunks is not garbled.
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (answer += chunk));
  // A socket error without a listener would be thrown as an uncaught exception. A reset can happen
  // here when the server closes while the client is still writing; close follows the error, so the
  // promise still settles.
  socket.on('error', () => undefined);
  if (first !== '') socket.write(first);
  const closed = new Promise<Exchange>((resolve) =>
    socket.once('close', () => resolve({ answer, socket })),
  );
  return { socket, closed };
}

/**
 * Takes everything after the first blank line as the body, so it works only for an answer with a
 * single head. An interim 100 Continue in front would make JSON.parse fail.
 */
const bodyOf = (answer: string) => JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));

describe('slow and malformed clients', () => {
  let server: TestServer;
  serveForSuite((started) => (server = started), { REQUEST_TIMEOUT_S: '1', MAX_CONNECTIONS: '20' });

  it('cuts off a body sent a byte at a time, with a Spanish 408', async () => {
    const { socket, closed } = exchange(
      server,
      'POST /license/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 400\r\n\r\n{',
    );
    // At one byte per 100 ms the remaining 399 bytes would need about 40 seconds. The 408 thus
    // shows that arriving bytes do not keep extending the one-second limit.
    const drip = setInterval(() => socket.write(' '), 100);
    const { answer } = await closed;
    clearInterval(drip);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(bodyOf(answer)).toEqual({
      message: 'La solicitud tardó demasiado en llegar completa; se ha cerrado la conexión',
    });
  });

  it('closes connections beyond the cap at once, and serves again once the idle ones are cut off', async () => {
    const held = Array.from({ length: 30 }, () => exchange(server));
    const ends = await Promise.all(held.map((connection) => connection.closed));
    const silent = ends.filter((end) => end.answer === '');
    // Of 30 connections against a cap of 20, the 10 in excess are closed without a byte written.
    // The other 20 send nothing and get a 408 when their time runs out.
    expect(silent).toHaveLength(10);
    for (const end of ends.filter((e) => e.answer !== ''))
      expect(end.answer).toMatch(/^HTTP\/1\.1 408 /);
    expect((await get(server, '/health')).status).toBe(200);
  });

  it.each([
    ['an unknown method', 'BREW / HTTP/1.1\r\nHost: x\r\n\r\n'],
    ['a broken request line', 'GET\r\n\r\n'],
    ['a header without a colon', 'GET / HTTP/1.1\r\nHost x\r\n\r\n'],
  ])('answers %s with a Spanish 400', async (_case, text) => {
    // None of these texts asks for the connection to be closed, so the await also requires the
    // server to close it after a malformed request.
    const { answer } = await exchange(server, text).closed;
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(bodyOf(answer)).toEqual({ message: 'La solicitud HTTP está mal formada' });
  });

  it.each([
    [
      'a request without Host',
      'GET /health HTTP/1.1\r\nConnection: close\r\n\r\n',
      400,
      'Falta la cabecera Host de la solicitud',
    ],
    [
      'CONNECT',
      'CONNECT example.org:443 HTTP/1.1\r\nHost: example.org:443\r\n\r\n',
      405,
      'Método no admitido',
    ],
    [
      'a body over the limit announced with "Expect: 100-continue"',
      'POST /license/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 2000000\r\nExpect: 100-continue\r\n\r\n',
      413,
      'El cuerpo de la solicitud es demasiado grande',
    ],
  ])('answers %s in Spanish JSON, with nothing before', async (_case, text, status, message) => {
    const { answer } = await exchange(server, text).closed;
    // Matching from the very first byte rules out a 100 Continue sent ahead of the refusal.
    expect(answer.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
    expect(answer).toMatch(/content-type: application\/json/i);
    expect(bodyOf(answer)).toEqual({ message });
  });

  it('still tells a client announcing a body within the limit to go on', async () => {
    const { socket, closed } = exchange(
      server,
      'POST /license/appversion HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 2\r\nExpect: 100-continue\r\nConnection: close\r\n\r\n',
    );
    // The two announced bytes go out only once the server has written something, which must be the
    // 100 Continue. Listening once keeps the final answer from triggering a second write.
    socket.once('data', () => socket.write('{}'));
    const { answer } = await closed;
    expect(answer).toMatch(/^HTTP\/1\.1 100 Continue\r\n\r\nHTTP\/1\.1 200 /);
  });
});

describe('one address holding connections', () => {
  let server: TestServer;
  serveForSuite((started) => (server = started), {
    MAX_CONNECTIONS: '20',
    MAX_CONNECTIONS_PER_ADDRESS: '10',
    KEEP_ALIVE_TIMEOUT_S: '1',
  });

  /** A connection from `localAddress` that the server accepted and keeps open, or null. */
  function held(localAddress: string): Promise<Socket | null> {
    const { hostname, port } = new URL(server.url);
    const socket = connect({ host: hostname, port: Number(port), localAddress });
    socket.on('error', () => undefined);
    socket.write('GET /health HTTP/1.1\r\nHost: x\r\n\r\n');
    // Whichever event comes first decides, since a promise settles once: data means the connection
    // was accepted, close without data means it was refused. A later close of an accepted socket
    // changes nothing.
    return new Promise((resolve) => {
      socket.once('data', () => resolve(socket));
      socket.once('close', () => resolve(null));
    });
  }

  it('closes the connections of one address beyond its cap, and another address is still served', async () => {
    const first = await Promise.all(Array.from({ length: 20 }, () => held('127.0.0.1')));
    const other = await held('127.0.0.2');
    try {
      // 20 connections do not exceed the overall cap of 20, so the 10 refusals come from the
      // per-address cap.
      expect(first.filter((socket) => socket !== null)).toHaveLength(10);
      expect(other).not.toBeNull();
    } finally {
      for (const socket of [...first, other]) socket?.destroy();
    }
  });

  it('closes a kept-alive connection that stays idle', async () => {
    const socket = await held('127.0.0.3');
    expect(socket).not.toBeNull();
    const closed = await new Promise<boolean>((resolve) => {
      // Four seconds leave room over the one-second keep-alive limit. Resolving false makes a
      // connection left open fail the assertion below instead of stalling the test.
      const timer = setTimeout(() => resolve(false), 4000);
      socket?.once('close', () => {
        clearTimeout(timer);
        resolve(true);
      });
    });
    expect(closed).toBe(true);
  });
});
