/*
 * Checks the API document from two sides: as the text a test server serves, and as the object
 * produced by a second app built on the same settings and database. The callback given to
 * `serveForSuite` fills `served` and `paths`, which the tests then only read.
 */
import { readFile } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { serveForSuite } from '../test/test_server';
import { API_DOCUMENT_FILE, API_DOCUMENT_PATH } from './api_document';

interface Operation {
  responses: Record<string, unknown>;
}

type Paths = Record<string, Record<string, Operation>>;

describe('the API document', () => {
  let served: string;
  let app: FastifyInstance;
  let paths: Paths;
  serveForSuite(async (server) => {
    served = await (await fetch(server.url + API_DOCUMENT_PATH)).text();
    app = buildApp(server.settings, server.db);
    // The swagger plugin collects routes as they are registered, so the document can be asked for
    // only once the app is ready.
    await app.ready();
    paths = (app.swagger() as unknown as { paths: Paths }).paths;
  });
  afterAll(() => app.close());

  it('is served exactly as checked in (run npm run openapi after changing a route)', async () => {
    expect(served).toBe(await readFile(API_DOCUMENT_FILE, 'utf8'));
  });

  it('describes the answers of every route', () => {
    expect(served).toContain('/calendar-flow/datalogger/{id}/save:');
    // The plugin writes this text for a route that declares no response.
    expect(served).not.toContain('Default Response');
  });

  it('lists the refusals every route of its kind can answer', () => {
    const operations = Object.entries(paths).flatMap(([path, methods]) =>
      Object.entries(methods).map(([method, operation]) => ({ path, method, operation })),
    );
    for (const { path, method, operation } of operations) {
      const statuses = Object.keys(operation.responses);
      if (method === 'post')
        expect(statuses, path).toEqual(expect.arrayContaining(['400', '413', '415']));
      if (path.includes('{id}')) expect(statuses, path).toContain('414');
      // A 401 implies a lookup in the database, which may itself be unreachable.
      if (statuses.includes('401')) expect(statuses, path).toContain('503');
    }
    expect(Object.keys(paths['/license/appversion']?.post?.responses ?? {})).toContain('400');
  });
});
