/*
 * Loads the environment from in-memory assets and checks the resulting API address and the kinds
 * of failure.
 */
import { describe, expect, it } from 'vitest';
import { memoryAssetLoader } from '../../infrastructure/platform/asset_loader';
import { Environment } from './environment';

describe('Environment', () => {
  it('yields API_URL exactly, and the fallback text once the key is absent', async () => {
    await Environment.initEnviroment(
      memoryAssetLoader({ '.env': 'API_URL=http://backend.test/\n' }),
    );
    expect(Environment.apiUrl).toBe('http://backend.test/');
    // The values are read from the class itself, so this second load must replace the first one's;
    // otherwise the old address would still appear.
    await Environment.initEnviroment(memoryAssetLoader({ '.env': 'OTHER=1\n' }));
    expect(Environment.apiUrl).toBe('No está configurada la url de la API');
  });

  // A file holding only blanks and line breaks counts as empty.
  it.each([
    ['a missing file', {}, 'fileNotFound'],
    ['an empty file', { '.env': ' \n\n' }, 'emptyFile'],
  ])('fails on %s', async (_case, assets: Record<string, string>, kind) => {
    await expect(Environment.initEnviroment(memoryAssetLoader(assets))).rejects.toMatchObject({
      kind,
    });
  });
});
