import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test/test_server';
import { API_DOCUMENT_FILE, API_DOCUMENT_PATH } from './api_document';

describe('the API document', () => {
  let server: TestServer;
  let served: string;
  beforeAll(async () => {
    server = await startTestServer();
    served = await (await fetch(server.url + API_DOCUMENT_PATH)).text();
  });
  afterAll(() => server.close());

  it('is served exactly as checked in (run npm run openapi after changing a route)', async () => {
    expect(served).toBe(await readFile(API_DOCUMENT_FILE, 'utf8'));
  });

  it('describes the answers of every route', () => {
    expect(served).toContain('/calendar-flow/datalogger/{id}/save:');
    expect(served).not.toContain('Default Response');
  });
});
