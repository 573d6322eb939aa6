/*
 * Builds the app on a throwaway directory just far enough to produce the API document and
 * overwrites the checked-in copy with it, then takes everything down from the inside out: app,
 * database, directory.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../app';
import { openDatabase } from '../db/database';
import { readSettings } from '../settings';
import { API_DOCUMENT_FILE, apiDocument } from './api_document';

/** Writes the document the backend serves to server/openapi.yaml (`npm run openapi`). */
async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'velmora-openapi-'));
  try {
    const settings = readSettings({
      DATABASE_PATH: join(dir, 'api.sqlite'),
      CLIENT_DIR: join(dir, 'dist'),
      LOG_LEVEL: 'silent',
    });
    const db = await openDatabase(settings);
    const app = buildApp(settings, db);
    try {
      // Queued plugins and their routes are loaded by `ready()`, so the document can be produced
      // only after it; no port is opened.
      await app.ready();
      await writeFile(API_DOCUMENT_FILE, apiDocument(app));
    } finally {
      await app.close();
      await db.destroy();
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

await main();
