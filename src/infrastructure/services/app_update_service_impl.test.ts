/*
 * Runs the update service over a real HTTP client and interceptor whose transport is a canned
 * function, so status handling, parsing and comparison are exercised together without a network.
 * The helpers build on each other: one fixes the answer, one offers a version through it, and one
 * wires the service to a chosen installed version. The cases cover the comparison, the shape of
 * the result, failed requests, malformed answers and the opening of the download address.
 */
import { describe, expect, it } from 'vitest';
import { NETWORK_MESSAGES, NetworkInterceptor } from '../errors/network_interceptor';
import { HttpClient } from '../http/http_client';
import { fixedConnectivity } from '../platform/connectivity';
import type { HttpTransport, TransportRequest } from '../platform/http_transport';
import { MemoryUrlOpener } from '../platform/url_opener';
import { APP_VERSION_PATH, AppUpdateServiceImpl } from './app_update_service_impl';

const LINKS = { android: 'https://descargas.test/android', ios: 'https://descargas.test/ios' };

/**
 * Each request gets the same status and body, and is pushed to the caller's array first, so a test
 * can look at what was sent once the call has returned.
 */
function answering(status: number, body: unknown, seen: TransportRequest[] = []): HttpTransport {
  return async (request) => {
    seen.push(request);
    return {
      status,
      contentType: 'application/json',
      text: async () => JSON.stringify(body),
    };
  };
}

function offering(version: string) {
  return answering(200, { min_version: version, description: 'Novedades', links: LINKS });
}

/**
 * The installed version is passed explicitly, which keeps the build-time __APP_VERSION__ default
 * out of the results. The opener default is evaluated at each call, so services do not share a
 * list of opened addresses.
 */
function service(installed: string, transport: HttpTransport, opener = new MemoryUrlOpener()) {
  const interceptor = new NetworkInterceptor({
    onUnauthorized: () => undefined,
    connectivity: fixedConnectivity(false),
  });
  const http = new HttpClient({ baseUrl: 'http://api.test', transport, interceptor });
  return new AppUpdateServiceImpl(http, opener, installed);
}

describe('AppUpdateServiceImpl.checkUpdate', () => {
  // Rows are installed, offered, expected. For 1.2.3 against 1.3 the second parts decide, 3 > 2;
  // against 1.2 both offered parts are equal and the comparison ends without an update.
  it.each([
    ['1.2.3', '1.2.4', true],
    ['1.2.3', '1.3', true],
    ['1.2.3', '2', true],
    ['1.2.3', '1.2', false],
    ['1.2.3', '1.2.3', false],
    ['1.2.3', '1.2.2', false],
    // A part the installed version lacks counts as 0; extra installed parts are not looked at.
    ['1.2', '1.2.1', true],
    ['1.2', '1.2.0', false],
    ['1.2.3.9', '1.2.3', false],
    // Numbers, not texts, are compared.
    ['1.10.0', '1.9.9', false],
    ['1.9.9', '1.10.0', true],
  ])('installed %s, offered %s: update %s', async (installed, offered, update) => {
    const result = await service(installed, offering(offered)).checkUpdate();
    expect(result.isUpdate).toBe(update);
    expect(result.error).toBe(false);
  });

  it('describes a newer version with its links and description', async () => {
    const seen: TransportRequest[] = [];
    const transport = answering(
      200,
      { min_version: '2.0.0', description: 'Mapas', links: LINKS },
      seen,
    );
    expect(await service('1.0.0', transport).checkUpdate()).toEqual({
      error: false,
      isUpdate: true,
      remoteVersion: '2.0.0',
      links: LINKS,
      message: 'Nueva versión (2.0.0) disponible.',
      description: 'Mapas',
    });
    // The check is a POST without a body: the installed version is not sent, as the comparison
    // happens on this side.
    expect(seen[0]).toMatchObject({
      method: 'POST',
      url: `http://api.test${APP_VERSION_PATH}`,
      body: undefined,
    });
  });

  // The first row has no links and still succeeds, because links are read only for a newer
  // version. The second offers 9.0.0, yet gives no update, because the body is examined for status
  // 200 alone.
  it.each([
    ['the offered version is not newer', 200, { min_version: '1.0.0', description: 'x' }],
    ['the status is another 2xx', 204, { min_version: '9.0.0', description: 'x', links: LINKS }],
  ])('reports the installed version when %s', async (_case, status, body) => {
    expect(await service('1.0.0', answering(status, body)).checkUpdate()).toEqual({
      error: false,
      isUpdate: false,
      remoteVersion: '1.0.0',
      message: 'Tiene la última versión instalada',
    });
  });

  it('turns a failed request into a result with error, never a failure', async () => {
    const result = await service('1.0.0', answering(503, {})).checkUpdate();
    expect(result).toEqual({
      error: true,
      isUpdate: false,
      remoteVersion: '1.0.0',
      message: `Error en la API de verificación de versión: ${NETWORK_MESSAGES.server}`,
    });
  });

  // These requests succeed with status 200, so the error comes from reading the body and escapes
  // checkUpdate instead of becoming a result. The bad link is noticed only because 2.0.0 is newer
  // than 1.0.0.
  it.each([
    [
      'a version part that is not a number',
      { min_version: '1.2.x', description: 'x', links: LINKS },
    ],
    ['a missing description', { min_version: '1.2.0', links: LINKS }],
    [
      'a link that is not a text',
      { min_version: '2.0.0', description: 'x', links: { android: 3 } },
    ],
  ])('fails on %s', async (_case, body) => {
    await expect(service('1.0.0', answering(200, body)).checkUpdate()).rejects.toThrow();
  });
});

describe('AppUpdateServiceImpl.launchUpdateUrl', () => {
  it('opens the "android" address, and nothing without one', async () => {
    const opener = new MemoryUrlOpener();
    // The offered version plays no part here: launching makes no request and uses just the links
    // it is given.
    const updates = service('1.0.0', offering('1.0.0'), opener);
    await updates.launchUpdateUrl({ ios: 'https://descargas.test/ios' });
    expect(opener.opened).toEqual([]);
    await updates.launchUpdateUrl(LINKS);
    expect(opener.opened).toEqual([LINKS.android]);
  });
});
