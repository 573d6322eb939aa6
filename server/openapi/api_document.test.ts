/*
 * Fetches the API document once from a running server, then compares it with the checked-in copy
 * and checks how it describes the routes.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { serveForSuite } from '../test/test_server';
import { API_DOCUMENT_FILE, API_DOCUMENT_PATH } from './api_document';

describe('the API document', () => {
  let served: string;
  serveForSuite(async (server) => {
    served = await (await fetch(server.url + API_DOCUMENT_PATH)).text();
  });

  it('is served exactly as checked in (run npm run openapi after changing a route)', async () => {
    expect(served).toBe(await readFile(API_DOCUMENT_FILE, 'utf8'));
  });

  it('describes the answers of every route', () => {
    expect(served).toContain('/calendar-flow/datalogger/{id}/save:');
    // The swagger plugin writes this text for a route that declares no answers, so a single such
    // route fails the test.
    expect(served).not.toContain('Default Response');
  });
});
